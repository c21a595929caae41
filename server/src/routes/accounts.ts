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
import {
  type PasswordCost,
  hashPassword,
  spendDecoyHash,
  verifyPassword,
} from '../accounts/password';
import { loginBody, registerBody } from '../accounts/body-schemas';
import { newAccessToken } from '../accounts/tokens';
import { emailKey } from '../accounts/validate';

/** Failed sign-ins allowed for one address and e-mail within the window, before 429. */
export const SIGN_IN_ATTEMPTS = 5;
/**
 * Costly attempts (failed sign-ins and registrations, each a password hash) from one address within the window,
 * whatever the e-mails. A congregation behind one church router shares an address, so it is generous.
 */
export const ADDRESS_ATTEMPTS = 50;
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

function issueToken(accounts: AccountStore, user: UserRow): AccessTokenAnswer {
  const token = newAccessToken();
  accounts.saveToken(user.id, token);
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

    // The body's schema is checked before the handler, so a malformed body takes no slot of the limits.
    scope.post<{ Body: LoginBody }>(
      'login',
      { schema: { body: loginBody } },
      async (request, reply) => {
        const { email, password } = request.body;
        await take(request, [addressLimit, accountLimit]);
        const user = accounts.byEmail(email);
        if (!user) await spendDecoyHash(password, cost);
        if (!user || !(await verifyPassword(password, user.senha_hash))) {
          return reply.code(401).send({ erro: 'Email ou senha inválidos' });
        }
        await accountLimit(request, { refund: true });
        await addressLimit(request, { refund: true });
        return reply.header('cache-control', 'no-store').send(issueToken(accounts, user));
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
        await take(request, [addressLimit]);
        if (accounts.byEmail(email))
          return reply.code(409).send({ erro: 'Este e-mail já tem uma conta' });
        const user = accounts.create(name, email, await hashPassword(password, cost));
        // Two registrations of one e-mail at once: the second finds the row the first wrote.
        if (!user) return reply.code(409).send({ erro: 'Este e-mail já tem uma conta' });
        return reply.code(201).header('cache-control', 'no-store').send(issueToken(accounts, user));
      },
    );

    scope.get('perfil', async (request, reply) => {
      const user = userOfRequest(accounts, request, reply);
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
