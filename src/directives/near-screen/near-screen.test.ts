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

describe('NearScreen', () => {
  let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[];

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry = { callback: (() => undefined) as IntersectionObserverCallback, disconnected: false };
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
    const intersect = (isIntersecting: boolean) => {
      observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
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

  it('stops watching when the element goes before it has shown', () => {
    const { fixture } = create();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(observers[0].disconnected).toBe(true);
  });
});
