import { Directive, ElementRef, InjectionToken, afterNextRender, inject } from '@angular/core';

/** Runs a callback in the display's next write phase (the next animation frame). */
export const NEXT_WRITE_PHASE = new InjectionToken<(write: () => void) => void>(
  'NEXT_WRITE_PHASE',
  {
    providedIn: 'root',
    factory: () => (write) => requestAnimationFrame(() => write()),
  },
);

export interface ParallaxAmounts {
  translateAmt: number;
  scaleAmt: number;
}

/**
 * Scrolling up moves the picture down by half the offset (it rises at half speed on screen); pulling down
 * past the top (negative offset) enlarges it by pull ÷ height about its bottom edge.
 */
export function parallaxAmounts(scrollTop: number, headerHeight: number): ParallaxAmounts {
  if (scrollTop >= 0) return { translateAmt: scrollTop / 2, scaleAmt: 1 };
  return { translateAmt: 0, scaleAmt: headerHeight > 0 ? 1 + -scrollTop / headerHeight : 1 };
}

export function parallaxTransform({ translateAmt, scaleAmt }: ParallaxAmounts): string {
  return `translate3d(0px, ${translateAmt}px, 0px) scale(${scaleAmt}, ${scaleAmt})`;
}

/**
 * `parallax-header` on a page's content area. Its contract with the layout is three class names: inside the
 * first `scroll-content` (or the content area itself when it has none), the first `header-image` moves and
 * the first `main-content` scrolls over it. A content area without both blocks is left alone. When the
 * `scroll-content` scrolls by itself (Ionic's `ion-content-scroll-host`, as for a windowed list), its own
 * scrolling moves the picture.
 */
@Directive({
  selector: '[parallax-header]',
  host: { '(ionScroll)': 'onContentScroll($event)', '(window:resize)': 'onWindowResize()' },
})
export class ParallaxHeaderDirective {
  header: HTMLElement | undefined;
  headerHeight = 0;
  translateAmt = 0;
  scaleAmt = 1;

  private readonly host =
    inject<ElementRef<HTMLElement & { scrollEvents?: boolean }>>(ElementRef).nativeElement;
  private readonly nextWritePhase = inject(NEXT_WRITE_PHASE);
  private latestScrollTop = 0;
  private writePending = false;

  constructor() {
    // Ionic's content sends scroll events only when asked to.
    this.host.scrollEvents = true;
    afterNextRender(() => this.setUp());
  }

  setUp(): void {
    const scroller = this.host.querySelector<HTMLElement>('.scroll-content') ?? this.host;
    const header = scroller.querySelector<HTMLElement>('.header-image');
    const main = scroller.querySelector<HTMLElement>('.main-content');
    if (!header || !main) return;
    if (scroller.classList.contains('ion-content-scroll-host'))
      scroller.addEventListener(
        'scroll',
        () => this.onContentScroll({ detail: { scrollTop: scroller.scrollTop } }),
        { passive: true },
      );
    this.header = header;
    this.headerHeight = header.clientHeight;
    header.style.transformOrigin = 'center bottom';
    header.style.backgroundSize = 'cover';
    main.style.position = 'absolute';
  }

  onContentScroll(event: Event | { detail?: { scrollTop?: number } } | undefined): void {
    if (!this.header) return;
    const scrollTop = (event as { detail?: { scrollTop?: unknown } } | undefined)?.detail
      ?.scrollTop;
    if (typeof scrollTop !== 'number' || !Number.isFinite(scrollTop)) return;
    this.latestScrollTop = scrollTop;
    // One write per frame, with the latest offset; nothing is measured while scrolling.
    if (this.writePending) return;
    this.writePending = true;
    this.nextWritePhase(() => {
      this.writePending = false;
      this.updateParallaxHeader(this.latestScrollTop);
    });
  }

  onWindowResize(): void {
    if (this.header) this.headerHeight = this.header.clientHeight;
  }

  updateParallaxHeader(scrollTop: number): void {
    if (!this.header) return;
    const amounts = parallaxAmounts(scrollTop, this.headerHeight);
    this.translateAmt = amounts.translateAmt;
    this.scaleAmt = amounts.scaleAmt;
    this.header.style.transform = parallaxTransform(amounts);
  }
}
