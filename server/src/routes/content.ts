import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContentStore } from '../content-store';

/** Dashboard ids are short numbers or slugs; anything else is refused before it reaches the database. */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
  required: ['id'],
} as const;

/** The server's own media are stored as "/media/…" and "/storage/…"; the app may run on another origin. */
export function publicAddresses(body: unknown, origin: string): unknown {
  if (typeof body === 'string') return /^\/(media|storage)\//.test(body) ? origin + body : body;
  if (Array.isArray(body)) return body.map((item) => publicAddresses(item, origin));
  if (body && typeof body === 'object') {
    return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, publicAddresses(value, origin)]));
  }
  return body;
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Serves stored documents of one resource: GET <path>/:id answers the document stored under `recurso` and the
 * id, or 404.
 */
export function contentRoute(app: FastifyInstance, store: ContentStore, path: string, recurso: string): void {
  app.get<{ Params: { id: string } }>(`${path}/:id`, { schema: { params: idParams } }, async (request, reply) => {
    const body = store.content(recurso, request.params.id);
    if (body === undefined) return reply.code(404).send({ erro: 'Conteúdo não encontrado' });
    return publicAddresses(body, originOf(request));
  });
}
