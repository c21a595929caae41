import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { NavBackButton } from '../nav-back-button';

/** What every form screen's template uses: a title bar with a control at the left, a list of fields. */
export const FORM_SCREEN_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonInput,
];

/** What the sign-in and registration templates use besides: the platform's back control, the app icon. */
export const ACCOUNT_SCREEN_IMPORTS = [...FORM_SCREEN_IMPORTS, NavBackButton, CachedImage];
