/** Answered at once when too many hashes wait: the client may try again after `retryAfterSeconds`. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 5;
  constructor() {
    super('Servidor ocupado; tente de novo em alguns segundos');
  }
}

/**
 * A fixed number of password hashes at once, and a short queue behind them. Each scrypt hash holds one of
 * Node's few worker threads (which also read the static files) for a large fraction of a second; the rest of
 * the threads stay free for everything else, and a flood of sign-ins is turned away instead of piling up.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get busy(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length < this.maxWaiting)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new HashingBusy();
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so `running` never counts it twice.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Node's worker threads (UV_THREADPOOL_SIZE, 4 unless set): hashing takes at most half of them. */
const poolSize = Number(process.env['UV_THREADPOOL_SIZE']) || 4;
export const hashing = new HashQueue(Math.max(1, Math.floor(poolSize / 2)), 8);
