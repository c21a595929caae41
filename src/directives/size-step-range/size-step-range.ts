import { Directive } from '@angular/core';

/**
 * The Bible's type size control, in the reader's settings and on the verse card: the five size steps as
 * snapping ticks. Plain attributes, which the range reads as its properties.
 */
@Directive({
  selector: 'ion-range[sizeStepRange]',
  host: {
    'aria-label': 'Tamanho da fonte',
    min: '1',
    max: '5',
    step: '1',
    snaps: '',
    ticks: '',
  },
})
export class SizeStepRange {}
