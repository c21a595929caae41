import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';
import { AudioControls } from './audio-controls';
import { AudioOptions } from './audio-options';

/** What every audio variant's template uses: the track list with its switch, the progress bar, the controls and the
 * speed and timer row. */
export const AUDIO_PAGE_IMPORTS = [
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonThumbnail,
  IonToggle,
  IonIcon,
  IonProgressBar,
  IonSpinner,
  AudioControls,
  AudioOptions,
  VIRTUAL_LIST,
];
