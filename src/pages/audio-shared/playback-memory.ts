import { Injectable, inject, signal } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import type { DashboardId, TrackRecord } from '../../providers/records';

/** Where each track was left, by the track's server address. */
export const POSITIONS_KEY = 'trackPositions';
/** The playback speed of each audio page, by the page's id. */
export const SPEEDS_KEY = 'playbackSpeeds';
/** Starting a track again goes back this far before where it stopped, to pick up the thread. */
export const RESUME_BACK_SECONDS = 3;
/** Played past this share, a track counts as heard and starts from its beginning next time. */
export const HEARD_SHARE = 0.95;
/** The speeds the player offers. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
/** The tracks remembered at most; the ones left longest ago are forgotten first. */
const MAX_REMEMBERED = 500;

/** Where a track was left. */
export interface TrackPlace {
  /** Seconds played. */
  position: number;
  /** Seconds; absent while unknown. */
  duration?: number;
  heard: boolean;
  /** When it was written (ms since 1970), to forget the oldest. */
  at: number;
}

/** A track's key: the address it comes from on the server, which a downloaded copy keeps too. */
export function trackKey(track: TrackRecord): string | undefined {
  const address = track.download ? (track.serverSrc ?? track.src) : track.src;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** Where to start a track left at `place`: a little before, or from the start once heard or past its end. */
export function startPosition(place: TrackPlace | undefined): number {
  if (!place || place.position <= 0) return 0;
  const { position, duration } = place;
  if (duration !== undefined && position >= duration * HEARD_SHARE) return 0;
  return Math.max(position - RESUME_BACK_SECONDS, 0);
}

/** "faltam 12 min", "ouvida", or nothing for a track not begun. */
export function placeText(place: TrackPlace | undefined): string {
  if (!place) return '';
  if (place.heard) return 'ouvida';
  if (place.duration === undefined || place.position <= 0) return '';
  const left = Math.max(place.duration - place.position, 0);
  return `faltam ${Math.max(Math.ceil(left / 60), 1)} min`;
}

/**
 * What the device remembers of listening: each track's place and each page's speed, kept in `AppStorage`.
 * Read once; a stored record that is not what was written (a corrupt one) is left out entry by entry.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackMemory {
  private readonly storage = inject(AppStorage);
  private readonly placesSignal = signal<ReadonlyMap<string, TrackPlace>>(new Map());
  private readonly speeds = new Map<string, number>();
  private loading: Promise<void> | undefined;
  readonly places = this.placesSignal.asReadonly();

  /** Reads what was stored, once; resolves when it is in. */
  ready(): Promise<void> {
    this.loading ??= Promise.all([
      this.storage.get<unknown>(POSITIONS_KEY).catch(() => undefined),
      this.storage.get<unknown>(SPEEDS_KEY).catch(() => undefined),
    ]).then(([places, speeds]) => {
      // Places written before the read came back are newer than the stored ones.
      const read = new Map(validPlaces(places));
      for (const [key, place] of this.placesSignal()) read.set(key, place);
      this.placesSignal.set(read);
      for (const [page, speed] of validSpeeds(speeds))
        if (!this.speeds.has(page)) this.speeds.set(page, speed);
    });
    return this.loading;
  }

  place(key: string | undefined): TrackPlace | undefined {
    return key === undefined ? undefined : this.placesSignal().get(key);
  }

  /** Notes where a track is; `ended`: it played to its end. Written to the device at once. */
  record(key: string | undefined, position: number, duration: number, ended = false): void {
    if (key === undefined || !Number.isFinite(position) || position < 0) return;
    const length = Number.isFinite(duration) && duration > 0 ? duration : undefined;
    const before = this.placesSignal().get(key);
    const heard =
      ended ||
      (before?.heard ?? false) ||
      (length !== undefined && position >= length * HEARD_SHARE);
    const place: TrackPlace = {
      position: ended && length !== undefined ? length : position,
      heard,
      at: Date.now(),
      ...(length !== undefined ? { duration: length } : {}),
    };
    const next = new Map(this.placesSignal());
    next.delete(key);
    next.set(key, place);
    while (next.size > MAX_REMEMBERED) next.delete(next.keys().next().value as string);
    this.placesSignal.set(next);
    // Written once the stored ones are in, so that a write before the read loses none of them.
    void this.ready()
      .then(() => this.storage.set(POSITIONS_KEY, Object.fromEntries(this.placesSignal())))
      .catch(() => undefined);
  }

  speed(pageId: DashboardId | undefined): number {
    return (pageId === undefined ? undefined : this.speeds.get(String(pageId))) ?? 1;
  }

  setSpeed(pageId: DashboardId | undefined, speed: number): void {
    if (pageId === undefined) return;
    this.speeds.set(String(pageId), speed);
    void this.ready()
      .then(() => this.storage.set(SPEEDS_KEY, Object.fromEntries(this.speeds)))
      .catch(() => undefined);
  }
}

function validPlaces(value: unknown): [string, TrackPlace][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const places: [string, TrackPlace][] = [];
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { position, duration, heard, at } = entry as Record<string, unknown>;
    if (!isSeconds(position) || (duration !== undefined && !(isSeconds(duration) && duration > 0)))
      continue;
    places.push([
      key,
      {
        position,
        heard: heard === true,
        at: typeof at === 'number' && Number.isFinite(at) ? at : 0,
        ...(duration !== undefined ? { duration } : {}),
      },
    ]);
  }
  // Oldest first, as the map keeps them, so that the oldest are forgotten first.
  return places.sort((a, b) => a[1].at - b[1].at);
}

function validSpeeds(value: unknown): [string, number][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>).filter(
    (entry): entry is [string, number] => (SPEEDS as readonly unknown[]).includes(entry[1]),
  );
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
