import { effect, inject, signal, untracked } from '@angular/core';
import { ApiError } from '../providers/api';
import { OfflineState } from '../providers/offline-state';

/**
 * A page's content requests as the dashboard's reach finds them. A request that got no answer at all, with
 * nothing kept from an earlier visit, raises `semConteudo` (the page shows the no-content message); a page
 * whose content came, or failed to come, while the dashboard was out of reach asks again (`reload`) as soon
 * as the dashboard answers again. Make it in a page's field initialiser or constructor.
 */
export class OfflineAware {
  readonly semConteudo = signal(false);

  private readonly state = inject(OfflineState);
  private openedOffline = false;

  constructor(private readonly reload: () => void) {
    let seen = untracked(() => this.state.reconnections());
    effect(() => {
      const count = this.state.reconnections();
      if (count === seen) return;
      seen = count;
      if (this.openedOffline) untracked(() => this.retry());
    });
  }

  /** "Tentar novamente", and the dashboard's return. */
  retry(): void {
    this.openedOffline = false;
    this.semConteudo.set(false);
    this.reload();
  }

  /** Runs a content request and hands back its own promise, so the page sees the outcome as it comes. */
  request<T>(send: () => Promise<T>): Promise<T> {
    const outcome = send();
    outcome.then(
      () => {
        if (this.state.offline()) this.openedOffline = true;
      },
      (error: unknown) => {
        if (error instanceof ApiError && error.status === 0) {
          this.openedOffline = true;
          this.semConteudo.set(true);
        }
      },
    );
    return outcome;
  }
}
