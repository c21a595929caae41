import { DestroyRef, Directive, ElementRef, effect, inject, input, signal } from '@angular/core';

/**
 * `<video [lazyVideo]="url">`: a video tile that fetches nothing, not even its metadata, until it shows on
 * the screen; until then it is the player's own dark box. Once it has shown it keeps its address and loads
 * the metadata (its length and first frame), as a tile always did.
 */
@Directive({ selector: 'video[lazyVideo]' })
export class LazyVideo {
  readonly lazyVideo = input<string | null | undefined>();
  private readonly video = inject<ElementRef<HTMLVideoElement>>(ElementRef).nativeElement;
  private readonly seen = signal(false);

  constructor() {
    this.video.preload = 'none';
    if (typeof IntersectionObserver === 'undefined') {
      this.seen.set(true);
    } else {
      // Tiles of a tab that is not shown, or scrolled out of the list, do not intersect the screen.
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.seen.set(true);
          observer.disconnect();
        }
      });
      observer.observe(this.video);
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
    effect(() => {
      const url = this.lazyVideo();
      if (!this.seen()) return;
      if (!url) {
        this.video.removeAttribute('src');
        return;
      }
      this.video.preload = 'metadata';
      this.video.src = url;
    });
  }
}
