/*
 * Checks the two waits of afterFirstScreen in turn, with fake timers for the delay and a stubbed
 * idle request that the test fires by hand.
 */
import { WORKER_DELAY_MS, afterFirstScreen } from './worker-registration';

describe('afterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('lets the first screen have its time, then waits for an idle moment', async () => {
    vi.useFakeTimers();
    const idleCallbacks: (() => void)[] = [];
    // push returns the new length, which stands in for the numeric handle that whenIdle later
    // hands to cancelIdleCallback.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    let fired = false;
    const subscription = afterFirstScreen().subscribe(() => (fired = true));

    // One millisecond short of the delay, the browser has not even been asked for idle time.
    await vi.advanceTimersByTimeAsync(WORKER_DELAY_MS - 1);
    expect(idleCallbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toBe(false);
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks[0]();
    expect(fired).toBe(true);

    subscription.unsubscribe();
    vi.unstubAllGlobals();
  });
});
