import { DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * `<div nearScreen #tile="nearScreen">`: `tile.seen()` turns true the first time the element shows on the
 * screen, and stays true. Elements of a tab that is not shown, or scrolled out of a list, do not show.
 */
@Directive({ selector: '[nearScreen]', exportAs: 'nearScreen' })
export class NearScreen {
  readonly seen = signal(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') {
      this.seen.set(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      this.seen.set(true);
      observer.disconnect();
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
