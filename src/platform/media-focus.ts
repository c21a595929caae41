import { Injectable } from '@angular/core';

/** Anything that plays sound: an audio page's player, a video element. */
export interface MediaHolder {
  /** Something else has started: pause, and show it paused. */
  pause(): void;
}

/**
 * One player at a time, as on every phone: whatever starts playing pauses whatever played before it,
 * on any page. Audio pages hold their players themselves (their audio elements are not in the document);
 * the video elements of the document are watched here.
 */
@Injectable({ providedIn: 'root' })
export class MediaFocus {
  private holder: MediaHolder | undefined;
  private readonly elementHolders = new WeakMap<HTMLMediaElement, MediaHolder>();
  private watched: Document | undefined;

  /** `holder` starts playing; the one that played before is told to pause. */
  acquire(holder: MediaHolder): void {
    const previous = this.holder;
    this.holder = holder;
    if (previous && previous !== holder) previous.pause();
  }

  /** `holder` has paused or stopped by itself: nothing is to be paused for it any more. */
  release(holder: MediaHolder): void {
    if (this.holder === holder) this.holder = undefined;
  }

  /** The one playing now, if any. */
  current(): MediaHolder | undefined {
    return this.holder;
  }

  /** Media elements anywhere in `doc` take part: `play` and `pause` do not bubble, so they are caught on the way down. */
  watch(doc: Document): void {
    if (this.watched === doc) return;
    this.watched = doc;
    doc.addEventListener('play', (event) => this.onElement(event, true), { capture: true });
    doc.addEventListener('pause', (event) => this.onElement(event, false), { capture: true });
  }

  private onElement(event: Event, playing: boolean): void {
    const element = event.target;
    if (!(element instanceof HTMLMediaElement)) return;
    let holder = this.elementHolders.get(element);
    if (!holder) {
      holder = { pause: () => element.pause() };
      this.elementHolders.set(element, holder);
    }
    if (playing) this.acquire(holder);
    else this.release(holder);
  }
}
