import type { FcmClient } from './fcm-client';
import type { OutboxItem, OutboxStore } from './outbox-store';
import { topicOf, webPushPayload } from './payloads';
import type { PushOutcome } from './push-outcome';
import type { PushSettings } from './settings';
import type { SubscriptionStore } from './subscription-store';
import type { WebPushClient } from './web-push-client';

/** The longest wait between two tries of one message. */
const MAX_BACKOFF_MS = 60 * 60 * 1000;
/** A message taken for sending is left alone this long (a request's time limit and then some). */
const leaseMs = (settings: PushSettings) => settings.requestTimeoutMs * 2 + 1000;
/** Even with nothing due, the queue is looked at this often (another process may have queued). */
const IDLE_LOOK_MS = 60_000;

export interface PushClients {
  webpush: WebPushClient | undefined;
  fcm: FcmClient | undefined;
}

/**
 * Sends what the outbox holds, never more than `concurrency` requests at once. The encryption of a message
 * runs on this thread, one message per turn of the event loop, so the dashboard's requests go between them.
 * A service's "gone" removes the subscription; a "retry" waits twice as long each time (or what
 * Retry-After says), up to `maxAttempts` tries.
 */
export class PushSender {
  private inFlight = 0;
  private timer: NodeJS.Timeout | undefined;
  private pumping: Promise<void> | undefined;
  private stopped = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly outbox: OutboxStore,
    private readonly subscriptions: SubscriptionStore,
    private readonly clients: PushClients,
    private readonly settings: PushSettings,
  ) {}

  /** Something was queued: look at once. */
  wake(): void {
    if (this.stopped) return;
    this.schedule(0);
  }

  /** Stops taking messages and waits for the requests in flight and their writes. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.pumping;
    if (this.inFlight > 0) await new Promise<void>((resolve) => this.idle.push(resolve));
  }

  /**
   * Resolves once nothing is in flight and nothing is due within `withinMs` (for tests and the bench, whose
   * services answer retries within moments).
   */
  async drained(withinMs = 0): Promise<void> {
    for (;;) {
      const next = await this.outbox.nextDue();
      if (this.inFlight === 0 && (next === undefined || next > Date.now() + withinMs)) return;
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
    }
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.pump(), Math.max(0, delayMs)).unref();
  }

  private pump(): void {
    if (this.pumping || this.stopped) return;
    this.pumping = this.takeAndSend()
      .catch(() => {
        // The database away: the messages wait where they are, and the queue is looked at again later.
        if (!this.stopped) this.schedule(IDLE_LOOK_MS);
      })
      .finally(() => (this.pumping = undefined));
  }

  private async takeAndSend(): Promise<void> {
    while (!this.stopped && this.inFlight < this.settings.concurrency) {
      const now = Date.now();
      const [item] = await this.outbox.take(now, 1, now + leaseMs(this.settings));
      if (!item) break;
      this.inFlight++;
      void this.deliver(item).finally(() => {
        this.inFlight--;
        if (this.inFlight === 0) for (const resolve of this.idle.splice(0)) resolve();
        this.wake();
      });
      // One message's encryption per turn, so that requests to the dashboard are not held up.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    if (this.stopped || this.inFlight >= this.settings.concurrency) return;
    const next = await this.outbox.nextDue();
    this.schedule(next === undefined ? IDLE_LOOK_MS : Math.min(IDLE_LOOK_MS, next - Date.now()));
  }

  /** Sends one message and writes what came of it; a write that fails leaves it leased, to come back. */
  private async deliver(item: OutboxItem): Promise<void> {
    const outcome = await this.send(item).catch((error: unknown): PushOutcome => ({
      kind: 'retry',
      reason: (error as Error).message,
    }));
    await this.record(item, outcome).catch(() => undefined);
  }

  private async record(item: OutboxItem, outcome: PushOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'sent':
        return this.outbox.sent(item.id);
      case 'gone':
        return this.subscriptions.removeById(item.subscription.id);
      case 'refused':
        return this.outbox.failed(item.id, outcome.reason);
      case 'retry': {
        if (item.tentativas + 1 >= this.settings.maxAttempts)
          return this.outbox.failed(item.id, outcome.reason);
        const backoff = Math.min(MAX_BACKOFF_MS, this.settings.retryBaseMs * 2 ** item.tentativas);
        // Jitter, so that thousands of messages refused at once do not come back at once.
        const wait = outcome.retryAfterMs ?? backoff * (0.75 + Math.random() / 2);
        return this.outbox.retryAt(item.id, Date.now() + wait, outcome.reason);
      }
    }
  }

  private async send(item: OutboxItem): Promise<PushOutcome> {
    const { subscription, mensagem } = item;
    const topic = topicOf(`${mensagem.tipo}-${mensagem.aviso ?? item.id}`);
    if (subscription.tipo === 'webpush') {
      if (!this.clients.webpush) return { kind: 'retry', reason: 'Web Push sem chaves VAPID' };
      return this.clients.webpush.send(subscription, webPushPayload(mensagem, topic), topic);
    }
    if (!this.clients.fcm) return { kind: 'retry', reason: 'FCM sem credenciais' };
    return this.clients.fcm.send(subscription.endereco, mensagem, topic);
  }
}
