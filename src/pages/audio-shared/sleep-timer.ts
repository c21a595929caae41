import { computed, signal } from '@angular/core';

/** The timer's choices in minutes; "fim da faixa" comes after them. */
export const SLEEP_MINUTES = [5, 15, 30, 45, 60] as const;
/** The last seconds fade out. */
export const FADE_SECONDS = 10;
const TICK_MS = 250;

/** What the timer acts on: the page's player. */
export interface SleepTarget {
  setVolume(volume: number): void;
  /** Time is up: playback stops. */
  stop(): void;
}

/**
 * The sleep timer of an audio page: stops playback after some minutes (the last seconds fading out) or at
 * the end of the track. Time is read from the clock at each step, so a late step stops no later than due.
 */
export class SleepTimer {
  /** Seconds left; "fim" while it waits for the end of the track; undefined when off. */
  readonly left = signal<number | 'fim' | undefined>(undefined);
  /** The volume the timer wants now (1 outside the fade). */
  readonly volume = signal(1);
  readonly active = computed(() => this.left() !== undefined);
  private end = 0;
  private interval: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly target: SleepTarget,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(minutes: number): void {
    this.clear();
    this.end = this.now() + minutes * 60_000;
    this.interval = setInterval(() => this.step(), TICK_MS);
    this.step();
  }

  atEndOfTrack(): void {
    this.clear();
    this.left.set('fim');
  }

  cancel(): void {
    this.clear();
  }

  /** The track has ended; true when the timer stops playback here instead of letting the next one start. */
  trackEnded(): boolean {
    if (this.left() !== 'fim') return false;
    this.clear();
    return true;
  }

  private step(): void {
    const remaining = this.end - this.now();
    if (remaining <= 0) {
      this.target.stop();
      this.clear();
      return;
    }
    const fade = Math.min(remaining / (FADE_SECONDS * 1000), 1);
    this.volume.set(fade);
    this.target.setVolume(fade);
    this.left.set(Math.ceil(remaining / 1000));
  }

  private clear(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
    this.left.set(undefined);
    if (this.volume() !== 1) {
      this.volume.set(1);
      this.target.setVolume(1);
    }
  }
}

/** "4:05" from seconds; "0:00" for a time not known. */
export function clockText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** "1,25×": the speed as the player's button shows it. */
export function speedText(speed: number): string {
  return String(speed).replace('.', ',') + '×';
}
