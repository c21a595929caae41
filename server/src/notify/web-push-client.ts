import webpush from 'web-push';
import { type PushOutcome, retryAfterOf, unreachable } from './push-outcome';
import type { VapidKeys } from './settings';
import type { Subscription } from './subscription-store';

/** A message kept by the push service this long while the device is offline (four days). */
const TTL_SECONDS = 4 * 24 * 60 * 60;

/**
 * Web Push (RFC 8030) with VAPID (RFC 8292) and the aes128gcm payload encryption (RFC 8291): the web-push
 * library signs and encrypts; the request itself goes through fetch, so that its time limit and answer are
 * ours to read.
 */
export class WebPushClient {
  constructor(
    private readonly vapid: VapidKeys,
    private readonly timeoutMs: number,
  ) {}

  async send(subscription: Subscription, payload: string, topic: string): Promise<PushOutcome> {
    let details: webpush.RequestDetails;
    try {
      details = webpush.generateRequestDetails(
        {
          endpoint: subscription.endereco,
          keys: { p256dh: subscription.p256dh ?? '', auth: subscription.auth ?? '' },
        },
        payload,
        {
          vapidDetails: this.vapid,
          TTL: TTL_SECONDS,
          contentEncoding: 'aes128gcm',
          // A message not yet delivered is replaced by a later one of the same topic: a message sent again
          // after a restart reaches the device once.
          topic,
        },
      );
    } catch (error) {
      // Keys that do not make a key pair: this device can never be reached.
      return { kind: 'gone', reason: `chaves inválidas: ${(error as Error).message}` };
    }
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: new Uint8Array(details.body as Buffer),
        redirect: 'manual',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await response.arrayBuffer();
    } catch (error) {
      return unreachable(error);
    }
    return outcomeOf(response);
  }
}

function outcomeOf(response: Response): PushOutcome {
  const status = response.status;
  const reason = `HTTP ${status}`;
  if (status >= 200 && status < 300) return { kind: 'sent' };
  // 404 and 410: the subscription expired or was removed; 403: it was made for another server key.
  if (status === 404 || status === 410 || status === 403) return { kind: 'gone', reason };
  if (status === 429 || status >= 500)
    return {
      kind: 'retry',
      reason,
      retryAfterMs: retryAfterOf(response.headers.get('retry-after')),
    };
  return { kind: 'refused', reason };
}
