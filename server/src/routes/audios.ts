/*
 * Serves GET midias/audios/:id through the shared content route, which answers the stored document
 * or 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ContentStore } from '../content-store';
import { contentRoute } from './content';

/** The audio pages' track lists. */
export function audiosRoutes(app: FastifyInstance, store: ContentStore): void {
  contentRoute(app, store, 'midias/audios', 'midias/audios');
}
