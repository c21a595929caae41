import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearScreen } from './near-screen';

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
  readonly tiles = Array.from({ length: 10 }, (_, i) => i);
}

describe('NearScreen', () => {
  let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[];
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    observers = [];
    frames = [];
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

  afterEach(() => vi.unstubAllGlobals());

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    const intersect = (isIntersecting: boolean, observer = 0) => {
      observers[observer].callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
      frames.splice(0).forEach((callback) => callback(0));
      fixture.detectChanges();
    };
    return { fixture, text, intersect };
  }

  it('turns seen the first time the element shows, and stops watching', () => {
    const { text, intersect } = create();
    expect(text()).toBe('à espera');
    intersect(false);
    expect(text()).toBe('à espera');
    intersect(true);
    expect(text()).toBe('visto');
    expect(observers[0].disconnected).toBe(true);
  });

  it('a screenful that shows at once turns seen a few per frame', () => {
    const fixture = TestBed.createComponent(Many);
    fixture.detectChanges();
    for (const observer of observers)
      observer.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    const seen = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('.visto').length;
    };
    expect(seen()).toBe(0);
    const counts: number[] = [];
    while (frames.length > 0) {
      frames.splice(0).forEach((callback) => callback(0));
      counts.push(seen());
    }
    // Angular may ask for a frame of its own after the last ones.
    expect(counts.slice(0, 3)).toEqual([4, 8, 10]);
  });

  it('stops watching when the element goes before it has shown', () => {
    const { fixture } = create();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(observers[0].disconnected).toBe(true);
  });
});
