import { Injectable } from '@angular/core';

/** What the lock screen and the notification show of the track playing. */
export interface NowPlaying {
  title: string;
  artist: string;
  /** Address of the track's picture; empty for none. */
  artwork: string;
}

/** What the lock screen's and the headphones' buttons do. */
export interface MediaControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  /** Back by `seconds`, or by the player's own step when the system names none. */
  seekBackward?(seconds?: number): void;
  /** Forward by `seconds`, or by the player's own step when the system names none. */
  seekForward?(seconds?: number): void;
  seekTo?(seconds: number): void;
}

/** Where the track is, for the lock screen's progress bar. */
export interface PlaybackPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

type SessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'> &
  Partial<Pick<MediaSession, 'setPositionState'>>;
type MetadataMaker = (init: MediaMetadataInit) => MediaMetadata;

/**
 * The browser's Media Session: the playing track's title, artist and picture for the lock screen, and its
 * play, pause, previous and next buttons (headphones and keyboards send the same). Only the page that showed
 * its track last owns it: an older owner's later calls change nothing. Where the browser has no Media
 * Session everything here does nothing, and the app's own controls still work.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new MediaSessionControls(
      globalThis.navigator?.mediaSession,
      typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
    ),
})
export class MediaSessionControls {
  private owner: object | undefined;

  constructor(
    private readonly session: SessionLike | undefined,
    private readonly metadata: MetadataMaker | undefined,
  ) {}

  /** `owner` starts `track`: the session shows it, playing, and its buttons act on `controls`. */
  show(owner: object, track: NowPlaying, controls: MediaControls): void {
    const session = this.session;
    if (!session) return;
    this.owner = owner;
    if (this.metadata) {
      session.metadata = this.metadata({
        title: track.title,
        artist: track.artist,
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      });
    }
    const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
      ['play', () => controls.play()],
      ['pause', () => controls.pause()],
      ['previoustrack', () => controls.previous()],
      ['nexttrack', () => controls.next()],
      [
        'seekbackward',
        controls.seekBackward ? (details) => controls.seekBackward?.(details.seekOffset) : null,
      ],
      [
        'seekforward',
        controls.seekForward ? (details) => controls.seekForward?.(details.seekOffset) : null,
      ],
      [
        'seekto',
        controls.seekTo
          ? (details) => {
              if (typeof details.seekTime === 'number') controls.seekTo?.(details.seekTime);
            }
          : null,
      ],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser that does not know an action refuses it; the others still work.
      }
    }
    session.playbackState = 'playing';
  }

  /**
   * Where `owner`'s track is. A length that is not known (or a stream's) clears the lock screen's bar instead:
   * the browser refuses a state it cannot draw.
   */
  position(owner: object, state: PlaybackPosition): void {
    const session = this.session;
    if (!session?.setPositionState || this.owner !== owner) return;
    const { duration, position, playbackRate } = state;
    try {
      if (
        Number.isFinite(duration) &&
        duration > 0 &&
        Number.isFinite(position) &&
        playbackRate > 0
      )
        session.setPositionState({
          duration,
          position: Math.min(Math.max(position, 0), duration),
          playbackRate,
        });
      else session.setPositionState();
    } catch {
      // A browser that refuses the state still shows the track.
    }
  }

  /** `owner`'s track is paused (by the user, by another player, or because it failed). */
  paused(owner: object): void {
    if (this.session && this.owner === owner) this.session.playbackState = 'paused';
  }
}
