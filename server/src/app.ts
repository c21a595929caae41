import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { loggedRequest } from './accounts/log-redaction';
import type { ServerConfig } from './config';
import { ContentStore } from './content-store';
import { type Db, isEmpty } from './db';
import { dashboardRoutes } from './routes';
import { serveFolder } from './static-folder';
import { writeSample } from './sample';
import { youtubeStandIn } from './routes/youtube-standin';

/** Origins of the app inside the phones' web views, plus the local browser. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export async function buildServer(config: ServerConfig, db: Db): Promise<FastifyInstance> {
  // The request log never shows an access token (the app sends it in the query).
  const logger = config.logRequests ? { level: 'info', serializers: { req: loggedRequest } } : false;
  const app = Fastify({ logger, bodyLimit: 64 * 1024 });
  const store = new ContentStore(db);
  if (isEmpty(db)) writeSample(store);

  await app.register(cors, {
    origin: (origin, callback) => {
      const local = origin === undefined || APP_ORIGINS.includes(origin) || /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin);
      callback(null, local);
    },
  });

  // Anything the client got wrong answers 4xx with a JSON body; only our own faults are 500.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send({ erro: status === 500 ? 'Erro interno' : (error.message ?? 'Requisição inválida') });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ erro: 'Não encontrado' }));

  await app.register(
    async (api) => {
      dashboardRoutes(api, { db, store });
    },
    { prefix: `/api/v1/${config.appId}/` },
  );

  // The congregation's remote stylesheet, as the simulator server would serve it.
  app.get(`/simulador/${config.appId}/build/main.css`, async (_request, reply) =>
    reply.type('text/css').send(fs.readFileSync(path.join(config.mediaDir, 'simulador', 'main.css'))),
  );

  // The YouTube services that the local build settings point to.
  await app.register(youtubeStandIn);

  await serveFolder(app, { root: path.join(config.mediaDir, 'img'), prefix: '/media/img/' });
  await serveFolder(app, { root: path.join(config.mediaDir, 'storage'), prefix: '/storage/' });
  // The dashboard host's own pictures (the welcome page's background img/bg-login.jpg).
  await serveFolder(app, { root: path.join(config.mediaDir, 'painel'), prefix: '/img/' });
  for (const folder of ['audio', 'video', 'docs']) {
    const root = path.join(config.mediaDir, folder);
    if (fs.existsSync(root)) await serveFolder(app, { root, prefix: `/media/${folder}/` });
  }
  if (fs.existsSync(config.appDir)) {
    await serveFolder(app, { root: config.appDir, prefix: '/', index: ['index.html'] });
  }
  return app;
}
