import { Directive, ElementRef, Injector, type OnDestroy, type OnInit, afterNextRender, inject, signal, viewChild } from '@angular/core';
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { ContentPage } from '../../app/page-params';
import { SlidesType } from '../../providers';
import type { SlideItem } from '../../providers/records';

/** Portuguese texts for the slider's screen-reader announcements. */
const A11Y_PT: SwiperOptions['a11y'] = {
  prevSlideMessage: 'Slide anterior',
  nextSlideMessage: 'Próximo slide',
  firstSlideMessage: 'Este é o primeiro slide',
  lastSlideMessage: 'Este é o último slide',
  paginationBulletMessage: 'Ir para o slide {{index}}',
  slideLabelMessage: '{{index}} de {{slidesLength}}',
};

/**
 * What both slide layouts share: the slides of slides/:id in answer order, and one sideways slider with a
 * pager of dots over them, made once the slides are on screen.
 */
@Directive()
export abstract class SlidePage extends ContentPage implements OnInit, OnDestroy {
  readonly slides = signal<SlideItem[]>([]);
  readonly carregou = signal(false);

  protected swiper: Swiper | undefined;
  private readonly slidesType = inject(SlidesType);
  private readonly injector = inject(Injector);
  private readonly sliderHost = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly pagerHost = viewChild<ElementRef<HTMLElement>>('pager');

  ngOnInit(): void {
    this.carregar();
  }

  protected override carregar(): void {
    const path = this.contentPath();
    if (path === undefined) return;
    this.pedirConteudo(() => this.slidesType.query<unknown>(path)).then(
      (answer) => {
        this.slides.set(slidesOf(answer));
        this.carregou.set(true);
        // A refresh brings new slides into a slider already made.
        afterNextRender(() => (this.swiper ? this.swiper.update() : this.mountSlider()), { injector: this.injector });
      },
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  private mountSlider(): void {
    const host = this.sliderHost()?.nativeElement;
    if (!host || this.swiper) return;
    this.swiper = new Swiper(host, {
      modules: [Pagination, A11y],
      pagination: { el: this.pagerHost()?.nativeElement, clickable: true },
      a11y: A11Y_PT,
      // A slider inside a tab: its swipes move the slides, not the tabs.
      nested: true,
    });
  }
}

/** The answer is an array of slides; anything else gives no slides, and non-records are skipped. */
function slidesOf(answer: unknown): SlideItem[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is SlideItem => typeof item === 'object' && item !== null);
}
