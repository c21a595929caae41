/*
 * Handles what a signed-in member does to an existing prayer request. A preValidation hook
 * resolves the token to a member and keeps the row for the handler, which passes the member's id
 * and the request's id to the prayer actions. The handlers look at no result except for "Orei", so
 * an action has to throw to stop the success answer. Answers sent by the handlers are marked
 * no-store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  DenunciaBody,
  OreiAnswer,
  RefusalAnswer,
  RespondidoBody,
} from '../../../src/providers/records';
import type { AccountStore, UserRow } from '../accounts/account-store';
import { userOfRequest } from '../accounts/auth';
import { denunciaBody, respondidoBody } from '../accounts/body-schemas';
import type { PrayerActions } from '../prayer/prayer-actions';
import type { ModerationStore } from '../prayer/moderation-store';
import { TESTEMUNHO_BLOQUEADO } from '../../../src/providers/records/painel/moderacao';

/** A request's id in the address: digits only. */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
};

type Params = { Params: { id: string } };

/**
 * "Orei" (POST, and DELETE to take it back), "Respondido" with a testimony, deleting one's own request and
 * reporting another's. The token is checked before anything else, so a refused token is 401 whatever was sent.
 */
export function pedidoAcoesRoutes(
  app: FastifyInstance,
  accounts: AccountStore,
  actions: PrayerActions,
  moderation: Pick<ModerationStore, 'isBarred'>,
): void {
  // Carries the member from the hook to the handler. Being weak, it lets each entry go with its
  // request, so nothing has to be cleaned up.
  const members = new WeakMap<FastifyRequest, UserRow>();
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await userOfRequest(accounts, request, reply);
    // Returning the reply from an async hook tells Fastify that the request ends here, so neither
    // the schema check nor the handler runs.
    if (!user) return reply;
    members.set(request, user);
  };
  // The assertion holds only on routes with preValidation: signedIn. On a route without it this
  // gives undefined, and reading its id throws.
  const member = (request: FastifyRequest) => members.get(request)!;
  // The schema's limit of 15 digits keeps the number exact, as the largest, 999999999999999, is
  // below 2^53.
  const id = (request: FastifyRequest<Params>) => Number(request.params.id);
  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  // Registers two routes that differ only in the flag given to pray: POST passes true and DELETE
  // passes false.
  for (const [method, on] of [
    ['POST', true],
    ['DELETE', false],
  ] as const) {
    app.route<Params>({
      method,
      url: 'oracao_pedidos/:id/orei',
      schema: { params: idParams },
      preValidation: signedIn,
      handler: async (request, reply) => {
        const answer: OreiAnswer = await actions.pray(member(request).id, id(request), on);
        return noStore(reply).send(answer);
      },
    });
  }

  app.post<Params & { Body: RespondidoBody }>(
    'oracao_pedidos/:id/respondido',
    { schema: { params: idParams, body: respondidoBody }, preValidation: signedIn },
    async (request, reply) => {
      const { testemunho } = request.body;
      // A testimony is shown on the wall like a request: a member the moderators barred writes none.
      if (await moderation.isBarred(member(request).id)) {
        const refusal: RefusalAnswer = { erro: TESTEMUNHO_BLOQUEADO, motivo: 'bloqueado' };
        return noStore(reply).code(403).send(refusal);
      }
      // Reached only once the bar has been checked, so a barred member's testimony never gets to
      // the prayer actions.
      await actions.answer(member(request).id, id(request), testemunho);
      return noStore(reply).send({ respondido: true, testemunho });
    },
  );

  app.delete<Params>(
    'oracao_pedidos/:id',
    { schema: { params: idParams }, preValidation: signedIn },
    async (request, reply) => {
      // The member's id comes from the token and never from the address or body, so nobody can ask
      // in another's name.
      await actions.remove(member(request).id, id(request));
      return noStore(reply).send({ excluido: true });
    },
  );

  app.post<Params & { Body: DenunciaBody }>(
    'oracao_pedidos/:id/denuncia',
    { schema: { params: idParams, body: denunciaBody }, preValidation: signedIn },
    async (request, reply) => {
      await actions.report(member(request).id, id(request), request.body.motivo);
      return noStore(reply).send({ denunciado: true });
    },
  );
}
