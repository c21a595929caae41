import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { CachedImage } from '../../directives/cached-image/cached-image';

/** What the sign-in and registration templates use. */
export const ACCOUNT_SCREEN_IMPORTS = [
  ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonIcon, IonTitle, IonContent,
  IonList, IonItem, IonInput, CachedImage,
];
