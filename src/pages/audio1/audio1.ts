import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cloudDownload, pause, play } from 'ionicons/icons';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { type AudioControlIcons, AudioControls } from '../audio-shared/audio-controls';
import { AudioPage } from '../audio-shared/audio-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/** Audio tracks with a player bar in the footer; a spinner until the list has arrived. */
@Component({
  selector: 'page-audio1',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonToggle,
    IonIcon,
    IonFooter,
    IonProgressBar,
    IonSpinner,
    PageSpinner,
    CachedImage,
    AudioControls,
    VIRTUAL_LIST,
  ],
  templateUrl: './audio1.html',
  styleUrl: './audio1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Audio1 extends AudioPage {
  readonly controlIcons: AudioControlIcons = {
    previous: 'arrow-back',
    play: 'play',
    pause: 'pause',
    next: 'arrow-forward',
  };

  constructor() {
    super();
    addIcons({ arrowBack, arrowForward, cloudDownload, pause, play });
  }
}
