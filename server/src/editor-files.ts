import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { type Congregations, UNKNOWN_CONGREGATION, congregationIdOf } from './congregations';
import { cacheHeaders, staticOptions } from './static-files';
import { fileInPath } from './static-folder';

export const EDITOR_PREFIX = '/painel/';

/** The base address the built editor page names (as the build writes it), which a congregation's page replaces. */
const BUILT_BASE = /<base href="\/painel\/"\s*\/?>/;

/**
 * The congregation's editor at /painel/. A screen's address (no file extension, such as /painel/equipe)
 * gets the editor's page, whose router opens that screen; files are served as they are. On a host of many
 * congregations each one's editor is under its id (/painel/190/equipe): the same files, the page with its
 * base address there, which is where the editor reads its congregation from. Before the editor is built,
 * its address says how to build it.
 */
export async function serveEditor(
  app: FastifyInstance,
  dir: string,
  congregations: Congregations,
): Promise<void> {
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
      const [first, ...rest] = file.slice(1).split('/');
      if (congregationIdOf(first) === undefined) {
        if (!path.posix.basename(file).includes('.')) return reply.sendFile('index.html');
        return reply.sendFile(file);
      }
      if ((await congregations.find(first)) === undefined)
        return reply.code(404).send({ erro: UNKNOWN_CONGREGATION });
      if (rest.length === 0) return reply.redirect(`${EDITOR_PREFIX}${first}/`);
      const inside = rest.join('/');
      if (path.posix.basename(inside).includes('.')) return reply.sendFile(inside);
      const page = await fs.promises.readFile(path.join(dir, 'index.html'), 'utf8');
      cacheHeaders(reply.raw, 'index.html');
      return reply
        .type('text/html; charset=utf-8')
        .send(page.replace(BUILT_BASE, `<base href="${EDITOR_PREFIX}${first}/">`));
    });
  });
}
