import { Injectable, inject } from '@angular/core';
import type { TrackRecord } from '../providers/records';
import { FileDownloader } from './file-downloader';

/** One track's player. It never starts by itself: `play` starts it. */
export interface TrackPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  isPlaying(): boolean;
  /** Seconds played. */
  position(): number;
  /** Seconds; NaN or Infinity while unknown. */
  duration(): number;
  /** The track has played to its end. */
  onEnded(handler: () => void): void;
  /** The track cannot be played (bad or missing address, no connection, unsupported file). Reported once. */
  onError(handler: () => void): void;
  /** Stops it and lets go of its resources; the object is not used again. */
  release(): void;
}

const PRELOAD_HINTS = new Set(['none', 'metadata', 'auto']);

/**
 * A player over an audio element, which the phones' web views provide too. The address is resolved first
 * (a downloaded file becomes an address the web view can read), so `play` and `seekTo` may arrive before
 * the element has its source; they are applied to it in order.
 */
export class HtmlTrackPlayer implements TrackPlayer {
  private readonly audio: HTMLAudioElement;
  private objectUrl: string | undefined;
  private wantsPlay = false;
  private released = false;
  private failed = false;
  private errorHandlers: (() => void)[] = [];

  constructor(
    track: TrackRecord,
    resolve: (src: string) => Promise<string>,
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    if (typeof track.preload === 'string' && PRELOAD_HINTS.has(track.preload))
      this.audio.preload = track.preload as '' | 'none' | 'metadata' | 'auto';
    this.audio.addEventListener('error', () => this.fail());
    const src = typeof track.src === 'string' ? track.src : '';
    if (src === '') {
      queueMicrotask(() => this.fail());
      return;
    }
    resolve(src).then(
      (address) => {
        if (this.released) return;
        if (address.startsWith('blob:')) this.objectUrl = address;
        this.audio.src = address;
        if (this.wantsPlay) this.startElement();
      },
      () => this.fail(),
    );
  }

  play(): void {
    this.wantsPlay = true;
    if (this.audio.src) this.startElement();
  }

  pause(): void {
    this.wantsPlay = false;
    this.audio.pause();
  }

  seekTo(seconds: number): void {
    try {
      this.audio.currentTime = seconds;
    } catch {
      // Some engines refuse a seek before the source is set; a fresh element is at 0 anyway.
    }
  }

  isPlaying(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  position(): number {
    return this.audio.currentTime;
  }

  duration(): number {
    return this.audio.duration;
  }

  onEnded(handler: () => void): void {
    this.audio.addEventListener('ended', handler);
  }

  onError(handler: () => void): void {
    this.errorHandlers.push(handler);
  }

  release(): void {
    this.released = true;
    this.errorHandlers = [];
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }

  private startElement(): void {
    this.audio.play().catch((error: unknown) => {
      // A pause before playback began is not a failure.
      if ((error as { name?: string })?.name !== 'AbortError') this.fail();
    });
  }

  private fail(): void {
    if (this.failed || this.released) return;
    this.failed = true;
    for (const handler of this.errorHandlers) handler();
  }
}

/** Makes a player object per track. */
@Injectable({ providedIn: 'root' })
export class AudioPlayer {
  private readonly files = inject(FileDownloader);

  create(track: TrackRecord): TrackPlayer {
    return new HtmlTrackPlayer(track, (src) => this.files.playableAddress(src));
  }
}
