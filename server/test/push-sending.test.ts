import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { type Db, openDatabase } from '../src/db';
import {
  API,
  freshSchema,
  notificationsOf,
  onPostgres,
  rows,
  serverOn,
  testServer,
} from './helpers';
import {
  type FcmService,
  type ScriptedAnswer,
  type TestSubscription,
  type WebPushService,
  fcmService,
  vapidEnv,
  webPushService,
} from './push-services';

/**
 * With every kind switched on, no message is held back by a device's preferences.
 */
const ALL_ON = { avisos: 'S', lembretes: 'S', oracoes: 'S' };

/**
 * Pauses 10 ms between checks, so it gives up after roughly ten seconds. `check` runs once more in
 * the assertion, so it must be repeatable without side effects.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 1000 && !(await check()); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(await check(), `waited for ${what}`);
}

/**
 * `env` has to be the one the receiving server was started with: `vapidEnv` makes a new key pair
 * on each call, and the subscription names the public key it belongs to.
 */
function webBody(sub: TestSubscription, env: Record<string, string>) {
  return {
    congregacao: '189',
    tipo: 'webpush',
    endpoint: sub.endpoint,
    chaves: sub.keys,
    chave_servidor: env['VAPID_PUBLIC_KEY'],
    preferencias: ALL_ON,
  };
}

const fcmBody = (registro: string) => ({
  congregacao: '189',
  tipo: 'fcm',
  registro,
  plataforma: 'android',
  preferencias: ALL_ON,
});

async function subscribe(app: FastifyInstance, body: object): Promise<void> {
  const response = await app.inject({
    method: 'POST',
    url: `${API}notificacoes/inscricao`,
    payload: body,
  });
  assert.equal(response.statusCode, 200, response.body);
}

/** Sends one notice and waits until nothing is left to send. */
async function sendNotice(app: FastifyInstance, titulo = 'Aviso'): Promise<void> {
  // The tick comes after the notice exists, and the wait after the tick, or there would be nothing
  // yet to wait for.
  await notificationsOf(app).notices.create({ titulo, texto: 'Texto do aviso' }, new Date());
  await notificationsOf(app).notifier.tick();
  await notificationsOf(app).sender.drained(5000);
}

describe('sending through the push services', () => {
  let service: WebPushService;
  let fcm: FcmService;
  let env: Record<string, string>;
  let app: FastifyInstance;
  let db: Db;
  before(async () => {
    service = await webPushService();
    fcm = await fcmService();
    env = {
      ...vapidEnv(service.origin),
      FCM_CREDENTIALS_FILE: fcm.credentialsFile,
      FCM_ENDPOINT: fcm.origin,
      PUSH_RETRY_BASE_MS: '20',
    };
    ({ app, db } = await testServer(env));
  });
  after(async () => {
    // The server closes before the services, so it is not left sending to addresses that no longer
    // answer.
    await app.close();
    await service.close();
    await fcm.close();
  });

  test('Web Push: the payload decrypts with the subscription keys and is what the worker shows', async () => {
    const sub = service.subscription();
    await subscribe(app, webBody(sub, env));
    await sendNotice(app, 'Culto de domingo');
    const [received] = service.received.filter((r) => r.path === new URL(sub.endpoint).pathname);
    assert.equal(received.status, 201);
    assert.match(String(received.headers.authorization), /^vapid t=.+, k=/);
    assert.match(String(received.headers['topic']), /^aviso-\d+$/);
    const payload = JSON.parse(sub.decrypt(received.body));
    assert.equal(payload.notification.title, 'Culto de domingo');
    assert.equal(payload.notification.body, 'Texto do aviso');
    assert.equal(
      payload.notification.data.onActionClick.default.operation,
      'navigateLastFocusedOrOpen',
    );
    // The base lets a relative address be parsed; only the query is read from the result.
    const url = new URL(
      payload.notification.data.onActionClick.default.url,
      'https://app.example/',
    );
    assert.equal(JSON.parse(url.searchParams.get('notificacao')!).titulo, 'Culto de domingo');
  });

  test("each service's answers: gone removes the device, a refusal gives up, a busy service is tried again", async () => {
    const cases: [string, ScriptedAnswer[], 'removida' | 'enviado' | 'falhou', number][] = [
      ['410 Gone', [{ status: 410 }], 'removida', 1],
      ['404 Not Found', [{ status: 404 }], 'removida', 1],
      ['403 (another server key)', [{ status: 403 }], 'removida', 1],
      ['400 Bad Request', [{ status: 400 }], 'falhou', 1],
      ['429 with Retry-After', [{ status: 429, retryAfter: '0' }], 'enviado', 2],
      ['503 twice', [{ status: 503 }, { status: 503 }], 'enviado', 3],
    ];
    // The same columns as above, but FCM also names its error in the body. A 503 once, then the
    // default 200, gives two tries.
    const fcmCases: [string, ScriptedAnswer[], 'removida' | 'enviado' | 'falhou', number][] = [
      ['UNREGISTERED', [{ status: 404, fcmStatus: 'UNREGISTERED' }], 'removida', 1],
      ['SENDER_ID_MISMATCH', [{ status: 403, fcmStatus: 'SENDER_ID_MISMATCH' }], 'removida', 1],
      ['INVALID_ARGUMENT', [{ status: 400, fcmStatus: 'INVALID_ARGUMENT' }], 'falhou', 1],
      [
        'QUOTA_EXCEEDED',
        [{ status: 429, fcmStatus: 'RESOURCE_EXHAUSTED', retryAfter: '0' }],
        'enviado',
        2,
      ],
      ['UNAVAILABLE', [{ status: 503, fcmStatus: 'UNAVAILABLE' }], 'enviado', 2],
      ['INTERNAL', [{ status: 500, fcmStatus: 'INTERNAL' }], 'enviado', 2],
    ];
    // Scripts are set by path or token before anything is sent, so each device meets its own
    // answers in whatever order the sends go out.
    const devices = [
      ...cases.map(([what, answers, expected, tries]) => {
        const sub = service.subscription();
        service.script(new URL(sub.endpoint).pathname, ...answers);
        return { what, address: sub.endpoint, body: webBody(sub, env), expected, tries };
      }),
      ...fcmCases.map(([what, answers, expected, tries], i) => {
        // The index keeps the tokens distinct; two equal ones would share a script and a
        // subscription address.
        const registro = `fcm-${i}-${'x'.repeat(140)}`;
        fcm.script(registro, ...answers);
        return { what: `FCM ${what}`, address: registro, body: fcmBody(registro), expected, tries };
      }),
    ];
    // All twelve subscribe before the single notice, so removals, failures and retries are handled
    // in one run and must not disturb each other.
    for (const device of devices) await subscribe(app, device.body);
    await sendNotice(app);
    for (const device of devices) {
      // The lookup goes by address, as the subscription route returned no id to the test;
      // undefined means the device is gone.
      const id = await notificationsOf(app).subscriptions.idOf(device.address);
      if (device.expected === 'removida') {
        assert.equal(id, undefined, device.what);
        continue;
      }
      const [row] = await rowsOf(db, id!);
      assert.deepEqual([row.estado, row.tentativas], [device.expected, device.tries], device.what);
    }
  });

  test('FCM: the HTTP v1 request carries the token, the words and the page; one OAuth token serves many', async () => {
    const registro = `fcm-ok-${'y'.repeat(140)}`;
    await subscribe(app, fcmBody(registro));
    // Messages from earlier tests stay in the array, so only what comes after this point is
    // searched.
    const before = fcm.messages.length;
    await notificationsOf(app).notices.create(
      { titulo: 'Agenda', texto: 'Conferência no sábado', pagina: '12' },
      new Date(),
    );
    await notificationsOf(app).notifier.tick();
    await notificationsOf(app).sender.drained();
    const sent = fcm.messages.slice(before).find((m) => m.message['token'] === registro);
    assert.ok(sent, 'message sent');
    assert.deepEqual(sent.message['notification'], {
      title: 'Agenda',
      body: 'Conferência no sábado',
    });
    // FCM allows only strings as data values, so the page to open travels as JSON inside one and
    // is parsed below.
    const data = sent.message['data'] as Record<string, string>;
    assert.equal(data['tipo'], 'aviso');
    assert.deepEqual(JSON.parse(data['abrir']), {
      rootPage: 'Evento1',
      codigo: 1,
      titulo: 'Agenda',
    });
    // The count runs from the start of the suite, so the FCM sends and retries of the test before
    // shared this one token as well.
    assert.equal(fcm.tokensIssued, 1);
  });

  test('a bounded number of requests in flight, and every device once', async () => {
    // The 20 ms delay keeps requests open long enough to overlap. At four at a time, 40 devices
    // take ten rounds, at least 200 ms.
    const slow = await webPushService({ delayMs: 20 });
    const slowEnv = { ...vapidEnv(slow.origin), PUSH_CONCURRENCY: '4' };
    const { app: bounded } = await testServer(slowEnv);
    const subs = Array.from({ length: 40 }, () => slow.subscription());
    for (const sub of subs) await subscribe(bounded, webBody(sub, slowEnv));
    await sendNotice(bounded);
    assert.equal(slow.received.length, 40);
    // 40 requests on 40 different paths: no device was skipped and none was sent to twice.
    assert.equal(new Set(slow.received.map((r) => r.path)).size, 40);
    assert.ok(slow.maxInFlight <= 4, `held ${slow.maxInFlight} at once`);
    // Without this lower bound, sending one by one would also satisfy the limit of four.
    assert.ok(slow.maxInFlight > 1, 'sends side by side');
    await bounded.close();
    await slow.close();
  });
});

/**
 * The id in the `sql` template is passed as a bound parameter, not pasted into the text.
 */
function rowsOf(db: Db, subscriptionId: number) {
  return rows<{ estado: string; tentativas: number }>(
    db,
    sql`SELECT estado, tentativas FROM envios_push WHERE inscricao_id = ${subscriptionId}`,
  );
}

describe('a restart loses nothing', () => {
  test('a message the service turned away before the stop is sent after the start', async () => {
    const service = await webPushService();
    const env = vapidEnv(service.origin);
    // The same database opened twice: a file on SQLite, a schema of its own on PostgreSQL.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fila-'));
    // Made once, outside `open`, so that both calls reach the same data; a schema made inside it
    // would start the second server empty.
    const schema = onPostgres ? await freshSchema() : undefined;
    const open = () =>
      schema
        ? openDatabase(schema.app, { ownerUrl: schema.owner })
        : openDatabase(path.join(dir, 'painel.sqlite'));
    const sub = service.subscription();
    // The refusal arrives after the stop has begun: the stop waits for it to be written.
    service.script(new URL(sub.endpoint).pathname, { status: 503, retryAfter: '1', holdMs: 300 });

    const first = await serverOn(await open(), env);
    await subscribe(first, webBody(sub, env));
    await notificationsOf(first).notices.create(
      { titulo: 'Antes', texto: 'da parada' },
      new Date(),
    );
    await notificationsOf(first).notifier.tick();
    await until(() => service.received.length === 1, 'the first try');
    await first.close();

    // The same `env` again keeps the VAPID keys the subscription was made with.
    const second = await serverOn(await open(), env);
    try {
      // The single scripted answer is used up, so the next request gets 201. Retry-After was one
      // second, well within the wait.
      await until(() => service.received.some((r) => r.status === 201), 'the try after the start');
      // The exact list also rules out a message sent twice, or a further refusal in between.
      assert.deepEqual(
        service.received.map((r) => r.status),
        [503, 201],
      );
      assert.equal(JSON.parse(sub.decrypt(service.received[1].body)).notification.title, 'Antes');
    } finally {
      // A failure still closes what it opened, so the run goes on to the next file.
      await second.close();
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
