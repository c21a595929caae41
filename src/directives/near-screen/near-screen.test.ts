/*
 * Drives NearScreen through its stages by hand: the element is reported on screen, stays there for
 * SETTLE_MS, and then gets its turn in an animation frame before seen turns true. The observer and
 * requestAnimationFrame are stubs and the timeouts are fake, so a test can stop between any two
 * stages. One host shows a single tile that can be removed; the other shows ten at once to reveal
 * how they are spread over frames.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearScreen, SETTLE_MS } from './near-screen';

@Component({
  imports: [NearScreen],
  template: `@if (shown()) {
    <div nearScreen #tile="nearScreen">{{ tile.seen() ? 'visto' : 'à espera' }}</div>
  }`,
})
class Host {
  readonly shown = signal(true);
}

@Component({
  imports: [NearScreen],
  template: `@for (i of tiles; track i) {
    <div nearScreen #tile="nearScreen" [class.visto]="tile.seen()"></div>
  }`,
})
class Many {
  /**
   * Ten is no multiple of the four that turn seen per frame, so the last batch is a partial one.
   */
  readonly tiles = Array.from({ length: 10 }, (_, i) => i);
}

describe('NearScreen', () => {
  let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[];
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    observers = [];
    frames = [];
    // Only the timeout functions are faked here; frames are queued separately below, so that time
    // can pass without a frame running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // push returns the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry = {
          callback: (() => undefined) as IntersectionObserverCallback,
          disconnected: false,
        };
        constructor(callback: IntersectionObserverCallback) {
          this.entry.callback = callback;
          observers.push(this.entry);
        }
        observe(): void {}
        disconnect(): void {
          this.entry.disconnected = true;
        }
      },
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Lets the frames asked for so far run. */
  const runFrames = () => frames.splice(0).forEach((callback) => callback(0));

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    /** The element comes on or goes off the screen, and stays so for `ms`. */
    const intersect = (isIntersecting: boolean, ms = SETTLE_MS) => {
      observers[0].callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
      // The order matters: the settling timer asks for the frame, the frame turns the element
      // seen, and change detection then brings that into the text.
      vi.advanceTimersByTime(ms);
      runFrames();
      fixture.detectChanges();
    };
    return { fixture, text, intersect };
  }

  it('turns seen once the element has stayed on screen a moment, and stops watching', () => {
    const { text, intersect } = create();
    expect(text()).toBe('à espera');
    intersect(false);
    expect(text()).toBe('à espera');
    intersect(true, SETTLE_MS - 1);
    expect(text()).toBe('à espera');
    expect(observers[0].disconnected).toBe(false);
    // This second report adds the one millisecond that was lacking. The tile turns seen, so being
    // reported on screen again does not restart the wait.
    intersect(true, 1);
    expect(text()).toBe('visto');
    expect(observers[0].disconnected).toBe(true);
  });

  it('builds nothing for an element a swipe only passes, until it shows again', () => {
    const { text, intersect } = create();
    // Half the settling time passes on screen, then twice that time off it; had leaving not ended
    // the wait, the tile would have turned seen during the second step.
    intersect(true, SETTLE_MS / 2);
    intersect(false, SETTLE_MS * 2);
    expect(text()).toBe('à espera');
    intersect(true);
    expect(text()).toBe('visto');
  });

  it('drops an element that leaves the screen while it waits for its frame', () => {
    const { fixture, text } = create();
    // The callback is called directly because intersect() would also run the frame, and this test
    // needs to stop just before it.
    observers[0].callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
    vi.advanceTimersByTime(SETTLE_MS);
    // Its tab is left before the frame comes.
    observers[0].callback(
      [{ isIntersecting: false } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
    // The settling time was complete, but the tile has since left, so running whatever frames are
    // queued must not turn it seen.
    runFrames();
    fixture.detectChanges();
    expect(text()).toBe('à espera');
  });

  it('a screenful that shows at once turns seen a few per frame', () => {
    const fixture = TestBed.createComponent(Many);
    fixture.detectChanges();
    for (const observer of observers)
      observer.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    // The class is a template binding, so change detection has to run before the marked tiles are
    // counted.
    const seen = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('.visto').length;
    };
    expect(seen()).toBe(0);
    vi.advanceTimersByTime(SETTLE_MS);
    // The settling time is over for all ten, yet none is seen, because no frame has run.
    expect(seen()).toBe(0);
    const counts: number[] = [];
    // runFrames empties the queue before calling anything, so a frame asked for meanwhile waits
    // for the next round. The ten tiles turn seen in batches of 4, 4 and 2, giving running totals
    // of 4, 8 and 10.
    while (frames.length > 0) {
      runFrames();
      counts.push(seen());
    }
    // Angular may ask for a frame of its own after the last ones.
    expect(counts.slice(0, 3)).toEqual([4, 8, 10]);
  });

  it('stops watching when the element goes before it has shown', () => {
    const { fixture } = create();
    // The tile leaves the page without ever having been reported on screen, so only its
    // destruction can end the watching.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(observers[0].disconnected).toBe(true);
  });
});
