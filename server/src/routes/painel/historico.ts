/*
 * Serves the change history one page at a time, optionally narrowed to one kind of record; the
 * caller moves to older entries through antes.
 */
import type { FastifyInstance } from 'fastify';
import type { PainelContext } from '.';

const PAGE = 50;
/**
 * Fifteen digits at most keeps antes exact as a number: 999999999999999 is below 2^53.
 */
const historicoQuery = {
  type: 'object',
  properties: {
    antes: { type: 'string', pattern: '^[0-9]{1,15}$' },
    recurso: { type: 'string', pattern: '^[a-z_]{1,40}$' },
  },
};

/** The history of every change, newest first, 50 at a time, for editors and administradores. */
export function historicoRoutes(scope: FastifyInstance, { history, guard }: PainelContext): void {
  scope.get<{ Querystring: { antes?: string; recurso?: string } }>(
    'historico',
    { onRequest: guard.require('editor'), schema: { querystring: historicoQuery } },
    async (request, reply) => {
      const { antes, recurso } = request.query;
      // Absent filters stay undefined: Number(undefined) would give NaN, and [undefined] would be
      // a filter of its own.
      const page = await history.page({
        before: antes === undefined ? undefined : Number(antes),
        limit: PAGE,
        recursos: recurso === undefined ? undefined : [recurso],
      });
      return reply.header('cache-control', 'no-store').send(page);
    },
  );
}
