import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, UserRow } from './account-store';

/** Tokens are URL-safe base64 texts; anything else cannot be one of ours. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/**
 * The user of the request's `token` query parameter, or a 401 sent and undefined. A missing, repeated,
 * malformed or unknown token is refused alike.
 */
export async function userOfRequest(
  store: AccountStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<UserRow | undefined> {
  const token = (request.query as Record<string, unknown> | undefined)?.['token'];
  const user =
    typeof token === 'string' && TOKEN_PATTERN.test(token)
      ? await store.userOfToken(token)
      : undefined;
  if (!user) void reply.code(401).send({ erro: 'Token ausente ou recusado' });
  return user;
}
