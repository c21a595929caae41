import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { MarkupLinks } from '../../directives/markup-links/markup-links';
import { DashboardMarkupPipe } from '../../pipes/dashboard-markup/dashboard-markup';
import { SlidePager } from './slide-pager';

/** What every slide variant's template uses: the spinner, the pictures, the dashboard's markup, the pager. */
export const SLIDE_PAGE_IMPORTS = [
  IonContent,
  IonButton,
  IonIcon,
  PageSpinner,
  CachedImage,
  MarkupLinks,
  DashboardMarkupPipe,
  SlidePager,
];
