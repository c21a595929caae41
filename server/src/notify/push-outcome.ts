/** What a push service made of one message. */
export type PushOutcome =
  | { kind: 'sent' }
  /** The device is no longer there (unsubscribed, app removed): its subscription is removed. */
  | { kind: 'gone'; reason: string }
  /** Try again later: at `retryAfterMs` when the service said so. */
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  /** The service refused this message for good. */
  | { kind: 'refused'; reason: string };

/** A Retry-After header (seconds or an HTTP date) in milliseconds from now. */
export function retryAfterOf(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** A network failure or a timeout: the service may answer next time. */
export function unreachable(error: unknown): PushOutcome {
  return { kind: 'retry', reason: `sem resposta: ${(error as Error).name}` };
}
