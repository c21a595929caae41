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
import { type PasswordCost, hashPassword } from '../accounts/password';
import { SIGN_IN_WINDOW_MS, signInGate, take } from '../accounts/sign-in-gate';
import { loginBody, registerBody } from '../accounts/body-schemas';
import { LookAlikeEmails, deceptiveEmail } from '../accounts/look-alikes';
import { newAccessToken } from '../accounts/tokens';
import { limitOptions } from '../data/limit-store';
import { PerCongregation } from '../congregations';

/** Registrations (each a password hash) from one address within the window; failed sign-ins take none. */
export const ADDRESS_REGISTRATIONS = 50;
export {
  ADDRESS_ATTEMPTS,
  SIGN_IN_ATTEMPTS,
  SIGN_IN_WINDOW_MS,
  TooMany,
  take,
} from '../accounts/sign-in-gate';

export interface AccountOptions {
  accounts: AccountStore;
  cost: PasswordCost;
}

async function issueToken(accounts: AccountStore, user: UserRow): Promise<AccessTokenAnswer> {
  const token = newAccessToken();
  await accounts.saveToken(user.id, token);
  return { access_token: token };
}

/** login, register and perfil. Passwords never leave this module except as hashes. */
export function accountRoutes(app: FastifyInstance, { accounts, cost }: AccountOptions): void {
  void app.register(async (scope) => {
    await scope.register(rateLimit, limitOptions(scope));

    const address = (request: FastifyRequest) => normalizeIP(request.ip);
    const signIn = signInGate(scope, cost);
    const registrationLimit = scope.createRateLimit({
      max: ADDRESS_REGISTRATIONS,
      timeWindow: SIGN_IN_WINDOW_MS,
      keyGenerator: (request) => 'registro|' + address(request),
    });
    // Each congregation's own accounts, read within it: one congregation's e-mails say nothing of another's.
    const lookAlikes = new PerCongregation(
      () => new LookAlikeEmails((id) => accounts.emailsAfter(id)),
    ).current;

    // The body's schema is checked before the handler, so a malformed body takes no slot of the limits.
    scope.post<{ Body: LoginBody }>(
      'login',
      { schema: { body: loginBody } },
      async (request, reply) => {
        const { email, password } = request.body;
        const user = await accounts.byEmail(email);
        // Unknown e-mails go through the rule too: the same limits and the same time spent on a hash.
        if (!(await signIn(request, user, password)) || !user)
          return reply.code(401).send({ erro: 'Email ou senha inválidos' });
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
        lookAlikes.add(email);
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
