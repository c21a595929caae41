import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HashingBusy } from './hash-queue';
import { type PasswordCost, spendDecoyHash, verifyPassword } from './password';
import { RecentFailures } from './recent-failures';
import { emailKey } from './validate';

/** Failed sign-ins allowed for one address and e-mail within the window, before 429. */
export const SIGN_IN_ATTEMPTS = 5;
/**
 * Failed sign-ins from one address within the window, whatever the e-mails. Once they are spent, the address
 * can no longer try e-mails that have no account (each still costs a hash); a sign-in to an existing account is
 * held only to `SIGN_IN_ATTEMPTS`, so members behind a church router where someone failed many times still
 * sign in. A congregation shares that address, so it is generous.
 */
export const ADDRESS_ATTEMPTS = 50;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export class TooMany extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super('Muitas tentativas; tente de novo mais tarde');
  }
}

type Limit = ReturnType<FastifyInstance['createRateLimit']>;

/** Takes one slot of each limit; refuses with 429 and the wait of the one that is exceeded. */
export async function take(request: FastifyRequest, limits: readonly Limit[]): Promise<void> {
  for (const limit of limits) {
    const state = await limit(request);
    if (!state.isAllowed && state.isExceeded)
      throw new TooMany(Math.max(1, Math.ceil(state.ttl / 1000)));
  }
}

/** The account a sign-in names, as far as the password check needs it. */
export interface SignInAccount {
  id: number;
  senha_hash: string;
}

/**
 * The sign-in rule, one for members and staff: the limits per address and per address and e-mail, the
 * hashing queue's turn (an account with no recent failure goes first), a decoy hash for an e-mail without an
 * account, and a slot given back when the password is right. `scope` holds the rate-limit plugin; `kind`
 * keeps each kind of account's limits apart. Answers whether the password opens the account.
 */
export function signInGate(scope: FastifyInstance, cost: PasswordCost, kind = '') {
  const address = (request: FastifyRequest) => normalizeIP(request.ip);
  const addressLimit = scope.createRateLimit({
    max: ADDRESS_ATTEMPTS,
    timeWindow: SIGN_IN_WINDOW_MS,
    keyGenerator: (request) => kind + address(request),
  });
  // Taken only after the body's schema passed, so the e-mail is a text.
  // One slot is taken per attempt and given back when the attempt succeeds: only failures add up.
  const accountLimit = scope.createRateLimit({
    max: SIGN_IN_ATTEMPTS,
    timeWindow: SIGN_IN_WINDOW_MS,
    keyGenerator: (request) =>
      kind + address(request) + '|' + emailKey((request.body as { email: string }).email),
  });
  const failures = new RecentFailures(SIGN_IN_WINDOW_MS);

  return async (
    request: FastifyRequest,
    account: SignInAccount | undefined,
    password: string,
  ): Promise<boolean> => {
    await take(request, [accountLimit]);
    // The address's failures count for every sign-in, but stop only those to e-mails without an account.
    if (account) await addressLimit(request);
    else await take(request, [addressLimit]);
    const turn = { address: address(request), urgent: !!account && !failures.has(account.id) };
    const giveBack = async () => {
      await accountLimit(request, { refund: true });
      await addressLimit(request, { refund: true });
    };
    let matches: boolean;
    try {
      if (!account) await spendDecoyHash(password, cost, turn);
      matches = !!account && (await verifyPassword(password, account.senha_hash, turn));
    } catch (error) {
      // Turned away before any password was checked: the attempt takes no slot.
      if (error instanceof HashingBusy) await giveBack();
      throw error;
    }
    if (!account || !matches) {
      if (account) failures.note(account.id);
      return false;
    }
    await giveBack();
    return true;
  };
}
