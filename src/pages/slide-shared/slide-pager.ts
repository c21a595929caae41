import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/** How many dots the pager shows at most: all of them up to this count, then those around the current one. */
export const PAGER_DOTS = 20;

/** The slides whose dots show: all, or a run of `size` around `current` that stays within the slides. */
export function pagerWindow(current: number, count: number, size = PAGER_DOTS): number[] {
  const start = Math.min(Math.max(current - Math.floor(size / 2), 0), Math.max(count - size, 0));
  return Array.from({ length: Math.min(size, count - start) }, (_, i) => start + i);
}

/**
 * The slide pages' pager of dots, with Swiper's classes so that the dots look as Swiper draws them. It holds
 * a bounded number of dots: with thousands of slides a dot for each would cover the slide, take its swipes
 * and be redrawn, every one of them, on every slide change.
 */
@Component({
  selector: 'app-slide-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class:
      'swiper-pagination swiper-pagination-bullets swiper-pagination-horizontal swiper-pagination-clickable',
  },
  template: `
    @for (dot of dots(); track dot) {
      <button
        type="button"
        class="swiper-pagination-bullet"
        [class.swiper-pagination-bullet-active]="dot === current()"
        [attr.aria-current]="dot === current() ? 'true' : null"
        [attr.aria-label]="'Ir para o slide ' + (dot + 1)"
        (click)="go.emit(dot)"
      ></button>
    }
  `,
})
export class SlidePager {
  readonly current = input(0);
  readonly count = input(0);
  readonly go = output<number>();
  readonly dots = computed(() => pagerWindow(this.current(), this.count()));
}
