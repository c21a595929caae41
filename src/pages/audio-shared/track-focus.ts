import { inject } from '@angular/core';
import { type MediaHolder, MediaFocus } from '../../platform/media-focus';
import {
  type MediaControls,
  MediaSessionControls,
  type PlaybackPosition,
} from '../../platform/media-session';
import type { TrackRecord } from '../../providers/records';

/** What an audio page offers the rest of the phone. */
export interface TrackFocusPage extends MediaControls {
  /** Another player has started: pause the current track and show it paused. */
  pausedElsewhere(): void;
}

/**
 * An audio page among the other players: starting a track pauses whatever else plays (another audio
 * page, a video), and the lock screen shows the track and controls it. Made in a page's field initialiser.
 */
export class TrackFocus {
  private readonly focus = inject(MediaFocus);
  private readonly session = inject(MediaSessionControls);
  private readonly holder: MediaHolder;

  constructor(private readonly page: TrackFocusPage) {
    this.holder = { pause: () => page.pausedElsewhere() };
  }

  started(track: TrackRecord): void {
    this.focus.acquire(this.holder);
    this.session.show(
      this.holder,
      { title: text(track.title), artist: text(track.artist), artwork: text(track.art) },
      this.page,
    );
  }

  /** Where the track is, for the lock screen's bar. */
  position(state: PlaybackPosition): void {
    this.session.position(this.holder, state);
  }

  /** Paused by the user, by another player, or because the track failed. */
  paused(): void {
    this.focus.release(this.holder);
    this.session.paused(this.holder);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
