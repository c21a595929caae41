import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { MarkupLinks } from '../../directives/markup-links/markup-links';
import { DashboardMarkupPipe } from '../../pipes/dashboard-markup/dashboard-markup';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SlidePage } from '../slide-shared/slide-page';

/** Slides that fill the page, each with picture, title and text; "Continuar" on the last when `pular` is "S". */
@Component({
  selector: 'page-slide1',
  imports: [IonContent, IonButton, IonIcon, PageSpinner, CachedImage, MarkupLinks, DashboardMarkupPipe],
  templateUrl: './slide1.html',
  styleUrl: './slide1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Slide1 extends SlidePage implements OnInit {
  readonly currentSlides = this.slides;
  readonly showSkip = signal(false);

  private readonly log = inject(DiagnosticLog);

  constructor() {
    super();
    addIcons({ arrowForward });
  }

  override ngOnInit(): void {
    this.showSkip.set(this.pular() === 'S');
    super.ngOnInit();
  }

  /** The dashboard gives "Continuar" no meaning the app knows; the action value goes to the diagnostic log. */
  startApp(): void {
    this.log.debug('startApp', 'actionButton: ' + String(this.actionButton()));
  }
}
