import { Injectable, inject } from '@angular/core';
import { whenIdle } from '../app/when-idle';
import { AppStorage } from '../platform/app-storage';

/** Where public answers are kept: this prefix and the full address. */
const PUBLIC_PREFIX = 'resposta:';
/** The signed-in user's answers, all under one key, so that a change of user drops them at once. */
const ACCOUNT_KEY = 'respostas-conta';

/** An answer waits at most this long for idle time before it is kept anyway. */
const SAVE_WITHIN_MS = 2000;

/** A token travels as the query parameter `token`, encoded or written raw into the path. */
const TOKEN_PARAM = /([?&])token=([^&#]*)/;

/** The stored form of the signed-in user's answers: the token's digest and the answers by address. */
interface AccountAnswers {
  owner: string;
  answers: Record<string, string>;
}

/** An address split into the part that may be stored and the token it carried, if any. */
export interface SplitAddress {
  address: string;
  token: string | undefined;
}

/** Takes the token's value out of an address: `oracao_pedidos/?token=abc` becomes `oracao_pedidos/?token=`. */
export function splitToken(url: string): SplitAddress {
  const match = TOKEN_PARAM.exec(url);
  if (!match) return { address: url, token: undefined };
  return { address: url.replace(TOKEN_PARAM, '$1token='), token: match[2] };
}

/**
 * Names the owner of signed-in answers without keeping the token: a SHA-256 digest of it. Undefined where
 * the platform has no digest (an insecure origin); such answers are then not kept.
 */
export async function ownerOf(token: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const bytes = await subtle.digest(
    'SHA-256',
    new TextEncoder().encode('quorla-respostas:' + token),
  );
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A stored value that is not a text (an older or damaged entry) counts as nothing stored. */
function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isJson(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/** An answer that repeats the token (or its encoded form) is not kept: the token never rests on the device here. */
function carriesToken(body: string, token: string): boolean {
  if (token === '') return false;
  let decoded = token;
  try {
    decoded = decodeURIComponent(token);
  } catch {
    // A raw token with a stray "%": look for it as it is.
  }
  return body.includes(token) || body.includes(decoded);
}

/**
 * The last good answer of every dashboard address, kept in AppStorage so that a page still has something to
 * show when the dashboard cannot be reached. Answers that carry a token are kept per user: under the
 * token's digest, and dropped as soon as another user's answer (or request) comes.
 */
@Injectable({ providedIn: 'root' })
export class AnswerStore {
  private readonly storage = inject(AppStorage);
  /** Account answers are read, changed and written back: one change at a time. */
  private accountQueue: Promise<unknown> = Promise.resolve();
  /** Public answers waiting for idle time to be written: a page asking meanwhile finds them here. */
  private readonly unsaved = new Map<string, string>();

  /**
   * Keeps a successful answer of `url` once the page is idle: checking and writing a large answer (a sermon
   * archive of thousands of tracks) would otherwise hold up the page that waits to show it.
   */
  saveWhenIdle(url: string, body: string): void {
    const { address, token } = splitToken(url);
    if (token === undefined) this.unsaved.set(address, body);
    whenIdle(
      () =>
        void this.save(url, body).finally(() => {
          if (this.unsaved.get(address) === body) this.unsaved.delete(address);
        }),
      SAVE_WITHIN_MS,
    );
  }

  /** Keeps a successful answer of `url`; answers that are not JSON (a login portal's page, say) are not kept. */
  async save(url: string, body: string): Promise<void> {
    if (!isJson(body)) return;
    const { address, token } = splitToken(url);
    if (token === undefined) return this.quietly(this.storage.set(PUBLIC_PREFIX + address, body));
    if (carriesToken(body, token)) return;
    const owner = await ownerOf(token);
    if (owner === undefined) return;
    await this.changeAccount((current) => {
      const answers = current?.owner === owner ? current.answers : {};
      return { owner, answers: { ...answers, [address]: body } };
    });
  }

  /** The last good answer of exactly this address, for this address's user; undefined when none. */
  async find(url: string): Promise<string | undefined> {
    const { address, token } = splitToken(url);
    try {
      if (token === undefined)
        return (
          this.unsaved.get(address) ??
          textOrNothing(await this.storage.get<unknown>(PUBLIC_PREFIX + address))
        );
      const owner = await ownerOf(token);
      let found: string | undefined;
      await this.changeAccount((current) => {
        if (!current || current.owner !== owner) return undefined;
        found = textOrNothing(current.answers?.[address]);
        return current;
      });
      return found;
    } catch {
      return undefined;
    }
  }

  /** A request went out with this address's token: another user's answers are dropped. */
  async noteUser(url: string): Promise<void> {
    const { token } = splitToken(url);
    if (token === undefined) return;
    const owner = await ownerOf(token);
    await this.changeAccount((current) =>
      current && current.owner !== owner ? undefined : current,
    );
  }

  /** Signing out: the answers kept for this token's user are dropped; another user's stay as they are. */
  async forgetUser(token: string): Promise<void> {
    const owner = await ownerOf(token);
    await this.changeAccount((current) => (current?.owner === owner ? undefined : current));
  }

  /** Applies `change` to the account answers; undefined removes them, the same record leaves them be. */
  private changeAccount(
    change: (current: AccountAnswers | undefined) => AccountAnswers | undefined,
  ): Promise<void> {
    const run = async () => {
      const current = await this.storage.get<AccountAnswers>(ACCOUNT_KEY);
      const next = change(current);
      if (next === current) return;
      if (next === undefined) await this.storage.remove(ACCOUNT_KEY);
      else await this.storage.set(ACCOUNT_KEY, next);
    };
    const result = this.accountQueue.then(run);
    this.accountQueue = result.catch(() => undefined);
    return this.quietly(result);
  }

  /** A full or missing store loses the fallback, never the answer itself. */
  private async quietly(operation: Promise<void>): Promise<void> {
    try {
      await operation;
    } catch {
      // Nothing kept: the page shows what the network gave it.
    }
  }
}
