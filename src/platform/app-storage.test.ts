import { AppStorage, MemoryBackend, type StructuredBackend } from './app-storage';

/** A backend whose calls complete after random delays, so that separate calls overtake each other. */
class ShuffledBackend implements StructuredBackend {
  private readonly inner = new MemoryBackend();
  constructor(private readonly random: () => number) {}

  /**
   * The work itself starts only when the timer fires, so a later call with a shorter delay really
   * reaches the inner store first. Delays run from 0 to 7 ms.
   */
  private later<T>(work: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => work().then(resolve, reject), Math.floor(this.random() * 8)),
    );
  }

  get<T>(key: string) {
    return this.later(() => this.inner.get<T>(key));
  }
  set(key: string, value: unknown) {
    return this.later(() => this.inner.set(key, value));
  }
  remove(key: string) {
    return this.later(() => this.inner.remove(key));
  }
}

/** A small fixed-seed generator, so a failure can be replayed. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and lose low bits, yet a given seed still yields the same
    // sequence. The remainder keeps the result below 1: seed 7 first gives 1282168116, about
    // 0.597, hence a 4 ms delay.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('AppStorage', () => {
  it('completes interleaved writes and reads of one key in the order issued', async () => {
    const storage = new AppStorage(new ShuffledBackend(seeded(7)));
    const completions: string[] = [];
    // Records the label on completion, not on issue, and hands the value on.
    const track = <T>(label: string, operation: Promise<T>) =>
      operation.then((value) => (completions.push(label), value));

    // All seven calls are issued without awaiting between them; awaiting each would put them in
    // order even without a queue.
    const reads = [
      track('w1', storage.set('fontSize', 1)),
      track('r1', storage.get<number>('fontSize')),
      track('w2', storage.set('fontSize', 5)),
      track('w3', storage.set('fontSize', 3)),
      track('r2', storage.get<number>('fontSize')),
      track('x', storage.remove('fontSize')),
      track('r3', storage.get<number>('fontSize')),
    ];
    const values = await Promise.all(reads);

    expect(completions).toEqual(['w1', 'r1', 'w2', 'w3', 'r2', 'x', 'r3']);
    // Positions 1, 4 and 6 are r1, r2 and r3: the second read sees w3, not w2, and the last
    // follows the removal.
    expect([values[1], values[4], values[6]]).toEqual([1, 3, undefined]);
  });

  it('does not make one key wait for another', async () => {
    // Replaced once the slow read reaches the backend, which happens before the quick read
    // completes.
    let release: () => void = () => undefined;
    const slow: StructuredBackend = {
      get: async (key) =>
        key === 'slow'
          ? new Promise((resolve) => (release = () => resolve(undefined)))
          : ('fast' as never),
      set: async () => undefined,
      remove: async () => undefined,
    };
    const storage = new AppStorage(slow);
    const slowRead = storage.get('slow');
    // The slow read is still pending here, so a queue shared by both keys would hang this line.
    await expect(storage.get('backColor')).resolves.toBe('fast');
    release();
    await slowRead;
  });

  it('goes on with later operations after one fails', async () => {
    const inner = new MemoryBackend();
    let failNext = true;
    const flaky: StructuredBackend = {
      get: (key) => inner.get(key),
      remove: (key) => inner.remove(key),
      set: (key, value) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disco cheio'));
        }
        return inner.set(key, value);
      },
    };
    const storage = new AppStorage(flaky);
    // The caller gets the rejection, while the queue carries on from a tail that swallowed it.
    await expect(storage.set('myTracks', [1])).rejects.toThrow('disco cheio');
    await storage.set('myTracks', [2]);
    await expect(storage.get('myTracks')).resolves.toEqual([2]);
  });

  it('keeps structured values: arrays of records', async () => {
    const storage = new AppStorage(new MemoryBackend());
    const tracks = [{ id: 1, title: 'Culto', download: true }];
    await storage.set('myTracks', tracks);
    // Changes the caller's object after the write; without the clone in MemoryBackend the read
    // would return this title.
    tracks[0].title = 'mudou depois';
    await expect(storage.get('myTracks')).resolves.toEqual([
      { id: 1, title: 'Culto', download: true },
    ]);
  });
});
