import { DestroyRef, ElementRef, effect, inject, signal, untracked } from '@angular/core';
import { Api, type AnswerFollower, ApiError } from '../providers/api';
import { OfflineState } from '../providers/offline-state';

/** What a member does on a page: from then on a changed answer waits until the member has left it. */
const MEMBER_INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/** Calls `touched` on each tap, press, wheel turn or key inside `host`; the function returned stops it. */
export function watchMember(host: HTMLElement, touched: () => void): () => void {
  for (const type of MEMBER_INPUT)
    host.addEventListener(type, touched, { capture: true, passive: true });
  return () => {
    for (const type of MEMBER_INPUT) host.removeEventListener(type, touched, { capture: true });
  };
}

export interface OfflineAwareOptions {
  /**
   * The page is drawn at once from the answers kept from the last visit while the dashboard is asked (content
   * pages); without it the dashboard is asked first and the kept answer stands in only when it gives none.
   */
  keptFirst?: boolean;
}

/**
 * A page's content requests as the dashboard's reach finds them. A request that got no answer at all, with
 * nothing kept from an earlier visit, raises `semConteudo` (the page shows the no-content message); a page
 * whose content came, or failed to come, while the dashboard was out of reach asks again (`reload`) as soon
 * as the dashboard answers again. Make it in a page's field initialiser or constructor.
 *
 * With `keptFirst`, a dashboard answer that differs from the kept one the page shows is checked as the page
 * checks its own (it is kept only if it passes) and then drawn by asking again (`reload`), which takes that
 * answer: at once while the member has not touched the page since it was drawn, otherwise once the page is
 * out of sight (another tab, a page opened over it) or at its next opening.
 */
export class OfflineAware implements AnswerFollower {
  readonly semConteudo = signal(false);

  private readonly state = inject(OfflineState);
  private readonly api = inject(Api);
  private readonly keptFirst: boolean;
  private openedOffline = false;
  /** The last outcome failed: nothing of it is on screen, so a good answer may replace it at any time. */
  private showsNothing = true;
  private touched = false;
  /** A changed answer waits for the member to leave the page. */
  private changeWaiting = false;
  /** The last content request, to check a changed answer with. */
  private lastSend: (() => Promise<unknown>) | undefined;

  constructor(
    private readonly reload: () => void,
    options: OfflineAwareOptions = {},
  ) {
    this.keptFirst = options.keptFirst === true;
    let seen = untracked(() => this.state.reconnections());
    effect(() => {
      const count = this.state.reconnections();
      if (count === seen) return;
      seen = count;
      if (this.openedOffline) untracked(() => this.retry());
    });
    if (this.keptFirst) this.watchPage();
  }

  /** "Tentar novamente", and the dashboard's return. */
  retry(): void {
    this.openedOffline = false;
    this.semConteudo.set(false);
    this.reload();
  }

  /** Runs a content request and hands back its own promise, so the page sees the outcome as it comes. */
  request<T>(send: () => Promise<T>): Promise<T> {
    this.lastSend = send;
    const outcome = this.keptFirst ? this.api.follow(send, this) : send();
    outcome.then(
      () => {
        this.showsNothing = false;
        if (this.state.offline()) this.openedOffline = true;
      },
      (error: unknown) => {
        this.showsNothing = true;
        if (error instanceof ApiError && error.status === 0) {
          this.openedOffline = true;
          this.semConteudo.set(true);
        }
      },
    );
    return outcome;
  }

  /** The dashboard's answer differs from the kept one on screen (or the kept one did not decode). */
  changed(): void {
    // The page gets the answer that came: no need to ask again when the dashboard counts as back.
    this.openedOffline = false;
    if (!this.touched || this.showsNothing) this.apply();
    else this.changeWaiting = true;
    // Whatever the page did with it, the answer is checked and, if good, kept for the next visit.
    const send = this.lastSend;
    if (send) this.api.takeLate(send).catch(() => undefined);
  }

  /** The kept answer is on screen (or did not decode) and the dashboard gave no answer at all. */
  lost(): void {
    this.openedOffline = true;
    if (this.showsNothing) this.semConteudo.set(true);
  }

  private apply(): void {
    this.changeWaiting = false;
    this.touched = false;
    this.semConteudo.set(false);
    this.reload();
  }

  /** Notes the member's first touch, and applies a waiting change once the page is out of sight. */
  private watchPage(): void {
    const host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
    if (!host?.addEventListener) return;
    const stopWatching = watchMember(host, () => (this.touched = true));
    const sight =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (entries) => {
              const hidden = entries.every((entry) => !entry.isIntersecting);
              if (hidden && this.changeWaiting) this.apply();
            },
            // A tab beside the one shown touches the screen's edge: that is out of sight too.
            { rootMargin: '-1px' },
          )
        : undefined;
    sight?.observe(host);
    inject(DestroyRef).onDestroy(() => {
      sight?.disconnect();
      stopWatching();
    });
  }
}
