import { DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/** How many elements turn seen in one frame: a screenful of heavy tiles is built over a few frames. */
export const SEEN_PER_FRAME = 4;

const waiting: NearScreen[] = [];
let frame: number | undefined;

/** Lets the elements that came on screen turn seen a few at a time, so that a tap between frames is served. */
function release(): void {
  frame = undefined;
  for (const element of waiting.splice(0, SEEN_PER_FRAME)) element.seen.set(true);
  if (waiting.length > 0) frame = requestAnimationFrame(release);
}

/**
 * `<div nearScreen #tile="nearScreen">`: `tile.seen()` turns true soon after the element first shows on
 * the screen, and stays true. Elements of a tab that is not shown, or scrolled out of a list, do not show.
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
      observer.disconnect();
      waiting.push(this);
      frame ??= requestAnimationFrame(release);
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      const index = waiting.indexOf(this);
      if (index >= 0) waiting.splice(index, 1);
    });
  }
}
