import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokenAnswer, PerfilRecord } from '../../../src/providers/records';
import type { AccountStore, UserRow } from '../accounts/account-store';
import { userOfRequest } from '../accounts/auth';
import { type PasswordCost, hashPassword, spendDecoyHash, verifyPassword } from '../accounts/password';
import { newAccessToken } from '../accounts/tokens';
import { RULES, bodyObject, text } from '../accounts/validate';
import { originOf, publicAddresses } from './content';

/** Failed sign-ins allowed for one address and e-mail within the window, before 429. */
export const SIGN_IN_ATTEMPTS = 5;
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Registrations from one address within the window: each one spends a costly hash. */
const REGISTRATIONS_PER_WINDOW = 50;

export interface AccountOptions {
  accounts: AccountStore;
  cost: PasswordCost;
}

function tooMany(): Error & { statusCode: number } {
  return Object.assign(new Error('Muitas tentativas; tente de novo mais tarde'), { statusCode: 429 });
}

function issueToken(accounts: AccountStore, user: UserRow): AccessTokenAnswer {
  const token = newAccessToken();
  accounts.saveToken(user.id, token);
  return { access_token: token };
}

/** login, register and perfil. Passwords never leave this module except as hashes. */
export function accountRoutes(app: FastifyInstance, { accounts, cost }: AccountOptions): void {
  void app.register(async (scope) => {
    await scope.register(rateLimit, { global: false, errorResponseBuilder: () => tooMany() });

    const signInKey = (request: FastifyRequest) => {
      const email = (request.body as { email?: unknown } | undefined)?.email;
      return normalizeIP(request.ip) + '|' + String(email).toLowerCase();
    };
    // One slot is taken per attempt and given back when the attempt succeeds: only failures add up.
    const signInLimit = scope.createRateLimit({ max: SIGN_IN_ATTEMPTS, timeWindow: SIGN_IN_WINDOW_MS, keyGenerator: signInKey });

    scope.post('login', async (request, reply) => {
      const body = bodyObject(request.body);
      const email = text(body, 'email', RULES.loginEmail);
      const password = text(body, 'password', RULES.loginPassword);
      const limit = await signInLimit(request);
      if (!limit.isAllowed && limit.isExceeded) throw tooMany();
      const user = accounts.byEmail(email);
      if (!user) await spendDecoyHash(password, cost);
      if (!user || !(await verifyPassword(password, user.senha_hash))) {
        return reply.code(401).send({ erro: 'Email ou senha inválidos' });
      }
      await signInLimit(request, { refund: true });
      return issueToken(accounts, user);
    });

    scope.post(
      'register',
      { config: { rateLimit: { max: REGISTRATIONS_PER_WINDOW, timeWindow: SIGN_IN_WINDOW_MS } } },
      async (request, reply) => {
        const body = bodyObject(request.body);
        const name = text(body, 'name', RULES.name);
        const email = text(body, 'email', RULES.email);
        const password = text(body, 'password', RULES.password);
        if (accounts.byEmail(email)) return reply.code(409).send({ erro: 'Este e-mail já tem uma conta' });
        const user = accounts.create(name, email, await hashPassword(password, cost));
        // Two registrations of one e-mail at once: the second finds the row the first wrote.
        if (!user) return reply.code(409).send({ erro: 'Este e-mail já tem uma conta' });
        return reply.code(201).send(issueToken(accounts, user));
      },
    );

    scope.get('perfil', async (request, reply) => {
      const user = userOfRequest(accounts, request, reply);
      if (!user) return reply;
      const perfil: PerfilRecord = { id: user.id, nome: user.nome, email: user.email, avatar: user.avatar };
      return publicAddresses(perfil, originOf(request));
    });
  });
}
