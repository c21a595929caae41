import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Injector,
  type OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { A11y, Virtual } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { ContentPage } from '../../app/page-params';
import { SlidesType } from '../../providers';
import type { SlideItem } from '../../providers/records';

/** Portuguese texts for the slider's screen-reader announcements. */
const A11Y_PT = {
  prevSlideMessage: 'Slide anterior',
  nextSlideMessage: 'Próximo slide',
  firstSlideMessage: 'Este é o primeiro slide',
  lastSlideMessage: 'Este é o último slide',
  slideLabelMessage: '{{index}} de {{slidesLength}}',
} satisfies SwiperOptions['a11y'];

/** The slides the slider has on the page: the one shown and its neighbours, from `from` on. */
export interface SlidesShown {
  from: number;
  /** Where the first of them sits along the slider, in pixels. */
  offset: number;
  slides: SlideItem[];
}

/**
 * What both slide layouts share: the slides of slides/:id in answer order, and one sideways slider with a
 * pager of dots over them, made once the answer has arrived. The slider is virtual: however many slides
 * there are, only the one shown and its neighbours are on the page, and the pager shows at most a line of
 * dots (`SlidePager`).
 */
@Directive()
export abstract class SlidePage extends ContentPage implements OnDestroy {
  readonly slides = signal<SlideItem[]>([]);
  readonly carregou = signal(false);
  readonly shown = signal<SlidesShown>({ from: 0, offset: 0, slides: [] });
  /** The slide on screen, for the pager. */
  readonly current = signal(0);

  protected swiper: Swiper | undefined;
  private readonly slidesType = inject(SlidesType);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sliderHost = viewChild<ElementRef<HTMLElement>>('slider');

  protected override carregar(): void {
    const path = this.contentPath();
    if (path === undefined) return;
    this.pedirConteudo(() => this.slidesType.query(path)).then(
      (answer) => {
        this.slides.set(answer);
        this.carregou.set(true);
        // A refresh brings new slides into a slider already made.
        afterNextRender(
          () => (this.swiper ? this.refreshSlider(this.swiper) : this.mountSlider()),
          { injector: this.injector },
        );
      },
      () => undefined,
    );
  }

  /** Whether the slide at `index` among those shown is the real last slide. */
  isLast(index: number): boolean {
    return isLastSlide(this.shown(), index, this.slides().length);
  }

  /** A dot of the pager was tapped. */
  goTo(index: number): void {
    this.swiper?.slideTo(index);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  private refreshSlider(swiper: Swiper): void {
    swiper.virtual.slides = this.slides();
    swiper.virtual.update(true);
    swiper.update();
  }

  private mountSlider(): void {
    const host = this.sliderHost()?.nativeElement;
    if (!host || this.swiper) return;
    this.swiper = new Swiper(host, {
      modules: [A11y, Virtual],
      virtual: {
        slides: this.slides(),
        addSlidesBefore: 1,
        addSlidesAfter: 1,
        // The slider measures the slides right after this: they must be on the page by then.
        renderExternal: ({ from, offset, slides }) => {
          this.shown.set({ from, offset, slides: slides as SlideItem[] });
          this.changes.detectChanges();
        },
      },
      a11y: A11Y_PT,
      on: { slideChange: (swiper) => this.current.set(swiper.activeIndex) },
      // A slider inside a tab: its swipes move the slides, not the tabs.
      nested: true,
    });
  }
}

/** Whether the slide at `index` among those shown is the last of all. */
export function isLastSlide(shown: SlidesShown, index: number, count: number): boolean {
  return shown.from + index === count - 1;
}
