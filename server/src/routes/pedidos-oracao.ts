import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { NovoPedidoOracaoBody, RefusalAnswer } from '../../../src/providers/records';
import type { AccountStore, UserRow } from '../accounts/account-store';
import { userOfRequest } from '../accounts/auth';
import { novoPedidoOracaoEnvio } from '../accounts/body-schemas';
import type { PrayerSettings } from '../config';
import type { Db } from '../db';
import { acceptedEncoding } from '../precompressed';
import { TooManyPrayerPosts, accountPostWait } from '../prayer/post-limits';
import type { PrayerStore } from '../prayer/prayer-store';
import type { ModerationStore } from '../prayer/moderation-store';
import { MEMBRO_BLOQUEADO } from '../../../src/providers/records/painel/moderacao';
import { limitOptions } from '../data/limit-store';

const gzipAsync = promisify(gzip);

/**
 * Each answer compressed once, in Node's worker threads rather than on the event loop: the store hands out
 * the same Buffer until a request is added, and readers that come while it is being compressed share the work.
 */
const compressed = new WeakMap<Buffer, Promise<Buffer>>();

function gzipped(answer: Buffer): Promise<Buffer> {
  let done = compressed.get(answer);
  if (!done) compressed.set(answer, (done = gzipAsync(answer)));
  return done;
}

function acceptsGzip(request: FastifyRequest): boolean {
  return acceptedEncoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
}

export interface PrayerRouteContext {
  db: Db;
  accounts: AccountStore;
  prayers: PrayerStore;
  /** Whether the moderators barred a member from posting. */
  moderation: Pick<ModerationStore, 'isBarred'>;
  settings: PrayerSettings;
}

/** The prayer-request list (public ones plus the user's own private ones) and new requests. */
export function pedidosOracaoRoutes(app: FastifyInstance, context: PrayerRouteContext): void {
  const { db, accounts, prayers, moderation, settings } = context;
  void app.register(async (scope) => {
    await scope.register(rateLimit, limitOptions(scope));
    // Members behind one church router share an address: its limit is a multiple of an account's.
    const addressLimit = scope.createRateLimit({
      max: settings.postsPerAddress,
      timeWindow: settings.postsWindowMs,
      keyGenerator: (request) => normalizeIP(request.ip),
    });

    scope.get('oracao_pedidos/', async (request, reply) => {
      const user = await userOfRequest(accounts, request, reply);
      if (!user) return reply;
      const answer = await prayers.visibleJson(user.id);
      void reply
        .header('cache-control', 'no-store')
        .header('vary', 'accept-encoding')
        .type('application/json; charset=utf-8');
      if (!acceptsGzip(request)) return reply.send(answer);
      return reply.header('content-encoding', 'gzip').send(await gzipped(answer));
    });

    // The token and the author are checked before the body's schema, so a refused token is 401 whatever was sent.
    const authors = new WeakMap<FastifyRequest, UserRow>();
    scope.post<{ Params: { userId: string }; Body: NovoPedidoOracaoBody & { chave?: string } }>(
      'oracao_pedidos/:userId',
      {
        schema: { body: novoPedidoOracaoEnvio },
        preValidation: async (request, reply) => {
          const user = await userOfRequest(accounts, request, reply);
          if (!user) return reply;
          if (request.params.userId !== String(user.id)) {
            return reply.code(403).send({ erro: 'Pedido em nome de outro usuário' });
          }
          // A member the moderators barred posts nothing, whatever the body; the form shows why.
          if (await moderation.isBarred(user.id)) {
            const refusal: RefusalAnswer = { erro: MEMBRO_BLOQUEADO, motivo: 'bloqueado' };
            return reply.code(403).send(refusal);
          }
          authors.set(request, user);
        },
      },
      async (request, reply) => {
        const user = authors.get(request)!;
        const { titulo, descricao, tipo, chave } = request.body;
        // The same request sent again (its answer was lost on the way): the first one stands, nothing counts.
        const sent = chave === undefined ? undefined : await prayers.byKey(user.id, chave);
        if (sent !== undefined) return reply.code(200).send({ id: sent, titulo, descricao, tipo });
        // Only a well-formed request counts against the limits; the account's first, so that a member
        // who has used up their own posts takes nothing from the others at the same address.
        const wait = await accountPostWait(
          db,
          user.id,
          settings.postsPerAccount,
          settings.postsWindowMs,
        );
        if (wait !== undefined) throw new TooManyPrayerPosts(wait, 'conta');
        const address = await addressLimit(request);
        if (!address.isAllowed && address.isExceeded)
          throw new TooManyPrayerPosts(Math.ceil(address.ttl / 1000), 'endereco');
        // Only the record's own fields: anything else the body carries is neither stored nor echoed.
        const pedido: NovoPedidoOracaoBody = { titulo, descricao, tipo };
        const id = await prayers.add(user.id, pedido, chave);
        return reply.code(201).send({ id, ...pedido });
      },
    );
  });
}
