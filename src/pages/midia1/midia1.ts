import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList, IonProgressBar, IonSpinner, IonThumbnail, IonToggle } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudDownload, pauseOutline, playOutline, playSkipBackOutline, playSkipForwardOutline } from 'ionicons/icons';
import { AudioPage } from '../audio-shared/audio-page';

/** Audio tracks with a translucent player card over the bottom of the list; shown at once, filled in later. */
@Component({
  selector: 'page-midia1',
  imports: [IonContent, IonList, IonItem, IonLabel, IonThumbnail, IonToggle, IonIcon, IonCard, IonButton, IonProgressBar, IonSpinner],
  templateUrl: './midia1.html',
  styleUrl: './midia1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Midia1 extends AudioPage {
  constructor() {
    super();
    addIcons({ cloudDownload, pauseOutline, playOutline, playSkipBackOutline, playSkipForwardOutline });
  }
}
