import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { SLIDE_PAGE_IMPORTS } from '../slide-shared/slide-imports';
import { SlidePage } from '../slide-shared/slide-page';

/** The part of a slide that stays on screen above the details area after `goToBottom`. */
const SLIDE_EDGE_PX = 55;
const SCROLL_MS = 1000;

export interface ScrollEventLike {
  detail: { scrollTop: number };
}

/**
 * Full-height picture slides; each slide's arrow brings its title and text into the details area below, which
 * from then on follows the slide shown.
 */
@Component({
  selector: 'page-slide2',
  imports: SLIDE_PAGE_IMPORTS,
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
    // The details below the slides describe the slide above them: a swipe to another slide brings its own.
    effect(() => {
      const slide = this.slides()[this.current()];
      if (!slide || !untracked(this.escolhido)) return;
      this.titulo.set(slide.titulo ?? '');
      this.descricao.set(slide.descricao ?? '');
    });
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
