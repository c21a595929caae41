import { Directive } from '@angular/core';

/**
 * The reading pages' selectors (book, chapter, song): the label above the value and the picker's buttons
 * "Selecionar" and "Cancelar". Plain attributes, which the select reads as its properties.
 */
@Directive({
  selector: 'ion-select[pickerSelect]',
  host: {
    'label-placement': 'stacked',
    'ok-text': 'Selecionar',
    'cancel-text': 'Cancelar',
  },
})
export class PickerSelect {}
