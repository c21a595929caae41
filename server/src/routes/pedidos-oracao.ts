import type { FastifyInstance, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { NovoPedidoOracaoBody } from '../../../src/providers/records';
import type { AccountStore, UserRow } from '../accounts/account-store';
import { userOfRequest } from '../accounts/auth';
import { novoPedidoOracaoBody } from '../accounts/body-schemas';
import { acceptedEncoding } from '../precompressed';
import type { PrayerStore } from '../prayer/prayer-store';

/** Each answer compressed once: the store hands out the same Buffer until a request is added. */
const compressed = new WeakMap<Buffer, Buffer>();

function acceptsGzip(request: FastifyRequest): boolean {
  return acceptedEncoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
}

/** The prayer-request list (public ones plus the user's own private ones) and new requests. */
export function pedidosOracaoRoutes(
  app: FastifyInstance,
  accounts: AccountStore,
  prayers: PrayerStore,
): void {
  app.get('oracao_pedidos/', async (request, reply) => {
    const user = userOfRequest(accounts, request, reply);
    if (!user) return reply;
    const answer = prayers.visibleJson(user.id);
    void reply
      .header('cache-control', 'no-store')
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8');
    if (!acceptsGzip(request)) return reply.send(answer);
    let gzipped = compressed.get(answer);
    if (!gzipped) compressed.set(answer, (gzipped = gzipSync(answer)));
    return reply.header('content-encoding', 'gzip').send(gzipped);
  });

  // The token and the author are checked before the body's schema, so a refused token is 401 whatever was sent.
  const authors = new WeakMap<FastifyRequest, UserRow>();
  app.post<{ Params: { userId: string }; Body: NovoPedidoOracaoBody }>(
    'oracao_pedidos/:userId',
    {
      schema: { body: novoPedidoOracaoBody },
      preValidation: async (request, reply) => {
        const user = userOfRequest(accounts, request, reply);
        if (!user) return reply;
        if (request.params.userId !== String(user.id)) {
          return reply.code(403).send({ erro: 'Pedido em nome de outro usuário' });
        }
        authors.set(request, user);
      },
    },
    async (request, reply) => {
      const user = authors.get(request)!;
      // Only the record's own fields: anything else the body carries is neither stored nor echoed.
      const { titulo, descricao, tipo } = request.body;
      const pedido: NovoPedidoOracaoBody = { titulo, descricao, tipo };
      const id = prayers.add(user.id, pedido);
      return reply.code(201).send({ id, ...pedido });
    },
  );
}
