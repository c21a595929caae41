import type { FastifyInstance } from 'fastify';
import type { ContentStore } from '../content-store';
import { contentRoute } from './content';

/** Lists, custom pages and slides: stored documents by id. */
export function listasRoutes(app: FastifyInstance, store: ContentStore): void {
  contentRoute(app, store, 'listas', 'listas');
  contentRoute(app, store, 'personalizado', 'personalizado');
  contentRoute(app, store, 'slides', 'slides');
}
