import { Injectable, type OnDestroy, computed, signal } from '@angular/core';

/** While the dashboard is out of reach, how often the app knocks again to learn that it is back. */
export const PROBE_INTERVAL_MS = 15_000;

/**
 * Whether the dashboard is out of reach, as the app's own requests found it: a request that got no answer
 * at all (status 0) puts the app offline; any answer from the dashboard, whatever its status, brings it
 * back. While offline the app knocks again now and then and whenever the browser says the connection is
 * back; each return bumps `reconnections`, which the pages that were opened offline listen to.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState implements OnDestroy {
  private readonly offlineSince = signal<number | undefined>(undefined);
  private readonly servedStored = signal(false);
  private readonly returns = signal(0);
  private probe: (() => Promise<unknown>) | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly onOnline = () => void this.knock();

  /** No answer came from the dashboard since the last failure. */
  readonly offline = computed(() => this.offlineSince() !== undefined);
  /** Offline and at least one page shows a stored answer: the notice is up. */
  readonly showingStored = computed(() => this.offline() && this.servedStored());
  /** How many times the dashboard came back; pages opened offline refresh on each change. */
  readonly reconnections = this.returns.asReadonly();

  /** The request that tells whether the dashboard answers again (set once by Api). */
  setProbe(probe: () => Promise<unknown>): void {
    this.probe = probe;
  }

  /** A request got no answer; `stored` tells whether a stored answer stood in for it. */
  noAnswer(stored: boolean): void {
    if (stored) this.servedStored.set(true);
    if (this.offlineSince() !== undefined) return;
    this.offlineSince.set(Date.now());
    globalThis.addEventListener?.('online', this.onOnline);
    this.timer = setInterval(() => void this.knock(), PROBE_INTERVAL_MS);
  }

  /** The dashboard answered (any status): if the app was offline, it is back. */
  answered(): void {
    if (this.offlineSince() === undefined) return;
    this.stopKnocking();
    this.offlineSince.set(undefined);
    this.servedStored.set(false);
    this.returns.update((count) => count + 1);
  }

  ngOnDestroy(): void {
    this.stopKnocking();
  }

  private async knock(): Promise<void> {
    if (!this.probe) return;
    try {
      await this.probe();
    } catch {
      // The probe's own outcome reaches answered() or noAnswer() through Api.
    }
  }

  private stopKnocking(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    globalThis.removeEventListener?.('online', this.onOnline);
  }
}
