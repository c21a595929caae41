/*
 * Lets moderators work through the prayer requests waiting for them, bar and unbar members, and
 * read the log of those actions. The moderation store makes each change and returns what it
 * touched; the handler turns that into a history entry and a reply. The log is not kept apart: it
 * is the shared history, filtered to the two kinds of record written here. A new kind of
 * moderation record therefore has to join that list to show up in the log.
 */
import type { FastifyInstance } from 'fastify';
import type { BloqueioBody } from '../../../../src/providers/records/painel/moderacao';
import { bodyOf, textField } from '../../accounts/body-schemas';
import { RULES } from '../../accounts/validate';
import { idParams } from '../../staff/body-schemas';
import { StaffChangeRefused } from '../../staff/staff-store';
import type { PainelContext } from '.';

type IdParams = { Params: { id: string } };

const bloqueioBody = bodyOf<BloqueioBody>({
  usuario_id: { type: 'integer', minimum: 1, erro: 'Campo usuario_id inválido' },
  motivo: textField('motivo', RULES.motivo),
});

/** The history's kinds of record that make the moderation log. */
export const MODERATION_RECORDS = ['pedido_oracao', 'bloqueio'] as const;

/**
 * A request can disappear between the listing and the click, for instance when another moderator
 * removes it, so this is an ordinary outcome and not a server error.
 */
const GONE = () => new StaffChangeRefused(404, 'Este pedido de oração não existe mais');
const NO_MEMBER = () => new StaffChangeRefused(404, 'Este membro não existe mais');

/**
 * The prayer wall's moderation, for moderadores (and administradores): the requests hidden by reports or
 * reported and not reviewed, to restore or remove; the members barred from posting; the log of every action.
 */
export function moderacaoRoutes(scope: FastifyInstance, context: PainelContext): void {
  const { moderation, guard, recordChange, history } = context;
  // One hook shared by all the routes below, so they can't drift apart in whom they admit.
  const onRequest = guard.require('moderador');
  const noStore = { 'cache-control': 'no-store' };

  scope.get('moderacao/pedidos', { onRequest }, async (_request, reply) =>
    reply.headers(noStore).send(await moderation.queue()),
  );

  scope.post<IdParams>(
    'moderacao/pedidos/:id/restaurar',
    { onRequest, schema: { params: idParams } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const done = await moderation.restore(id);
      if (!done) throw GONE();
      // The summary takes title and author from the state before the change. The spread adds
      // whatever restore returned, antes among it, to the entry.
      await recordChange(request, {
        acao: 'restaurar',
        recurso: 'pedido_oracao',
        registro: id,
        resumo: `Pedido “${done.antes.titulo}” de ${done.antes.autor} restaurado ao mural`,
        ...done,
      });
      return reply.headers(noStore).send({ restaurado: true });
    },
  );

  scope.delete<IdParams>(
    'moderacao/pedidos/:id',
    { onRequest, schema: { params: idParams } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const done = await moderation.remove(id);
      if (!done) throw GONE();
      // Only the earlier state is recorded, as a removed request has no later one.
      await recordChange(request, {
        acao: 'remover',
        recurso: 'pedido_oracao',
        registro: id,
        resumo: `Pedido “${done.antes.titulo}” de ${done.antes.autor} removido`,
        antes: done.antes,
      });
      return reply.code(204).send();
    },
  );

  scope.get('moderacao/bloqueios', { onRequest }, async (_request, reply) =>
    reply.headers(noStore).send(await moderation.barred()),
  );

  scope.post<{ Body: BloqueioBody }>(
    'moderacao/bloqueios',
    { onRequest, schema: { body: bloqueioBody } },
    async (request, reply) => {
      const { usuario_id, motivo } = request.body;
      // The moderator's name comes from the session's staff record, not from the body, so it can't
      // be chosen by the caller. The assertion relies on the guard having filled request.staff,
      // which starts as null.
      const done = await moderation.bar(usuario_id, motivo, request.staff!.nome);
      if (!done) throw NO_MEMBER();
      // Barring a member who is already barred answers 200 with the bar and records nothing; a new
      // bar answers 201 and is recorded once.
      if (done.novo)
        await recordChange(request, {
          acao: 'bloquear',
          recurso: 'bloqueio',
          registro: usuario_id,
          resumo: `${done.bar.usuario.nome} impedido de publicar pedidos de oração: ${motivo}`,
          depois: done.bar,
        });
      return reply.code(done.novo ? 201 : 200).send(done.bar);
    },
  );

  scope.delete<IdParams>(
    'moderacao/bloqueios/:id',
    { onRequest, schema: { params: idParams } },
    async (request, reply) => {
      // With no bar to lift the answer is still 204, so sending the same DELETE twice does no harm
      // and only the first is recorded. The entry is filed under the member's id, as the bar's own
      // entry is, so the two can be matched.
      const lifted = await moderation.unbar(Number(request.params.id));
      if (lifted)
        await recordChange(request, {
          acao: 'desbloquear',
          recurso: 'bloqueio',
          registro: lifted.usuario.id,
          resumo: `${lifted.usuario.nome} pode publicar pedidos de oração de novo`,
          antes: lifted,
        });
      return reply.code(204).send();
    },
  );

  scope.get<{ Querystring: { antes?: string } }>(
    'moderacao/registro',
    {
      onRequest,
      schema: {
        querystring: {
          type: 'object',
          properties: { antes: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request, reply) => {
      const { antes } = request.query;
      // The kinds of record are fixed here and not read from the query, so moderators can't page
      // through other changes, such as those to staff accounts.
      const page = await history.page({
        before: antes === undefined ? undefined : Number(antes),
        limit: 50,
        recursos: MODERATION_RECORDS,
      });
      return reply.headers(noStore).send(page);
    },
  );
}
