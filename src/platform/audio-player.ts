import { Injectable, inject } from '@angular/core';
import type { TrackRecord } from '../providers/records';
import { FileDownloader } from './file-downloader';

/** One track's player. It never starts by itself: `play` starts it. */
export interface TrackPlayer {
  play(): void;
  pause(): void;
  /**
   * Goes to `seconds`. Before the track's length is known the seek waits for it; a position at or past the
   * end, or in a track of unknown length (a stream), is not applied: the track plays from where it is.
   */
  seekTo(seconds: number): void;
  /** Playback speed (1 is normal), with the pitch kept. */
  setRate(rate: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  isPlaying(): boolean;
  /** Seconds played. */
  position(): number;
  /** Seconds; NaN or Infinity while unknown. */
  duration(): number;
  /** The track has played to its end. */
  onEnded(handler: () => void): void;
  /** The position has moved (several times a second while playing). */
  onTimeUpdate(handler: () => void): void;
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
  /** A seek sent before the length was known. */
  private pendingSeek: number | undefined;

  constructor(
    track: TrackRecord,
    resolve: (src: string) => Promise<string>,
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    if (typeof track.preload === 'string' && PRELOAD_HINTS.has(track.preload))
      this.audio.preload = track.preload as '' | 'none' | 'metadata' | 'auto';
    this.audio.addEventListener('error', () => this.fail());
    this.audio.preservesPitch = true;
    this.audio.addEventListener('loadedmetadata', () => {
      const seconds = this.pendingSeek;
      this.pendingSeek = undefined;
      if (seconds !== undefined) this.applySeek(seconds);
    });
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
    if (!Number.isFinite(seconds) || seconds < 0) return;
    // HAVE_METADATA: before it the length is not known, and some engines refuse the seek.
    if (!this.audio.src || this.audio.readyState < 1) {
      this.pendingSeek = seconds;
      return;
    }
    this.applySeek(seconds);
  }

  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    // A new source resets the speed to the default one, so both are set.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(Math.max(Number.isFinite(volume) ? volume : 1, 0), 1);
  }

  onTimeUpdate(handler: () => void): void {
    this.audio.addEventListener('timeupdate', handler);
  }

  private applySeek(seconds: number): void {
    const length = this.audio.duration;
    if (seconds > 0 && !(Number.isFinite(length) && seconds < length)) return;
    try {
      this.audio.currentTime = seconds;
    } catch {
      // An engine that refuses the seek plays from where it is.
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
