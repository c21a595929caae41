import {
  type AfterViewInit,
  DOCUMENT,
  Directive,
  ElementRef,
  type OnDestroy,
  inject,
} from '@angular/core';

/** Below this width the browser draws no play control a finger can use, and a tap on the video does nothing. */
export const SMALL_VIDEO_PX = 100;

type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/**
 * A video tile too small for its own controls: a tap (or Enter, Space) plays it full screen with the
 * browser's controls; leaving full screen pauses it and gives the tile back. Where full screen is refused
 * the tile plays in place, and the next tap pauses it. Larger videos keep their own controls untouched.
 */
@Directive({
  selector: 'video[tapToPlay]',
  host: {
    '(click)': 'onTap($event)',
    '(keydown.enter)': 'onTap($event)',
    '(keydown.space)': 'onTap($event)',
  },
})
export class TapToPlay implements AfterViewInit, OnDestroy {
  private readonly video = inject<ElementRef<FullscreenVideo>>(ElementRef).nativeElement;
  private readonly doc = inject(DOCUMENT);
  private small = false;
  /** The size has been seen once: the tile is small, or it keeps its own controls. */
  private decided = false;
  private full = false;
  private sizes: ResizeObserver | undefined;
  private readonly onFullscreenChange = () => this.fullscreenChanged();

  constructor() {
    this.doc.addEventListener('fullscreenchange', this.onFullscreenChange);
    this.video.addEventListener('webkitendfullscreen', this.onFullscreenChange);
  }

  ngAfterViewInit(): void {
    this.measure();
    // A page is laid out after it is made (a stack inserts it first): the size is known when it is drawn.
    if (!this.decided && typeof ResizeObserver === 'function') {
      this.sizes = new ResizeObserver(() => this.measure());
      this.sizes.observe(this.video);
    }
  }

  ngOnDestroy(): void {
    this.sizes?.disconnect();
    this.doc.removeEventListener('fullscreenchange', this.onFullscreenChange);
  }

  onTap(event: Event): void {
    this.measure();
    if (!this.small || this.full) return;
    event.preventDefault();
    if (!this.video.paused) {
      this.video.pause();
      return;
    }
    // Both within the tap: browsers allow full screen and sound only in answer to the user.
    this.enterFullscreen();
    this.video.play().catch(() => undefined);
  }

  private measure(): void {
    const width = this.video.clientWidth;
    if (this.decided || width === 0) return;
    this.decided = true;
    this.sizes?.disconnect();
    if (width >= SMALL_VIDEO_PX) return;
    this.small = true;
    this.video.controls = false;
    this.video.tabIndex = 0;
    this.video.classList.add('toque-para-tocar');
  }

  private enterFullscreen(): void {
    this.video.controls = true;
    const refused = () => {
      this.full = false;
      this.video.controls = false;
    };
    this.full = true;
    if (typeof this.video.requestFullscreen === 'function') {
      this.video.requestFullscreen().catch(refused);
    } else if (typeof this.video.webkitEnterFullscreen === 'function') {
      try {
        this.video.webkitEnterFullscreen();
      } catch {
        refused();
      }
    } else {
      refused();
    }
  }

  private fullscreenChanged(): void {
    if (!this.full || this.doc.fullscreenElement === this.video) return;
    this.full = false;
    this.video.pause();
    this.video.controls = false;
  }
}
