import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { MarkupLinks } from '../../directives/markup-links/markup-links';
import { DashboardMarkupPipe } from '../../pipes/dashboard-markup/dashboard-markup';
import { SlidePage } from '../slide-shared/slide-page';
import { SlidePager } from '../slide-shared/slide-pager';

/** The part of a slide that stays on screen above the details area after `goToBottom`. */
const SLIDE_EDGE_PX = 55;
const SCROLL_MS = 1000;

export interface ScrollEventLike {
  detail: { scrollTop: number };
}

/** Full-height picture slides; each slide's arrow brings its title and text into the details area below. */
@Component({
  selector: 'page-slide2',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    PageSpinner,
    CachedImage,
    MarkupLinks,
    DashboardMarkupPipe,
    SlidePager,
  ],
  templateUrl: './slide2.html',
  styleUrl: './slide2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Slide2 extends SlidePage {
  readonly news = this.slides;
  readonly titulo = signal('');
  readonly descricao = signal('');
  /** The details area exists once an arrow has been tapped. */
  readonly escolhido = signal(false);
  readonly pagerVisible = signal(true);

  private readonly content = viewChild.required(IonContent, { read: ElementRef });
  private readonly dom = inject(DomController);
  private readonly slide2Injector = inject(Injector);

  constructor() {
    super();
    addIcons({ arrowUp });
  }

  /** Fills the details area, then scrolls so that only the slide's lower edge stays above it. */
  goToBottom(titulo: string | undefined, descricao: string | undefined): void {
    this.titulo.set(titulo ?? '');
    this.descricao.set(descricao ?? '');
    this.escolhido.set(true);
    afterNextRender(
      () => {
        const content = this.content().nativeElement as HTMLIonContentElement;
        void content.getScrollElement().then((scroller) => {
          void content.scrollToPoint(0, scroller.clientHeight - SLIDE_EDGE_PX, SCROLL_MS);
        });
      },
      { injector: this.slide2Injector },
    );
  }

  scrollingFun(ev: ScrollEventLike): void {
    this.dom.write(() => this.updateHeader(ev));
  }

  /** The pager shows only while the content is at the top; before the slider exists nothing changes. */
  updateHeader(ev: ScrollEventLike): void {
    if (!this.swiper) return;
    this.pagerVisible.set(!(ev.detail.scrollTop > 0));
  }
}
