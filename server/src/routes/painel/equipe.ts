/*
 * Lists, creates, changes the role of and removes staff accounts, for callers who pass the
 * administrador guard. Each write follows one path: the guard, the schema, the staff store, the
 * history entry, then the reply. The history entry is written after the store has answered, from
 * the records the store returned, so a refused or missing account leaves no trace there. Records
 * pass through one filter on their way into the history.
 */
import type { FastifyInstance } from 'fastify';
import {
  type EquipeRecord,
  type NovaEquipeBody,
  PAPEL_NOMES,
  type PapelBody,
} from '../../../../src/providers/records/painel/equipe';
import { isCommonPassword } from '../../accounts/common-passwords';
import { hashPassword } from '../../accounts/password';
import { COMMON_PASSWORD_MESSAGE } from '../../../../src/providers/records';
import { idParams, novaEquipeBody, papelBody } from '../../staff/body-schemas';
import { StaffChangeRefused } from '../../staff/staff-store';
import type { PainelContext } from '.';

type IdParams = { Params: { id: string } };
/**
 * A function rather than one shared error, so that each throw gets a fresh object with its own
 * stack.
 */
const NOT_FOUND = () => new StaffChangeRefused(404, 'Esta conta da equipe não existe mais');

/** What the history keeps of a staff account: never its password. */
function shown(member: EquipeRecord) {
  return { nome: member.nome, email: member.email, papel: member.papel };
}

/** The staff accounts, for administradores only: list, make, change the role of, remove. */
export function equipeRoutes(scope: FastifyInstance, context: PainelContext): void {
  const { staff, guard, cost, recordChange } = context;
  // As an onRequest hook this runs before Fastify parses or validates the body, so a caller
  // without the role is turned away before the schema is looked at.
  const onRequest = guard.require('administrador');

  scope.get('equipe', { onRequest }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(await staff.list()),
  );

  scope.post<{ Body: NovaEquipeBody }>(
    'equipe',
    { onRequest, schema: { body: novaEquipeBody } },
    async (request, reply) => {
      const { nome, email, password, papel } = request.body;
      // The cheap check comes first: a common password is refused before any lookup or hash.
      if (isCommonPassword(password))
        return reply.code(400).send({ erro: COMMON_PASSWORD_MESSAGE });
      // Spares the cost of a hash when the e-mail is already taken. It can't settle the matter
      // alone, since another request may add the same e-mail while this one is hashing.
      if (await staff.byEmail(email))
        return reply.code(409).send({ erro: 'Este e-mail já tem uma conta da equipe' });
      const hash = await hashPassword(password, cost, { address: request.ip });
      const made = await staff.create(nome, email, hash, papel);
      // An empty result gets the same 409 as the lookup above, so both ways of meeting a taken
      // e-mail look alike to the caller.
      if (!made) return reply.code(409).send({ erro: 'Este e-mail já tem uma conta da equipe' });
      await recordChange(request, {
        acao: 'criar',
        recurso: 'equipe',
        registro: made.id,
        resumo: `Conta de ${made.nome} criada (${PAPEL_NOMES[made.papel].toLowerCase()})`,
        depois: shown(made),
      });
      return reply.code(201).send(made);
    },
  );

  scope.patch<IdParams & { Body: PapelBody }>(
    'equipe/:id',
    { onRequest, schema: { params: idParams, body: papelBody } },
    async (request, reply) => {
      const changed = await staff.setRole(Number(request.params.id), request.body.papel);
      if (!changed) throw NOT_FOUND();
      const { antes, depois } = changed;
      // Setting the role an account already has is answered normally with the account, but adds
      // nothing to the history.
      if (antes.papel !== depois.papel)
        await recordChange(request, {
          acao: 'alterar',
          recurso: 'equipe',
          registro: depois.id,
          resumo: `Papel de ${depois.nome}: ${PAPEL_NOMES[antes.papel].toLowerCase()} → ${PAPEL_NOMES[depois.papel].toLowerCase()}`,
          antes: shown(antes),
          depois: shown(depois),
        });
      return reply.send(depois);
    },
  );

  scope.delete<IdParams>(
    'equipe/:id',
    { onRequest, schema: { params: idParams } },
    async (request, reply) => {
      // The store hands back the removed record, which is what lets the history still name the
      // account once it is gone.
      const removed = await staff.remove(Number(request.params.id));
      if (!removed) throw NOT_FOUND();
      await recordChange(request, {
        acao: 'remover',
        recurso: 'equipe',
        registro: removed.id,
        resumo: `Conta de ${removed.nome} removida`,
        antes: shown(removed),
      });
      return reply.code(204).send();
    },
  );
}
