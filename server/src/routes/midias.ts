import type { FastifyInstance } from 'fastify';
import type { ContentStore } from '../content-store';
import { contentRoute } from './content';

/** The video, picture and document pages, the live transmission and the events. */
export function midiasRoutes(app: FastifyInstance, store: ContentStore): void {
  contentRoute(app, store, 'midias/videos', 'midias/videos');
  contentRoute(app, store, 'midias/documentos', 'midias/documentos');
  contentRoute(app, store, 'midias', 'midias');
  contentRoute(app, store, 'aovivo', 'aovivo');
  contentRoute(app, store, 'eventos', 'eventos');
}
