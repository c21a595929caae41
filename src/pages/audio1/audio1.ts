import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList, IonProgressBar, IonSpinner, IonThumbnail, IonToggle } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cloudDownload, pause, play } from 'ionicons/icons';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { AudioPage } from '../audio-shared/audio-page';

/** Audio tracks with a player bar in the footer; a spinner until the list has arrived. */
@Component({
  selector: 'page-audio1',
  imports: [IonContent, IonList, IonItem, IonLabel, IonThumbnail, IonToggle, IonIcon, IonFooter, IonButton, IonProgressBar, IonSpinner, PageSpinner, CachedImage],
  templateUrl: './audio1.html',
  styleUrl: './audio1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Audio1 extends AudioPage {
  constructor() {
    super();
    addIcons({ arrowBack, arrowForward, cloudDownload, pause, play });
  }
}
