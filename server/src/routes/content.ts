import type { FastifyInstance } from 'fastify';
import type { ContentStore } from '../content-store';

/** Dashboard ids are short numbers or slugs; anything else is refused before it reaches the database. */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
  required: ['id'],
} as const;

/** The fields in which the sample content names the server's own media ("/media/…", "/storage/…"). */
export const MEDIA_FIELDS: ReadonlySet<string> = new Set([
  'icone',
  'imagem',
  'art',
  'src',
  'destaque',
]);

/**
 * The app may run on another origin (a phone's web view), so the server's own media addresses go out absolute,
 * built from the configured public origin. Only the media fields are touched: any other text stays as stored.
 */
export function publicAddresses(body: unknown, origin: string, field?: string): unknown {
  if (typeof body === 'string') {
    return field !== undefined && MEDIA_FIELDS.has(field) && /^\/(media|storage)\//.test(body)
      ? origin + body
      : body;
  }
  if (Array.isArray(body)) return body.map((item) => publicAddresses(item, origin, field));
  if (body && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => [key, publicAddresses(value, origin, key)]),
    );
  }
  return body;
}

/**
 * Serves stored documents of one resource: GET <path>/:id answers the document stored under `recurso` and the
 * id, or 404.
 */
export function contentRoute(
  app: FastifyInstance,
  store: ContentStore,
  path: string,
  recurso: string,
): void {
  app.get<{ Params: { id: string } }>(
    `${path}/:id`,
    { schema: { params: idParams } },
    async (request, reply) => {
      const body = await store.content(recurso, request.params.id);
      if (body === undefined) return reply.code(404).send({ erro: 'Conteúdo não encontrado' });
      return publicAddresses(body, store.mediaOrigin());
    },
  );
}
