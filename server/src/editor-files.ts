import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { staticOptions } from './static-files';
import { fileInPath } from './static-folder';

export const EDITOR_PREFIX = '/painel/';

/**
 * The congregation's editor at /painel/. A screen's address (no file extension, such as /painel/equipe)
 * gets the editor's page, whose router opens that screen; files are served as they are. Before the editor
 * is built, its address says how to build it.
 */
export async function serveEditor(app: FastifyInstance, dir: string): Promise<void> {
  app.get(EDITOR_PREFIX.slice(0, -1), async (_request, reply) => reply.redirect(EDITOR_PREFIX));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    app.get(`${EDITOR_PREFIX}*`, async (_request, reply) =>
      reply.code(503).send({ erro: 'O painel ainda não foi construído: rode npm run build' }),
    );
    return;
  }
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { ...staticOptions(dir, EDITOR_PREFIX), serve: false });
    scope.get(`${EDITOR_PREFIX}*`, async (request, reply) => {
      const file = fileInPath(request.raw.url ?? '', EDITOR_PREFIX);
      if (file === undefined) return reply.callNotFound();
      if (!path.posix.basename(file).includes('.')) return reply.sendFile('index.html');
      return reply.sendFile(file);
    });
  });
}
