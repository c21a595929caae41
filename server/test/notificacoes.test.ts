/*
 * Runs the notification routes end to end: devices subscribe over HTTP, notices, prayers and
 * reminders are created, and the pushes that reach a push service started by the suite are
 * decrypted and compared. The server, its database and that push service are shared by all the
 * tests in the suite, so counts are taken per subscription or relative to an earlier count.
 * Sending happens in the background, which is why a test first waits with until and then asserts.
 * The nested reminder suite subscribes its own device and moves the date of one event to make
 * reminders fall due.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ContentStore } from '../src/content-store';
import type { Db } from '../src/db';
import { PRAYED_TITLE } from '../../src/providers/records';
import {
  API,
  inCongregation,
  notificationsOf,
  registerMember,
  rowCount,
  testServer,
} from './helpers';
import {
  type TestSubscription,
  type WebPushService,
  vapidEnv,
  webPushService,
} from './push-services';

// Imports are evaluated before this assignment, so it takes effect only for code that reads the
// variable later, such as a server built in the before hooks.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const ALL_ON = { avisos: 'S', lembretes: 'S', oracoes: 'S' };

/** What arrived at the push service for one subscription, decrypted with its keys. */
function delivered(service: WebPushService, sub: TestSubscription) {
  // The push service is shared by every subscription, so the path of the endpoint is what tells
  // one device's messages from another's.
  const path = new URL(sub.endpoint).pathname;
  // Only messages answered with 201 count as delivered. The list is rebuilt on each call and keeps
  // the order of arrival, so index 0 is the oldest push and index 1 the next.
  return service.received
    .filter((received) => received.path === path && received.status === 201)
    .map((received) => JSON.parse(sub.decrypt(received.body)) as { notification: Notification });
}

interface Notification {
  title: string;
  body: string;
  data: { notificacao: { tipo: string; abrir?: { rootPage: string } } };
}

/** Waits for what the sender sends in the background (it is never timed: the loop is bounded). */
async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 500 waits of 10 ms, about five seconds, and none at all if the check already holds. A
  // check written as an exact count fails when the count goes past it between two looks, so such a
  // check also catches a push too many.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(check(), `waited for ${what}`);
}

describe('devices subscribe to notifications', () => {
  let app: FastifyInstance;
  let db: Db;
  let service: WebPushService;
  let env: Record<string, string>;
  // The push service has to be up first: its origin goes into the VAPID settings, and the server
  // is built from those.
  before(async () => {
    service = await webPushService();
    env = vapidEnv(service.origin);
    ({ app, db } = await testServer(env));
  });
  // The app closes before the push service, so anything it still sends while shutting down finds
  // the service listening.
  after(async () => {
    await app.close();
    await service.close();
  });

  const subscribe = (body: object, token?: string) =>
    app.inject({
      method: 'POST',
      url: `${API}notificacoes/inscricao${token ? `?token=${token}` : ''}`,
      payload: body,
    });
  // The extra fields are spread last so that a case can replace any default. Passing undefined
  // removes a field altogether, because JSON leaves undefined properties out; that is how the "no
  // endpoint" case is made.
  const webBody = (sub: TestSubscription, extra: object = {}) => ({
    congregacao: '189',
    tipo: 'webpush',
    endpoint: sub.endpoint,
    chaves: sub.keys,
    chave_servidor: env['VAPID_PUBLIC_KEY'],
    preferencias: ALL_ON,
    ...extra,
  });

  test('the key: the browser build learns whether and with which key the dashboard sends Web Push', async () => {
    const answer = (await app.inject({ url: `${API}notificacoes/chave` })).json();
    assert.deepEqual(answer, { webpush: 'S', chave_publica: env['VAPID_PUBLIC_KEY'] });
    // A second server without the VAPID settings, closed inside this test because the after hook
    // knows only the shared one.
    const { app: without } = await testServer();
    assert.deepEqual((await without.inject({ url: `${API}notificacoes/chave` })).json(), {
      webpush: 'N',
      chave_publica: null,
    });
    await without.close();
  });

  test('malformed subscriptions, or ones for another congregation, are refused and nothing is stored', async () => {
    const sub = service.subscription();
    // Each case changes one thing in a body that is otherwise acceptable, so the message shows
    // which check refused it. The two bad p256dh keys differ on purpose: the one of 20 characters
    // is refused under its own field name, the one of 87 gets further and is refused as chaves.
    const cases: [string, object, string][] = [
      ['not an object', [] as unknown as object, 'Corpo inválido'],
      ['another congregation', webBody(sub, { congregacao: '190' }), 'outra congregação'],
      ['another server key', webBody(sub, { chave_servidor: 'B'.repeat(87) }), 'outra congregação'],
      ['no endpoint', webBody(sub, { endpoint: undefined }), 'Campo endpoint ausente'],
      [
        'an endpoint on no push service',
        webBody(sub, { endpoint: 'http://127.0.0.1:9/interno' }),
        'serviço de notificações',
      ],
      [
        'a key too short',
        webBody(sub, { chaves: { ...sub.keys, p256dh: 'A'.repeat(20) } }),
        'chaves.p256dh',
      ],
      [
        'a key that is not a point',
        webBody(sub, { chaves: { ...sub.keys, p256dh: 'A'.repeat(87) } }),
        'Campo chaves inválido',
      ],
      [
        'a preference that is not S or N',
        webBody(sub, { preferencias: { ...ALL_ON, avisos: true } }),
        'preferencias.avisos',
      ],
      [
        'an FCM token with spaces',
        {
          congregacao: '189',
          tipo: 'fcm',
          registro: 'tem espaço '.repeat(5),
          plataforma: 'android',
          preferencias: ALL_ON,
        },
        'Campo registro inválido',
      ],
      [
        'an FCM token for another platform',
        {
          congregacao: '189',
          tipo: 'fcm',
          registro: 'a'.repeat(40),
          plataforma: 'windows',
          preferencias: ALL_ON,
        },
        'Campo plataforma inválido',
      ],
    ];
    // The expected text is used as a regular expression and matches anywhere in the error, so a
    // fragment is enough and a dot in it matches any character.
    for (const [what, body, message] of cases) {
      const response = await subscribe(body);
      assert.equal(response.statusCode, 400, what);
      assert.match(response.json().erro, new RegExp(message), what);
    }
    // An absolute zero is right only while no earlier test in this suite subscribes a device; the
    // tests below compare with a count taken beforehand.
    assert.equal(await rowCount(db, 'inscricoes_push'), 0);
  });

  test('the same device sent again is one subscription, with its new preferences and member', async () => {
    const sub = service.subscription();
    const ana = await registerMember(app, 'Ana');
    assert.equal((await subscribe(webBody(sub))).json().membro, 'N');
    // Taken after the first subscription, so it already includes this device: sending it again
    // must leave the number as it is, and removing it must give one less. Inside this test the
    // name hides the imported before hook.
    const before = await rowCount(db, 'inscricoes_push');
    const again = await subscribe(
      webBody(sub, { preferencias: { ...ALL_ON, avisos: 'N' } }),
      ana.token,
    );
    assert.deepEqual(again.json(), { inscrito: true, membro: 'S' });
    assert.equal(await rowCount(db, 'inscricoes_push'), before);
    // A token no longer valid subscribes the device without a member.
    const stale = await subscribe(webBody(sub), 'x'.repeat(43));
    assert.deepEqual(stale.json(), { inscrito: true, membro: 'N' });
    const removed = await app.inject({
      method: 'DELETE',
      url: `${API}notificacoes/inscricao`,
      payload: { endpoint: sub.endpoint },
    });
    assert.deepEqual(removed.json(), { removido: true });
    assert.equal(await rowCount(db, 'inscricoes_push'), before - 1);
  });

  test('a notice reaches the devices whose notices are on, once, and is listed newest first', async () => {
    const on = service.subscription();
    const off = service.subscription();
    await subscribe(webBody(on));
    await subscribe(webBody(off, { preferencias: { ...ALL_ON, avisos: 'N' } }));
    const { notices, notifier } = notificationsOf(app);
    // The first notice is due now and the second one second later, so the ticks below should find
    // only the first one due.
    const first = await notices.create({ titulo: 'Culto', texto: 'Domingo às 19h' }, new Date());
    await notices.create(
      { titulo: 'Agenda nova', texto: 'Veja a conferência', pagina: '12' },
      new Date(Date.now() + 1000),
    );
    await notifier.tick();
    // A second tick straight after the first must not send the notice again.
    await notifier.tick();
    await until(() => delivered(service, on).length === 1, 'the first notice');
    const [shown] = delivered(service, on);
    assert.equal(shown.notification.title, 'Culto');
    assert.equal(shown.notification.body, 'Domingo às 19h');
    assert.equal(delivered(service, off).length, 0);

    // No tick is called between the two waits, so the second notice has to go out by the server's
    // own timing.
    await until(() => delivered(service, on).length === 2, 'the notice sent at its time');
    assert.equal(
      delivered(service, on)[1].notification.data.notificacao.abrir?.rootPage,
      'Evento1',
    );
    await notifier.tick();
    assert.equal(delivered(service, on).length, 2, 'nothing sent twice');

    const listed = (await app.inject({ url: `${API}avisos` })).json() as { id: number }[];
    // The second id is expected to be the first plus one, which holds because the two notices are
    // created one after the other with nothing in between.
    assert.deepEqual(
      listed.map((aviso) => aviso.id),
      [first.id + 1, first.id],
    );
  });

  test('"alguém orou": the author hears once a day per request, never from whom; their own prayer says nothing', async () => {
    const [autor, ana, bia] = await Promise.all(
      ['Autor', 'Ana', 'Bia'].map((name) => registerMember(app, name)),
    );
    const phone = service.subscription();
    await subscribe(webBody(phone), autor.token);
    const posted = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${autor.id}?token=${autor.token}`,
      payload: { titulo: 'Cirurgia da minha mãe', descricao: 'Amanhã cedo', tipo: 0 },
    });
    const id = posted.json().id as number;
    // POST records the prayer and DELETE takes it back, both on the same address. The calls below
    // are the author, Ana, Ana undoing it, Ana again and Bia: five requests that may lead to one
    // push only.
    const pray = (who: { token: string }, method: 'POST' | 'DELETE' = 'POST') =>
      app.inject({ method, url: `${API}oracao_pedidos/${id}/orei?token=${who.token}` });
    await pray(autor);
    await pray(ana);
    await pray(ana, 'DELETE');
    await pray(ana);
    await pray(bia);
    await until(() => delivered(service, phone).length === 1, '"alguém orou"');
    // The wait above ends as soon as one push is in. Draining the sender before the last count
    // gives a wrong second push the chance to show up.
    await notificationsOf(app).sender.drained();
    const [shown] = delivered(service, phone);
    assert.equal(shown.notification.title, PRAYED_TITLE);
    assert.equal(shown.notification.body, 'Cirurgia da minha mãe');
    const words = JSON.stringify(shown);
    assert.ok(!words.includes('Ana') && !words.includes('Bia'), 'never names who prayed');
    assert.equal(delivered(service, phone).length, 1);
  });

  describe('browser reminders', () => {
    let sub: TestSubscription;
    before(async () => {
      sub = service.subscription();
      await subscribe(webBody(sub));
    });
    // Writes the event through the content store instead of a route, so a test can give it any
    // date, even a past one.
    const setEvent = (data: string) =>
      inCongregation(new ContentStore(db)).setContent('eventos', '1', {
        titulo: 'Conferência Família e Fé',
        data,
      });
    // The offsets in antes are minutes before the start: 60 is one hour and 1440 one day.
    const remind = (antes: number[], device: object = { endpoint: sub.endpoint }) =>
      app.inject({
        method: 'PUT',
        url: `${API}notificacoes/lembretes`,
        payload: { dispositivo: device, evento: '1', antes },
      });

    test('refusals: a past event, a time already past, an unknown device or event, other offsets', async () => {
      // The event is 90 minutes away, so a reminder 60 minutes before is still half an hour ahead,
      // while one 1440 minutes before would have been due yesterday.
      const inAnHour = new Date(Date.now() + 90 * 60_000).toISOString();
      // The request is kept as a function because the event must get its date first; calling
      // remind while building the table would run it against the wrong date.
      const cases: [
        string,
        string,
        () => Promise<{ statusCode: number; json(): { erro: string } }>,
        number,
        string,
      ][] = [
        ['a past event', '2020-01-01T10:00:00Z', () => remind([60]), 400, 'Este evento já passou'],
        [
          'a day before an event 90 minutes away',
          inAnHour,
          () => remind([60, 1440]),
          400,
          'Já passou a hora',
        ],
        [
          'an unknown device',
          inAnHour,
          () => remind([60], { endpoint: `${service.origin}/x` }),
          404,
          'não está inscrito',
        ],
        ['an offset of 30 minutes', inAnHour, () => remind([30]), 400, 'Campo antes inválido'],
        ['the same offset twice', inAnHour, () => remind([60, 60]), 400, 'Campo antes inválido'],
      ];
      for (const [what, data, ask, status, message] of cases) {
        await setEvent(data);
        const response = await ask();
        assert.equal(response.statusCode, status, what);
        assert.match(response.json().erro, new RegExp(message), what);
      }
      // The refused pair of 60 and 1440 contained one valid offset, so an empty list also shows
      // that a request is refused whole and not stored in part.
      const id = (await notificationsOf(app).subscriptions.idOf(sub.endpoint))!;
      assert.deepEqual(await notificationsOf(app).reminders.forDevice(id), []);
    });

    test('a reminder goes at its time; one whose event moved moves with it instead', async () => {
      // One hour and 300 ms ahead: a 60 minute reminder falls due about 300 ms from now, late
      // enough to be accepted and soon enough to wait for.
      const start = new Date(Date.now() + 60 * 60_000 + 300);
      await setEvent(start.toISOString());
      const answer = await remind([60]);
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.json().lembretes, [
        { antes: 60, enviar_em: new Date(start.getTime() - 60 * 60_000).toISOString() },
      ]);
      await until(() => delivered(service, sub).length === 1, 'the reminder');
      assert.equal(delivered(service, sub)[0].notification.body, 'Começa daqui a 1 hora');

      const moving = new Date(Date.now() + 60 * 60_000 + 300);
      await setEvent(moving.toISOString());
      await remind([60]);
      // The event moves to three hours from now before its reminder is due, so the reminder should
      // move from about 300 ms to two hours from now.
      const later = new Date(Date.now() + 3 * 60 * 60_000);
      await setEvent(later.toISOString());
      // 400 ms takes the clock past the old due time of 300 ms; the tick that follows would send
      // the reminder if it still kept that time.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await notificationsOf(app).notifier.tick();
      const id = (await notificationsOf(app).subscriptions.idOf(sub.endpoint))!;
      // One entry is expected, so the reminder already sent must no longer be listed, and the
      // pending one must carry the new time.
      assert.deepEqual(
        (await notificationsOf(app).reminders.forDevice(id)).map((row) => row.enviar_em),
        [new Date(later.getTime() - 60 * 60_000).toISOString()],
      );
      // Still the single push from the first half of the test; the moved reminder has not gone
      // out.
      assert.equal(delivered(service, sub).length, 1);
    });
  });
});
