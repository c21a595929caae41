import type { FastifyInstance } from 'fastify';
import type { AvisoBody } from '../../../../src/providers/records';
import { avisoBody } from '../../notify/body-schemas';
import { PageChoices } from '../../notify/page-choices';
import type { PainelContext } from '.';

/** The notices the editor lists: the newest this many. */
const LISTED = 50;

/**
 * The congregation's notices, for editors (and administradores): written here, sent to every device whose
 * notices are on, at once or at the time given. Each notice is one change in the history.
 */
export function avisosRoutes(scope: FastifyInstance, { db, guard, recordChange }: PainelContext) {
  const pages = new PageChoices(db);
  // The request's congregation's own, read at each use.
  const notifications = scope.notifications;
  const noStore = { 'cache-control': 'no-store' };

  scope.get('avisos', { onRequest: guard.require('editor') }, async (_request, reply) =>
    reply.headers(noStore).send(await notifications.notices.forEditor(LISTED)),
  );

  scope.get('avisos/paginas', { onRequest: guard.require('editor') }, async (_request, reply) =>
    reply.headers(noStore).send(await pages.list()),
  );

  scope.post<{ Body: AvisoBody }>(
    'avisos',
    { onRequest: guard.require('editor'), schema: { body: avisoBody } },
    async (request, reply) => {
      const body = request.body;
      if (body.enviar_em !== undefined && Number.isNaN(Date.parse(body.enviar_em)))
        return reply.code(400).headers(noStore).send({ erro: 'Campo enviar_em não é uma data' });
      if (body.pagina !== undefined && !(await pages.exists(body.pagina)))
        return reply.code(400).headers(noStore).send({ erro: 'A página indicada não existe' });
      const notice = await notifications.notices.create(body, new Date());
      const scheduled = Date.parse(notice.enviar_em) > Date.now();
      await recordChange(request, {
        acao: 'criar',
        recurso: 'aviso',
        registro: notice.id,
        resumo: scheduled
          ? `Aviso "${notice.titulo}" agendado para ${notice.enviar_em}`
          : `Aviso "${notice.titulo}" enviado`,
        depois: notice,
      });
      void notifications.notifier.tick();
      return reply.code(201).headers(noStore).send(notice);
    },
  );
}
