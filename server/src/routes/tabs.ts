/*
 * Serves three read-only lookups that query the store on each request and pass what they find
 * through publicAddresses with the store's media origin before answering.
 */
import type { FastifyInstance } from 'fastify';
import type { ContentStore } from '../content-store';
import { idParams, publicAddresses } from './content';

/** The app's identity, its tab list and the page descriptors that list entries open. */
export function tabsRoutes(app: FastifyInstance, store: ContentStore): void {
  app.get('tabs/first', async (_request, reply) => {
    const config = await store.config();
    if (!config) return reply.code(404).send({ erro: 'Aplicativo não configurado' });
    return publicAddresses(config, store.mediaOrigin());
  });

  app.get('tabs', async () => publicAddresses(await store.tabs(), store.mediaOrigin()));

  // The router prefers the fixed path tabs/first over this pattern, so a page stored under the id
  // "first" could not be fetched here.
  app.get<{ Params: { id: string } }>(
    'tabs/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const descriptor = await store.page(request.params.id);
      if (!descriptor) return reply.code(404).send({ erro: 'Página não encontrada' });
      return publicAddresses(descriptor, store.mediaOrigin());
    },
  );
}
