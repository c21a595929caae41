/*
 * Serves the notification requests of a member's device: it hands out the push key, stores or
 * removes the device's subscription, sets or clears reminders for an event, and lists sent
 * notices. The device is found by its address, so reminders need a subscription saved first, and
 * deviceId turns away a device without one. Handlers refuse bad input by throwing Refused with a
 * message in Portuguese. Sending is left to the notifier, which a new reminder prompts at once.
 */
import { congregationOf } from '../congregations';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type {
  AvisoRecord,
  ChavePushAnswer,
  DeviceRef,
  InscricaoBody,
  LembreteBody,
  ReminderOffset,
} from '../../../src/providers/records';
import type { AccountStore } from '../accounts/account-store';
import type { ContentStore } from '../content-store';
import type { Notifications } from '../notify';
import {
  dispositivoBody,
  inscricaoBody,
  lembreteBody,
  lembreteRemocaoBody,
} from '../notify/body-schemas';
import { eventStart } from '../notify/event-start';
import { allowedEndpoint } from '../notify/settings';
import { addressOf } from '../notify/subscription-store';

/** The notices a device lists: the newest this many. */
const NOTICES_LISTED = 50;

/**
 * Fastify takes the response status from an error's statusCode, so throwing this ends the request
 * even from a helper that has no reply at hand, as deviceId does.
 */
class Refused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const OTHER_CONGREGATION = 'Esta inscrição é de outra congregação';

/** A base64url text that decodes to exactly `bytes` bytes (`first`: the first byte it must start with). */
function decodes(text: string, bytes: number, first?: number): boolean {
  // Buffer.from skips characters outside the alphabet instead of throwing, so the decoded length
  // is what exposes a bad text: 22 characters give the 16 bytes of auth, 87 give the 65 of p256dh.
  const decoded = Buffer.from(text, 'base64url');
  return decoded.length === bytes && (first === undefined || decoded[0] === first);
}

export interface NotificationRouteContext {
  accounts: AccountStore;
  content: ContentStore;
  notifications: Notifications;
}

/**
 * What a member's device asks: the Web Push key, its subscription (with its preferences), the browser's
 * event reminders, and the notices sent. A subscription carries the member signed in on the device when its
 * token is given, so that "someone prayed" finds the author's devices.
 */
export function notificacoesRoutes(app: FastifyInstance, context: NotificationRouteContext): void {
  const { notifications, accounts, content } = context;
  // Each request's congregation's own (`notifications` stands for it): read at each use.
  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  app.get('notificacoes/chave', async (): Promise<ChavePushAnswer> => {
    const key = notifications.settings.vapid?.publicKey ?? null;
    return { webpush: key ? 'S' : 'N', chave_publica: key };
  });

  app.post<{ Body: InscricaoBody; Querystring: { token?: unknown } }>(
    'notificacoes/inscricao',
    { schema: { body: inscricaoBody } },
    async (request, reply) => {
      const body = request.body;
      if (body.congregacao !== String(congregationOf(request)))
        throw new Refused(400, OTHER_CONGREGATION);
      if (body.tipo === 'webpush') {
        if (!notifications.settings.vapid)
          throw new Refused(503, 'Este painel não envia notificações ao navegador');
        // A browser subscription is tied to the server key it was created with. This server could
        // not push to one made with another key, so it is refused before being stored.
        if (body.chave_servidor !== notifications.settings.vapid.publicKey)
          throw new Refused(400, OTHER_CONGREGATION);
        if (!allowedEndpoint(body.endpoint, notifications.settings.pushOrigins))
          throw new Refused(400, 'Campo endpoint não é de um serviço de notificações conhecido');
        // p256dh is an uncompressed P-256 point: a first byte of 4, then two coordinates of 32
        // bytes, 65 in all.
        if (!decodes(body.chaves.p256dh, 65, 4) || !decodes(body.chaves.auth, 16))
          throw new Refused(400, 'Campo chaves inválido');
      }
      const token = request.query.token;
      // A repeated token parameter arrives as an array, which the typeof test drops. Text of the
      // wrong shape skips the account lookup and counts as no token.
      const user =
        typeof token === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(token)
          ? await accounts.userOfToken(token)
          : undefined;
      // A token no longer valid leaves the device subscribed without a member, instead of refusing it.
      await notifications.subscriptions.save(body, user?.id);
      return noStore(reply).send({ inscrito: true, membro: user ? 'S' : 'N' });
    },
  );

  app.delete<{ Body: DeviceRef }>(
    'notificacoes/inscricao',
    { schema: { body: dispositivoBody } },
    async (request, reply) => {
      // An address that is not subscribed gets no 404 here, unlike in the reminder routes: the
      // answer carries what remove reports.
      const removed = await notifications.subscriptions.remove(addressOf(request.body));
      return noStore(reply).send({ removido: removed });
    },
  );

  const deviceId = async (device: DeviceRef) => {
    const id = await notifications.subscriptions.idOf(addressOf(device));
    if (id === undefined)
      throw new Refused(404, 'Este aparelho não está inscrito para receber notificações');
    return id;
  };

  app.put<{ Body: LembreteBody }>(
    'notificacoes/lembretes',
    { schema: { body: lembreteBody } },
    async (request, reply) => {
      const { dispositivo, evento, antes } = request.body;
      const id = await deviceId(dispositivo);
      const record = (await content.content('eventos', evento)) as { data?: unknown } | undefined;
      if (!record) throw new Refused(404, 'Este evento não existe');
      const start = eventStart(record.data);
      if (!start) throw new Refused(400, 'Este evento não tem data');
      const now = Date.now();
      if (start.getTime() <= now) throw new Refused(400, 'Este evento já passou');
      const at = (offset: ReminderOffset) => new Date(start.getTime() - offset * 60_000);
      // One offset whose time has gone refuses the whole request, and no reminder is saved. For an
      // event at 19:00 asked about at 18:30, an offset of 60 minutes gives 18:00 and fails, while
      // 15 would give 18:45 and pass.
      if (antes.some((offset) => at(offset).getTime() <= now))
        throw new Refused(400, 'Já passou a hora deste lembrete');
      const rows = antes.map((offset) => ({
        inscricao_id: id,
        evento,
        antes: offset,
        inicio: start.toISOString(),
        enviar_em: at(offset).toISOString(),
      }));
      await notifications.reminders.set(id, evento, rows);
      // Not awaited: the answer leaves without waiting for the notifier's round.
      void notifications.notifier.tick();
      return noStore(reply).send({
        lembretes: rows.map((row) => ({ antes: row.antes, enviar_em: row.enviar_em })),
      });
    },
  );

  app.delete<{ Body: { dispositivo: DeviceRef; evento: string } }>(
    'notificacoes/lembretes',
    { schema: { body: lembreteRemocaoBody } },
    async (request, reply) => {
      const id = await deviceId(request.body.dispositivo);
      const removed = await notifications.reminders.remove(id, request.body.evento);
      return noStore(reply).send({ removidos: removed });
    },
  );

  app.get('avisos', async (): Promise<AvisoRecord[]> => {
    const rows = await notifications.notices.sent(NOTICES_LISTED);
    return Promise.all(
      rows.map(async (row) => {
        // A notice without a page, or whose page is not found, is still listed, just without
        // abrir. The lookups run together and Promise.all keeps the order of the rows; one that
        // rejects fails the whole list.
        const page = row.pagina ? await content.page(row.pagina) : undefined;
        return {
          id: row.id,
          titulo: row.titulo,
          texto: row.texto,
          enviado_em: row.enviado_em ?? row.enviar_em,
          ...(page
            ? { abrir: { rootPage: page.rootPage, codigo: page.codigo, titulo: page.titulo } }
            : {}),
        };
      }),
    );
  });
}
