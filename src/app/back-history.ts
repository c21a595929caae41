import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../platform/device';
import { backDepth, closableOverlays, goBackInApp, visibleNavs } from './back-chain';

/** What the app keeps in each of its history entries (the address never changes, so a reload starts afresh). */
export interface HistoryMark {
  quorla: 1;
  /** This run of the app: a reload starts another. */
  run: string;
  /** Steps above this run's first entry. */
  i: number;
  /** The app's entries below this run's first one (left by earlier runs, before a reload). */
  below: number;
}

/** The parts of the browser that the history integration uses. */
export interface BrowserSide {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The app's side: how deep it is, one step back, and what to do for a page that Forward brings back. */
export interface AppSide {
  depth(): number;
  goBack(): Promise<boolean>;
  /** Before a step back: a way to open again what that step closes, if it is a page. */
  snapshot(): Promise<(() => Promise<boolean>) | undefined>;
}

/** Our own `go` lands this late at most; past that we stop waiting for it. */
const OWN_MOVE_TIMEOUT_MS = 1000;

export function isMark(value: unknown): value is HistoryMark {
  const mark = value as Partial<HistoryMark> | null;
  return (
    typeof mark === 'object' &&
    mark !== null &&
    mark.quorla === 1 &&
    typeof mark.i === 'number' &&
    typeof mark.below === 'number'
  );
}

/**
 * The browser's history follows the app: each step that Back can take (an overlay, the menu, a pushed
 * page) has an entry above the app's first one, so the browser's Back button goes back in the app first
 * and leaves it only from the root, and Forward opens again a page that Back closed. The address stays the
 * same, so a reload starts the app afresh at its root.
 */
export class HistorySync {
  private readonly run = Math.random().toString(36).slice(2);
  private index = 0;
  private below = 0;
  /** Where our own `go` will land; its popstate is ours, not the user's. */
  private ownMove: { target: number; timer: ReturnType<typeof setTimeout> } | undefined;
  private busy = false;
  /** Back and Forward pressed in quick succession are taken one after the other. */
  private pops: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private readonly redo = new Map<number, () => Promise<boolean>>();

  constructor(
    private readonly browser: BrowserSide,
    private readonly app: AppSide,
  ) {}

  start(): void {
    const previous = this.browser.history.state;
    // A reload: the entries of the earlier run stay below this one, and Back from here leaves past them.
    if (isMark(previous)) this.below = previous.below + previous.i;
    this.browser.history.replaceState(this.mark(0), '');
    this.browser.addEventListener('popstate', (event) => {
      this.busy = true;
      this.pops = this.pops.then(() => this.onPopState(event.state));
    });
  }

  /** Whether a step back stays in the app; false while a step is being taken (it is not over yet). */
  canGoBack(): boolean {
    return this.index > 0 && !this.busy && !this.ownMove;
  }

  /** The app may have changed its depth: add or take away entries to match. */
  sync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    setTimeout(() => {
      this.syncQueued = false;
      this.syncNow();
    });
  }

  private syncNow(): void {
    if (this.busy || this.ownMove) return;
    const depth = this.app.depth();
    if (depth > this.index) {
      while (this.index < depth) {
        this.index++;
        this.redo.delete(this.index);
        this.browser.history.pushState(this.mark(this.index), '');
      }
      // Pushing drops the browser's forward entries: nothing above is to be opened again.
      for (const key of this.redo.keys()) if (key > this.index) this.redo.delete(key);
    } else if (depth < this.index) {
      // The app went back by itself (a sheet's button, the swipe back): the entries above go too.
      const target = depth;
      this.ownMove = { target, timer: setTimeout(() => this.landed(), OWN_MOVE_TIMEOUT_MS) };
      this.browser.history.go(target - this.index);
      this.index = target;
    }
  }

  private landed(): void {
    if (this.ownMove) clearTimeout(this.ownMove.timer);
    this.ownMove = undefined;
    this.sync();
  }

  private async onPopState(state: unknown): Promise<void> {
    if (!isMark(state) || state.run !== this.run) {
      this.busy = false;
      if (isMark(state)) this.leaveOrReturn(state);
      return;
    }
    if (this.ownMove && state.i === this.ownMove.target) {
      this.busy = false;
      this.landed();
      return;
    }
    this.busy = true;
    try {
      while (this.index > state.i) {
        const reopen = await this.app.snapshot();
        const went = await this.app.goBack();
        this.index--;
        if (went && reopen) this.redo.set(this.index + 1, reopen);
        if (!went) break;
      }
      while (this.index < state.i) {
        const reopen = this.redo.get(this.index + 1);
        if (!reopen || !(await reopen())) break;
        this.index++;
      }
      this.index = state.i;
    } finally {
      this.busy = false;
      this.sync();
    }
  }

  /** An entry of an earlier run: below ours, the user is leaving; above, Forward went past what we know. */
  private leaveOrReturn(state: HistoryMark): void {
    const position = state.below + state.i;
    const ours = this.below + this.index;
    if (position < this.below) this.browser.history.go(-(position + 1));
    else if (position !== ours) this.browser.history.go(ours - position);
  }

  private mark(i: number): HistoryMark {
    return { quorla: 1, run: this.run, i, below: this.below };
  }
}

/**
 * Ionic's events after which the app's depth may have changed. An overlay, the menu or a pushed page counts
 * from the moment it starts to appear, so a Back pressed while it slides in closes it rather than leaving
 * the app.
 */
const DEPTH_EVENTS = [
  // A stack's change is told late at times; its pages' own arrival and departure tell it too.
  'ionNavDidChange',
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewDidLeave',
  ...['Modal', 'ActionSheet', 'Alert', 'Popover'].flatMap((kind) =>
    ['WillPresent', 'DidPresent', 'DidDismiss'].map((moment) => `ion${kind}${moment}`),
  ),
  'ionWillOpen',
  'ionDidOpen',
  'ionDidClose',
];

interface PoppableNav extends Element {
  getActive(): Promise<{ component: unknown; params?: Record<string, unknown> } | undefined>;
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
}

/**
 * Back everywhere: in the browser build the history follows the app (above); Esc goes back as Back does
 * (overlays close themselves on Esc); on a phone Android's back key already runs the same chain.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly device = inject(DeviceInfo);
  private sync: HistorySync | undefined;

  start(doc: Document = document, win: Window = window): void {
    if (!this.device.isNative) {
      this.sync = new HistorySync(win, {
        depth: () => backDepth(doc),
        goBack: () => goBackInApp(doc),
        snapshot: () => reopenTopPage(doc),
      });
      this.sync.start();
      const sync = this.sync;
      for (const type of DEPTH_EVENTS)
        doc.addEventListener(type, () => sync.sync(), { capture: true });
    }
    doc.addEventListener('keydown', (event) => this.onKey(event, doc, win));
  }

  /** One step back, as the browser's Back takes it (so its history follows): the title bar's back arrow. */
  goBack(doc: Document = document, win: Window = window): void {
    if (this.sync?.canGoBack()) win.history.back();
    else void goBackInApp(doc);
  }

  /** A change the events above do not tell, such as another tab selected. */
  changed(): void {
    this.sync?.sync();
  }

  private onKey(event: KeyboardEvent, doc: Document, win: Window): void {
    if (event.key !== 'Escape' || event.defaultPrevented || closableOverlays(doc).length > 0)
      return;
    // From the root Esc does nothing: it never leaves the app.
    if (this.sync) {
      if (this.sync.canGoBack()) win.history.back();
    } else if (backDepth(doc) > 0) void goBackInApp(doc);
  }
}

/** When the next step back closes a page (nothing is laid over it), how to push that page again. */
async function reopenTopPage(doc: Document): Promise<(() => Promise<boolean>) | undefined> {
  if (closableOverlays(doc).length > 0 || doc.querySelector('ion-menu.show-menu')) return undefined;
  const { root, tab } = visibleNavs(doc);
  const nav = (root && root.children.length > 1 ? root : tab) as PoppableNav | null;
  if (!nav || nav.children.length < 2 || typeof nav.getActive !== 'function') return undefined;
  const view = await nav.getActive();
  if (!view) return undefined;
  return async () => {
    // Only onto the stack it came from, while that stack is on screen.
    const now = visibleNavs(doc);
    if (now.root !== nav && now.tab !== nav) return false;
    await nav.push(view.component, view.params);
    return true;
  };
}
