import { DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/** How many elements turn seen in one frame: a screenful of heavy tiles is built over a few frames. */
export const SEEN_PER_FRAME = 4;

/**
 * How long an element stays on screen before it turns seen: tiles a swipe only passes, or those of a tab
 * the user leaves at once, build nothing, and a tap right after the page shows is served first.
 */
export const SETTLE_MS = 300;

const waiting: NearScreen[] = [];
let frame: number | undefined;

/** Lets the elements that came on screen turn seen a few at a time, so that a tap between frames is served. */
function release(): void {
  frame = undefined;
  for (const element of waiting.splice(0, SEEN_PER_FRAME)) element.turnSeen();
  if (waiting.length > 0) frame = requestAnimationFrame(release);
}

function leaveQueue(element: NearScreen): void {
  const index = waiting.indexOf(element);
  if (index >= 0) waiting.splice(index, 1);
}

/**
 * `<div nearScreen #tile="nearScreen">`: `tile.seen()` turns true once the element has stayed on the screen
 * for a moment, and stays true. Elements of a tab that is not shown, or scrolled out of a list, do not show;
 * one that leaves the screen before its turn waits until it shows again.
 */
@Directive({ selector: '[nearScreen]', exportAs: 'nearScreen' })
export class NearScreen {
  readonly seen = signal(false);
  private readonly observer: IntersectionObserver | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') {
      this.seen.set(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last?.isIntersecting) this.onScreen();
      else this.offScreen();
    });
    this.observer = observer;
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      this.offScreen();
    });
  }

  /** Its turn has come: built from now on, and no longer watched. */
  turnSeen(): void {
    this.observer?.disconnect();
    this.seen.set(true);
  }

  private onScreen(): void {
    if (this.settle !== undefined || waiting.includes(this)) return;
    this.settle = setTimeout(() => {
      this.settle = undefined;
      waiting.push(this);
      frame ??= requestAnimationFrame(release);
    }, SETTLE_MS);
  }

  private offScreen(): void {
    clearTimeout(this.settle);
    this.settle = undefined;
    leaveQueue(this);
  }
}
