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
}

type SessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'>;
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
    const handlers: [MediaSessionAction, () => void][] = [
      ['play', () => controls.play()],
      ['pause', () => controls.pause()],
      ['previoustrack', () => controls.previous()],
      ['nexttrack', () => controls.next()],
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

  /** `owner`'s track is paused (by the user, by another player, or because it failed). */
  paused(owner: object): void {
    if (this.session && this.owner === owner) this.session.playbackState = 'paused';
  }
}
