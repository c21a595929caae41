import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type AccessTokenAnswer,
  COMMON_PASSWORD_MESSAGE,
  type LoginBody,
  type PerfilRecord,
  type RefusalAnswer,
  type RegisterBody,
} from '../../../src/providers/records';
import type { AccountStore, UserRow } from '../accounts/account-store';
import { userOfRequest } from '../accounts/auth';
import { isCommonPassword } from '../accounts/common-passwords';
import { HashingBusy } from '../accounts/hash-queue';
import {
  type PasswordCost,
  hashPassword,
  spendDecoyHash,
  verifyPassword,
} from '../accounts/password';
import { loginBody, registerBody } from '../accounts/body-schemas';
import { LookAlikeEmails, deceptiveEmail } from '../accounts/look-alikes';
import { RecentFailures } from '../accounts/recent-failures';
import { newAccessToken } from '../accounts/tokens';
import { emailKey } from '../accounts/validate';

/** Failed sign-ins allowed for one address and e-mail within the window, before 429. */
export const SIGN_IN_ATTEMPTS = 5;
/**
 * Failed sign-ins from one address within the window, whatever the e-mails. Once they are spent, the address
 * can no longer try e-mails that have no account (each still costs a hash); a sign-in to an existing account is
 * held only to `SIGN_IN_ATTEMPTS`, so members behind a church router where someone failed many times still
 * sign in. A congregation shares that address, so it is generous.
 */
export const ADDRESS_ATTEMPTS = 50;
/** Registrations (each a password hash) from one address within the window; failed sign-ins take none. */
export const ADDRESS_REGISTRATIONS = 50;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export interface AccountOptions {
  accounts: AccountStore;
  cost: PasswordCost;
}

export class TooMany extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super('Muitas tentativas; tente de novo mais tarde');
  }
}

async function issueToken(accounts: AccountStore, user: UserRow): Promise<AccessTokenAnswer> {
  const token = newAccessToken();
  await accounts.saveToken(user.id, token);
  return { access_token: token };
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

/** login, register and perfil. Passwords never leave this module except as hashes. */
export function accountRoutes(app: FastifyInstance, { accounts, cost }: AccountOptions): void {
  void app.register(async (scope) => {
    await scope.register(rateLimit, { global: false });

    const address = (request: FastifyRequest) => normalizeIP(request.ip);
    const addressLimit = scope.createRateLimit({
      max: ADDRESS_ATTEMPTS,
      timeWindow: SIGN_IN_WINDOW_MS,
      keyGenerator: address,
    });
    // Taken only after the body's schema passed, so the e-mail is a text.
    const signInKey = (request: FastifyRequest) =>
      address(request) + '|' + emailKey((request.body as LoginBody).email);
    // One slot is taken per attempt and given back when the attempt succeeds: only failures add up.
    const accountLimit = scope.createRateLimit({
      max: SIGN_IN_ATTEMPTS,
      timeWindow: SIGN_IN_WINDOW_MS,
      keyGenerator: signInKey,
    });
    const registrationLimit = scope.createRateLimit({
      max: ADDRESS_REGISTRATIONS,
      timeWindow: SIGN_IN_WINDOW_MS,
      keyGenerator: (request) => 'registro|' + address(request),
    });
    const failures = new RecentFailures(SIGN_IN_WINDOW_MS);
    const lookAlikes = new LookAlikeEmails(() => accounts.emails());

    // The body's schema is checked before the handler, so a malformed body takes no slot of the limits.
    scope.post<{ Body: LoginBody }>(
      'login',
      { schema: { body: loginBody } },
      async (request, reply) => {
        const { email, password } = request.body;
        const user = await accounts.byEmail(email);
        await take(request, [accountLimit]);
        // The address's failures count for every sign-in, but stop only those to e-mails without an account.
        if (user) await addressLimit(request);
        else await take(request, [addressLimit]);
        const turn = { address: address(request), urgent: !!user && !failures.has(user.id) };
        const giveBack = async () => {
          await accountLimit(request, { refund: true });
          await addressLimit(request, { refund: true });
        };
        let matches: boolean;
        try {
          if (!user) await spendDecoyHash(password, cost, turn);
          matches = !!user && (await verifyPassword(password, user.senha_hash, turn));
        } catch (error) {
          // Turned away before any password was checked: the attempt takes no slot.
          if (error instanceof HashingBusy) await giveBack();
          throw error;
        }
        if (!user || !matches) {
          if (user) failures.note(user.id);
          return reply.code(401).send({ erro: 'Email ou senha inválidos' });
        }
        await giveBack();
        return reply.header('cache-control', 'no-store').send(await issueToken(accounts, user));
      },
    );

    scope.post<{ Body: RegisterBody }>(
      'register',
      { schema: { body: registerBody } },
      async (request, reply) => {
        const { name, email, password } = request.body;
        if (isCommonPassword(password)) {
          const refusal: RefusalAnswer = { erro: COMMON_PASSWORD_MESSAGE, motivo: 'senha_comum' };
          return reply.code(400).send(refusal);
        }
        if (deceptiveEmail(email))
          return reply
            .code(400)
            .send({ erro: 'Campo email com letras que se confundem com outras' });
        await take(request, [registrationLimit]);
        if (await accounts.byEmail(email))
          return reply.code(409).send({ erro: 'Este e-mail já tem uma conta' });
        if (await lookAlikes.resembles(email))
          return reply
            .code(409)
            .send({ erro: 'Este e-mail se parece demais com o de outra conta' });
        const hash = await hashPassword(password, cost, { address: address(request) }).catch(
          async (error: unknown) => {
            if (error instanceof HashingBusy) await registrationLimit(request, { refund: true });
            throw error;
          },
        );
        // The account and its first token are stored together, so a fault between them leaves neither.
        const token = newAccessToken();
        const user = await accounts.transaction(async (tx) => {
          const made = await tx.create(name, email, hash);
          if (made) await tx.saveToken(made.id, token);
          return made;
        });
        // Two registrations of one e-mail at once: the second finds the row the first wrote.
        if (!user) return reply.code(409).send({ erro: 'Este e-mail já tem uma conta' });
        await lookAlikes.add(email);
        const answer: AccessTokenAnswer = { access_token: token };
        return reply.code(201).header('cache-control', 'no-store').send(answer);
      },
    );

    scope.get('perfil', async (request, reply) => {
      const user = await userOfRequest(accounts, request, reply);
      if (!user) return reply;
      const perfil: PerfilRecord = {
        id: user.id,
        nome: user.nome,
        email: user.email,
        avatar: user.avatar,
      };
      return reply.header('cache-control', 'no-store').send(perfil);
    });
  });
}
