import type { FastifyInstance } from 'fastify';
import type { ContentStore } from '../content-store';
import { contentRoute } from './content';

/** The Bible pages' and the hymnal pages' records: which translation, which verse element. */
export function bibliaRoutes(app: FastifyInstance, store: ContentStore): void {
  contentRoute(app, store, 'biblia', 'biblia');
  contentRoute(app, store, 'cantor', 'cantor');
}
