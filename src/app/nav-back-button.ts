import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * ion-back-button as Ionic's own element, which goes back in the ion-nav it stands in. Ionic's Angular
 * wrapper only adds Angular Router navigation, which this app does not use; and since the build places
 * whatever a lazy page takes from Ionic's shared Angular module beside the first script, that wrapper
 * brought the whole router (70-85 KB) into it.
 */
@Directive({ selector: 'ion-back-button' })
export class NavBackButton {
  constructor() {
    defineCustomElement();
  }
}
