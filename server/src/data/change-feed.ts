import pg from 'pg';
import { currentCongregation } from './tenant';

/**
 * Word between the dashboard processes that share a database: a process that changes what others keep in
 * memory says so on a channel, and every process (itself included) forgets its copy. On PostgreSQL through
 * LISTEN/NOTIFY, on a connection of its own that comes back by itself after a break (and then forgets
 * everything, since it may have missed a word); on SQLite, whose file one process serves, within the process.
 */
export interface ChangeFeed {
  /**
   * Tells every process that what the congregation the code runs for keeps has changed; answers once the word
   * is out (or failed to go: the change itself stands).
   */
  publish(channel: Channel): Promise<void>;
  /**
   * `forget` runs for each word on the channel with the congregation it names, and with none (everything)
   * after every reconnection.
   */
  subscribe(channel: Channel, forget: Forget): void;
  close(): Promise<void>;
}

/** The channels: what the word is about. */
export type Channel = 'quorla_mural' | 'quorla_contas';

/** Forgets what one congregation keeps, or (undefined) what every congregation keeps. */
export type Forget = (congregation: number | undefined) => void;

/** The word's text: the congregation's id. */
const wordOf = () => String(currentCongregation() ?? '');

function congregationIn(word: string | undefined): number | undefined {
  return word && /^[0-9]{1,9}$/.test(word) ? Number(word) : undefined;
}

class LocalFeed implements ChangeFeed {
  protected readonly listeners = new Map<Channel, Forget[]>();

  async publish(channel: Channel): Promise<void> {
    this.deliver(channel, wordOf());
  }

  subscribe(channel: Channel, forget: Forget): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), forget]);
  }

  /** A word without a congregation (or after a reconnection) forgets everything. */
  protected deliver(channel: Channel, word: string | undefined): void {
    const congregation = congregationIn(word);
    for (const forget of this.listeners.get(channel) ?? []) forget(congregation);
  }

  async close(): Promise<void> {}
}

/** The listening connections' name, as the server lists them (`pg_stat_activity`). */
export const FEED_NAME = 'quorla_escuta';

/** How long to wait before listening again after the connection broke, doubled up to the last. */
const RETRY_MS = [100, 500, 2_000, 5_000];

class PostgresFeed extends LocalFeed {
  private client: pg.Client | undefined;
  private closed = false;
  private failures = 0;
  private retry: NodeJS.Timeout | undefined;
  /** Resolves once the first LISTEN is in place. */
  readonly ready: Promise<void>;

  constructor(private readonly url: string) {
    super();
    this.ready = this.listen();
  }

  override async publish(channel: Channel): Promise<void> {
    // Through the listening connection when it is up; if not, this process forgets at once, and the others
    // forget when their copies expire.
    const client = this.client;
    const word = wordOf();
    if (!client) return this.deliver(channel, word);
    try {
      await client.query('SELECT pg_notify($1, $2)', [channel, word]);
    } catch {
      this.deliver(channel, word);
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: FEED_NAME });
    client.on('notification', (message) =>
      this.deliver(message.channel as Channel, message.payload),
    );
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      for (const channel of ['quorla_mural', 'quorla_contas'] satisfies Channel[])
        await client.query(`LISTEN ${channel}`);
    } catch {
      this.lost(client);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.failures = 0;
    // Words sent while this process was not listening are lost: what it keeps may be stale.
    for (const channel of this.listeners.keys()) this.deliver(channel, undefined);
  }

  private lost(client: pg.Client): void {
    if (this.client === client) this.client = undefined;
    void client.end().catch(() => undefined);
    if (this.closed || this.retry) return;
    const wait = RETRY_MS[Math.min(this.failures++, RETRY_MS.length - 1)];
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.listen();
    }, wait);
    this.retry.unref();
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}

/** The feed for a database at `location` (a SQLite file or a `postgres://` address). */
export async function changeFeed(location: string | undefined): Promise<ChangeFeed> {
  if (!location || !/^postgres(ql)?:\/\//i.test(location)) return new LocalFeed();
  const feed = new PostgresFeed(location);
  await feed.ready;
  return feed;
}
