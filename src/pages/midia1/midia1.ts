import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import {
  cloudDownload,
  pauseOutline,
  playOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
} from 'ionicons/icons';
import { type AudioControlIcons, AudioControls } from '../audio-shared/audio-controls';
import { AudioPage } from '../audio-shared/audio-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/** Audio tracks with a translucent player card over the bottom of the list; shown at once, filled in later. */
@Component({
  selector: 'page-midia1',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonToggle,
    IonIcon,
    IonCard,
    IonProgressBar,
    IonSpinner,
    AudioControls,
    VIRTUAL_LIST,
  ],
  templateUrl: './midia1.html',
  styleUrl: './midia1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Midia1 extends AudioPage {
  readonly controlIcons: AudioControlIcons = {
    previous: 'play-skip-back-outline',
    play: 'play-outline',
    pause: 'pause-outline',
    next: 'play-skip-forward-outline',
  };

  constructor() {
    super();
    addIcons({
      cloudDownload,
      pauseOutline,
      playOutline,
      playSkipBackOutline,
      playSkipForwardOutline,
    });
  }
}
