/*
 * Runs settledWithin on fake timers with a 250 ms limit, checking that resolved, failed and
 * pending work all end the wait on time.
 */
import { settledWithin } from './settled-within';

describe('settledWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether the wait has ended after `ms` of fake time. */
  async function endedAfter(work: Promise<unknown>, ms: number): Promise<boolean> {
    let ended = false;
    void settledWithin(work, 250).then(() => (ended = true));
    // The async variant also runs promise callbacks, so even 0 ms lets already settled work end
    // the wait.
    await vi.advanceTimersByTimeAsync(ms);
    return ended;
  }

  // Work comes as a function so that the rejected promise is created inside its own test, where
  // settledWithin handles it at once.
  it.each([
    ['work that resolves at once', () => Promise.resolve('pronto'), 0, true],
    ['work that fails at once', () => Promise.reject(new Error('sem rede')), 0, true],
    ['pending work, before the limit', () => new Promise(() => undefined), 249, false],
    ['pending work, at the limit', () => new Promise(() => undefined), 250, true],
  ])('for %s, after %s ms: ended %s', async (_case, work, ms, ended) => {
    expect(await endedAfter(work(), ms)).toBe(ended);
  });

  it('ends when slow work settles within the limit, and leaves no timer behind', async () => {
    let finish!: () => void;
    const work = new Promise<void>((resolve) => (finish = resolve));
    let ended = false;
    void settledWithin(work, 250).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    // Work finished at 100 ms, so the 250 ms timer was still pending and must have been cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
