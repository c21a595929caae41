/*
 * Drives `HistorySync` through a simulated browser history and a simulated app that is just a
 * stack of names. A test opens things with `open` and presses buttons with `press`; each call runs
 * every pending timer, so the queued sync, the delayed popstate and any correcting move are over
 * before the assertions. What is checked is where the browser stands (`at`, `left`) against what
 * the app still has open (`stack`) and how often it was told to go back (`backs`).
 */
import { type AppSide, type BrowserSide, HistorySync, isMark } from './back-history';

/** A browser's session history: entry 0 is the site the user came from; popstate arrives a moment later. */
class FakeBrowser implements BrowserSide {
  /**
   * Entry 1 is the app's first one; its null state is no mark, so `start` counts no earlier
   * entries below it.
   */
  entries: unknown[] = ['antes do app', null];
  at = 1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    // A getter has its own `this` (the history object), so it reaches the entries through
    // `browser()`; the arrow functions below keep the instance.
    get state() {
      return browser().entries[browser().at];
    },
    pushState: (state: unknown) => {
      // Pushing cuts off everything above the current entry, as a real browser does with its
      // forward entries.
      this.entries.splice(this.at + 1, Infinity, state);
      this.at++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    go: (delta?: number) => setTimeout(() => this.move(delta ?? 0)),
  } as BrowserSide['history'];

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The user's Back (-1) or Forward (+1) button. */
  press(delta: number): void {
    this.history.go(delta);
  }

  /** Out of the app: on the site before it. */
  get left(): boolean {
    return this.at === 0;
  }

  private move(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    if (target === this.at) return;
    this.at = target;
    // Entry 0 belongs to another site, so the app hears no popstate on arriving there.
    if (target === 0) return;
    for (const listener of this.listeners)
      listener({ state: this.entries[target] } as PopStateEvent);
  }
}

let current: FakeBrowser;
const browser = () => current;

/** The app: a stack of what Back closes; `reopenable` marks pages (Forward opens them again). */
class FakeApp implements AppSide {
  stack: string[] = [];
  backs = 0;
  refuse = false;
  depth = () => this.stack.length;
  goBack = async () => {
    if (this.refuse || this.stack.length === 0) return false;
    this.backs++;
    this.stack.pop();
    return true;
  };
  /**
   * Reads the top before `goBack` pops it. Only names starting with "página" can be reopened;
   * anything else, such as a sheet, yields undefined.
   */
  snapshot = async () => {
    const top = this.stack.at(-1);
    if (!top?.startsWith('página')) return undefined;
    return async () => (this.stack.push(top), true);
  };
}

async function setup(previous?: unknown) {
  current = new FakeBrowser();
  // Must be in place before `start`, which reads the current state and then overwrites it.
  if (previous !== undefined) current.entries[1] = previous;
  const app = new FakeApp();
  const sync = new HistorySync(current, app);
  sync.start();
  const open = async (what: string) => {
    app.stack.push(what);
    sync.sync();
    // The async variant also lets promises settle between timers, which the awaits in the popstate
    // handling need.
    await vi.runAllTimersAsync();
  };
  const press = async (delta: number) => {
    current.press(delta);
    await vi.runAllTimersAsync();
  };
  return { browser: current, app, sync, open, press };
}

describe('browser history follows the app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('Back closes the sheet, then the pages one by one, and leaves only from the root', async () => {
    const { browser, app, open, press } = await setup();
    await open('página Jovens');
    await open('página Sobre');
    await open('folha Copiar');
    // The app's first entry at 1 plus three opened steps.
    expect(browser.at).toBe(4);
    for (const expected of [['página Jovens', 'página Sobre'], ['página Jovens'], []]) {
      await press(-1);
      expect(app.stack).toEqual(expected);
      expect(browser.left).toBe(false);
    }
    await press(-1);
    expect(browser.left).toBe(true);
    expect(app.backs).toBe(3);
  });

  it("when the app goes back by itself, its entry goes too, and that is not taken for the user's Back", async () => {
    const { browser, app, sync, open, press } = await setup();
    await open('página Jovens');
    await open('folha Copiar');
    app.stack.pop();
    sync.sync();
    await vi.runAllTimersAsync();
    // Depth 1 against index 2 makes the sync go back one entry, from 3 to 2; the popstate matches
    // the expected target, so `goBack` is not called.
    expect(browser.at).toBe(2);
    expect(app.backs).toBe(0);
    await press(-1);
    expect(app.stack).toEqual([]);
    await press(-1);
    expect(browser.left).toBe(true);
  });

  it('Forward opens again the page Back closed; a closed sheet is not opened again', async () => {
    const { browser, app, open, press } = await setup();
    await open('página Jovens');
    await open('página Sobre');
    await press(-1);
    await press(-1);
    await press(1);
    await press(1);
    expect(app.stack).toEqual(['página Jovens', 'página Sobre']);
    expect(browser.at).toBe(3);

    await open('folha Copiar');
    await press(-1);
    await press(1);
    // Nothing to open: the history comes back to where the app is.
    expect(app.stack).toEqual(['página Jovens', 'página Sobre']);
    // Forward reached entry 4 with nothing to reopen; depth 2 against index 3 then sends the
    // history back to 3.
    expect(browser.at).toBe(3);
  });

  it('opening a page after going back drops what Forward would have opened', async () => {
    const { browser, app, open, press } = await setup();
    await open('página Jovens');
    await press(-1);
    await open('página Crianças');
    // The push removed the forward entry, so there is nowhere to move and no popstate comes.
    await press(1);
    expect(app.stack).toEqual(['página Crianças']);
    expect(browser.at).toBe(2);
  });

  it('a Back the app cannot take (nothing closable) keeps the user in the app', async () => {
    const { browser, app, open, press } = await setup();
    await open('carregando');
    app.refuse = true;
    await press(-1);
    expect(browser.left).toBe(false);
    // The press landed on entry 1, but the depth is still 1, so the sync pushes a fresh entry and
    // the browser is at 2 again.
    expect(browser.at).toBe(2);
    expect(app.stack).toEqual(['carregando']);
  });

  it('after a reload deep in the app, it starts at its root and Back leaves past the earlier entries', async () => {
    const { browser, app, open, press } = await setup({ quorla: 1, run: 'antiga', i: 2, below: 0 });
    const mark = browser.entries[1];
    // The earlier mark stood 2 steps above its run's start with 0 below, so 0 + 2 entries lie
    // under this run.
    expect(isMark(mark) && mark.below).toBe(2);
    // The earlier run's entries, as the browser still holds them below this one.
    browser.entries.splice(
      1,
      0,
      { quorla: 1, run: 'antiga', i: 0, below: 0 },
      { quorla: 1, run: 'antiga', i: 1, below: 0 },
    );
    // Two entries slipped in underneath move this run's first entry from 1 to 3.
    browser.at = 3;
    await open('página Jovens');
    await press(-1);
    expect(app.stack).toEqual([]);
    // Lands on the earlier run's entry with `i` 1; its position 1 is below 2, so the sync goes
    // back 1 + 1 more entries, out of the app.
    await press(-1);
    expect(browser.left).toBe(true);
  });
});
