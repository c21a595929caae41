/*
 * Mounts LazyVideo on a video inside a host whose address and presence are signals, with
 * IntersectionObserver replaced by a recording stub. The tests call the recorded callback
 * themselves to play the tile coming on screen. They then read the src and preload the directive
 * left on the element, and whether it stopped observing.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyVideo } from './lazy-video';

@Component({
  imports: [LazyVideo],
  template: `@if (shown()) {
    <video [lazyVideo]="url()"></video>
  }`,
})
class Host {
  readonly url = signal<string | undefined>('/media/video/culto.mp4');
  readonly shown = signal(true);
}

describe('LazyVideo', () => {
  let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[];

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * One object is shared between the stub and the observers list, so a later disconnect()
         * shows up in what the test holds.
         */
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
    const video = (fixture.nativeElement as HTMLElement).querySelector('video') as HTMLVideoElement;
    // Reports an intersection the way a browser would, then runs change detection so that the
    // directive's effect acts on the changed signal.
    const intersect = (isIntersecting: boolean) => {
      observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
      fixture.detectChanges();
    };
    return { fixture, video, intersect };
  }

  it('asks for nothing until the tile shows, then loads its metadata', () => {
    const { video, intersect } = create();
    expect(video.getAttribute('src')).toBeNull();
    expect(video.preload).toBe('none');
    // Observers also report elements that are off screen, so a report alone must not start the
    // fetch.
    intersect(false);
    expect(video.getAttribute('src')).toBeNull();
    intersect(true);
    expect(video.getAttribute('src')).toBe('/media/video/culto.mp4');
    expect(video.preload).toBe('metadata');
    expect(observers[0].disconnected).toBe(true);
  });

  it('a tile without an address stays empty after it has shown', () => {
    const { fixture, video, intersect } = create();
    // The address goes before the tile shows, so the effect gets past its seen check and ends in
    // the branch that removes src.
    fixture.componentInstance.url.set(undefined);
    intersect(true);
    expect(video.getAttribute('src')).toBeNull();
  });

  it('stops watching when the tile goes before it has shown', () => {
    const { fixture } = create();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(observers[0].disconnected).toBe(true);
  });
});
