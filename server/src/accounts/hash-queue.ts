/** Answered at once when too many hashes wait: the client may try again after `retryAfterSeconds`. */
export class HashingBusy extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 5;
  constructor() {
    super('Servidor ocupado; tente de novo em alguns segundos');
  }
}

/** Whose hash waits: the client's address, and whether it goes before the others. */
export interface HashTurn {
  address: string;
  /** A sign-in to an account with no failed sign-in lately: most likely a member, not a guess. */
  urgent?: boolean;
}

interface Waiting {
  address: string;
  start: () => void;
  refuse: (error: Error) => void;
}

/** Waiting hashes of one kind, by address, taken one address at a time in turn. */
class Lane {
  /** Insertion order is the turn: the address served goes to the back if it has more waiting. */
  readonly byAddress = new Map<string, Waiting[]>();
  size = 0;

  push(entry: Waiting): void {
    const queue = this.byAddress.get(entry.address);
    if (queue) queue.push(entry);
    else this.byAddress.set(entry.address, [entry]);
    this.size++;
  }

  /** The first waiting hash of the address whose turn it is. */
  shift(): Waiting | undefined {
    const first = this.byAddress.entries().next();
    if (first.done) return undefined;
    const [address, queue] = first.value;
    const entry = queue.shift()!;
    this.byAddress.delete(address);
    if (queue.length > 0) this.byAddress.set(address, queue);
    this.size--;
    return entry;
  }

  count(address: string): number {
    return this.byAddress.get(address)?.length ?? 0;
  }

  /**
   * Takes out the newest waiting hash of the address with the most waiting, if it has more than `than`; of
   * addresses with as many, the one whose turn is furthest.
   */
  dropFromBusiest(than: number): Waiting | undefined {
    let busiest: Waiting[] | undefined;
    for (const queue of this.byAddress.values())
      if (queue.length > than && queue.length >= (busiest?.length ?? 0)) busiest = queue;
    const entry = busiest?.pop();
    if (!entry) return undefined;
    if (busiest!.length === 0) this.byAddress.delete(entry.address);
    this.size--;
    return entry;
  }
}

/**
 * A fixed number of password hashes at once, and a short queue behind them, shared fairly. Each scrypt hash
 * holds one of Node's few worker threads (which also read the static files) for a large fraction of a second;
 * the rest of the threads stay free for everything else, and a flood of sign-ins is turned away instead of
 * piling up. The rule of the queue:
 * - urgent hashes (sign-ins to accounts with no recent failure) start before the others;
 * - within each kind, addresses take turns, one hash each, whatever order they came in;
 * - one address has at most `perAddress` hashes waiting; more from it are turned away (503);
 * - when `maxWaiting` hashes wait, a newcomer takes the place of the newest hash of the address that has the
 *   most waiting (an urgent newcomer: of any address, among the others), if that address has more than the
 *   newcomer's would; otherwise the newcomer is turned away.
 * So a flood from any number of addresses delays a member's sign-in by about one hash, and a flood from one
 * address takes at most its share of the queue.
 */
export class HashQueue {
  private running = 0;
  private readonly urgent = new Lane();
  private readonly others = new Lane();

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly perAddress = 2,
  ) {}

  get busy(): number {
    return this.running + this.urgent.size + this.others.size;
  }

  private unnamed = 0;

  /** A hash without a turn counts as an address of its own. */
  async run<T>(task: () => Promise<T>, turn?: HashTurn): Promise<T> {
    turn ??= { address: `#${++this.unnamed}` };
    if (this.running < this.concurrency) this.running++;
    else await this.wait(turn);
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so `running` never counts it twice.
      const next = this.urgent.shift() ?? this.others.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  private wait(turn: HashTurn): Promise<void> {
    const lane = turn.urgent ? this.urgent : this.others;
    const own = this.urgent.count(turn.address) + this.others.count(turn.address);
    if (own >= this.perAddress) throw new HashingBusy();
    if (this.urgent.size + this.others.size >= this.maxWaiting) {
      const dropped =
        this.others.dropFromBusiest(turn.urgent ? 0 : own + 1) ??
        (turn.urgent ? this.urgent.dropFromBusiest(own + 1) : undefined);
      if (!dropped) throw new HashingBusy();
      dropped.refuse(new HashingBusy());
    }
    return new Promise<void>((start, refuse) =>
      lane.push({ address: turn.address, start, refuse }),
    );
  }
}

/** Node's worker threads (UV_THREADPOOL_SIZE, 4 unless set): hashing takes at most half of them. */
const poolSize = Number(process.env['UV_THREADPOOL_SIZE']) || 4;
export const hashing = new HashQueue(Math.max(1, Math.floor(poolSize / 2)), 16);
