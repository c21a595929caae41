import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../accounts/account-store';
import { userOfRequest } from '../accounts/auth';
import type { Db } from '../db';
import { revokeToken } from '../recovery/reset-codes';

/** logout: the request's token stops opening the account (a device's sign-out); other sessions stay. */
export function logoutRoutes(app: FastifyInstance, db: Db, accounts: AccountStore): void {
  app.post('logout', async (request, reply) => {
    if (!(await userOfRequest(accounts, request, reply))) return reply;
    await revokeToken(db, (request.query as { token: string }).token);
    return reply.code(204).send();
  });
}
