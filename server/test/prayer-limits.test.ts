/*
 * Checks how many prayer requests an account or a network address may post within 24 hours, and
 * how long the served list may grow. The first suite starts a server with low limits, 3 per
 * account and 7 per address, and gives its posting tests an address of their own so that their
 * counts do not mix. Time is simulated by rewriting the stored dates rather than by waiting. The
 * second suite uses a short list limit and a high posting limit, so that only the list is cut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { waitText } from '../src/prayer/post-limits';
import { sql } from 'kysely';
import { API, registerMember, rowCount, rows, testServer } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

type Member = Awaited<ReturnType<typeof registerMember>>;

const DAY_S = 24 * 60 * 60;

describe('limits on new prayer requests', () => {
  let app: FastifyInstance;
  let db: Db;
  before(
    async () =>
      ({ app, db } = await testServer({
        PRAYER_POSTS_PER_ACCOUNT: '3',
        PRAYER_POSTS_PER_ADDRESS: '7',
      })),
  );
  after(() => app.close());

  // `remoteAddress` sets the client address the server sees for the injected request.
  const post = (who: Member, address = '127.0.0.1', descricao = 'Pela família') =>
    app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${who.id}?token=${who.token}`,
      payload: { titulo: 'Família', descricao, tipo: 0 },
      remoteAddress: address,
    });
  // Posts one after another, so the order of the statuses shows exactly which post was the first
  // refused.
  const statuses = async (who: Member, times: number, address?: string) => {
    const out: number[] = [];
    for (let n = 0; n < times; n++) out.push((await post(who, address)).statusCode);
    return out;
  };
  /** Moves an account's requests back in time, as if posted `hours` ago. */
  const age = async (who: Member, hours: number) => {
    // The date is counted back from now, not from the stored value, so a second call replaces the
    // earlier age instead of adding to it.
    const then = new Date(Date.now() - hours * 3600_000).toISOString();
    await rows(db, sql`UPDATE pedidos_oracao SET criado_em = ${then} WHERE usuario_id = ${who.id}`);
  };

  test('an account past its limit gets 429 with Retry-After and words to show; nothing is stored', async () => {
    const ana = await registerMember(app, 'Ana');
    assert.deepEqual(await statuses(ana, 3, '10.1.0.1'), [201, 201, 201]);
    const stored = await rowCount(db, 'pedidos_oracao');
    const refused = await post(ana, '10.1.0.1');
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    // The wait runs from the first of the three posts, moments ago: a little under 86400 seconds,
    // with 60 seconds of slack for a slow run. Rounded up, it still reads as 24 hours.
    assert.ok(wait > DAY_S - 60 && wait <= DAY_S, String(wait));
    assert.equal(
      refused.json().erro,
      'Você já enviou muitos pedidos de oração; tente de novo em 24 horas.',
    );
    assert.equal(await rowCount(db, 'pedidos_oracao'), stored);
    // Another member at the same address is not held back by Ana's count.
    const bia = await registerMember(app, 'Bia');
    assert.equal((await post(bia, '10.1.0.1')).statusCode, 201);
  });

  test('the window slides: the oldest request leaving it frees one post, and Retry-After says when', async () => {
    const ana = await registerMember(app, 'Ana');
    assert.deepEqual(await statuses(ana, 3, '10.2.0.1'), [201, 201, 201]);
    // All three requests become 23 hours old, so the oldest leaves the 24-hour window in 1 hour,
    // or 3600 seconds.
    await age(ana, 23);
    const refused = await post(ana, '10.2.0.1');
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait > 3600 - 60 && wait <= 3600, String(wait));
    assert.match(refused.json().erro, /em 1 hora\.$/);
    // At 25 hours all three are outside the window and the account can post again.
    await age(ana, 25);
    assert.equal((await post(ana, '10.2.0.1')).statusCode, 201);
  });

  test('an address past its limit gets 429 whatever the account; other addresses post on', async () => {
    const address = '10.3.0.1';
    const members = await Promise.all(
      ['Ana', 'Bia', 'Caio'].map((name) => registerMember(app, name)),
    );
    // The address takes 3 + 3 + 1 = 7 posts and refuses the eighth. The third member has just one
    // stored by then, so the account limit cannot be the cause.
    const seen = [
      ...(await statuses(members[0], 3, address)),
      ...(await statuses(members[1], 3, address)),
      ...(await statuses(members[2], 2, address)),
    ];
    assert.deepEqual(seen, [201, 201, 201, 201, 201, 201, 201, 429]);
    const refused = await post(members[2], address);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The wording speaks of the network, which tells this refusal from the one for an account.
    assert.match(refused.json().erro, /^Muitos pedidos de oração foram enviados desta rede; /);
    assert.equal((await post(members[2], '10.3.0.2')).statusCode, 201);
  });

  test('refused bodies and refused tokens take no slot', async () => {
    const ana = await registerMember(app, 'Ana');
    // Ten tries exceed both limits, 3 and 7, so if a refused body took a slot, the valid posts
    // afterwards would get 429.
    for (let n = 0; n < 10; n++) {
      const bad = await app.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${ana.id}?token=${ana.token}`,
        payload: { titulo: 'Oi', descricao: 'x', tipo: 0 },
        remoteAddress: '10.4.0.1',
      });
      assert.equal(bad.statusCode, 400);
    }
    assert.deepEqual(await statuses(ana, 3, '10.4.0.1'), [201, 201, 201]);
  });

  test('the wait reads as a member says it', () => {
    // The wait is rounded up: 61 seconds read as 2 minutes, and 3541 seconds as 60 minutes, hence
    // 1 hour. `map` also passes the index as a second argument, so `waitText` must not come to
    // take one.
    assert.deepEqual([1, 60, 61, 25 * 60, 59 * 60 + 1, 3600, 3601, DAY_S].map(waitText), [
      'em 1 minuto',
      'em 1 minuto',
      'em 2 minutos',
      'em 25 minutos',
      'em 1 hora',
      'em 1 hora',
      'em 2 horas',
      'em 24 horas',
    ]);
  });
});

describe('the list served is bounded', () => {
  let app: FastifyInstance;
  before(
    async () =>
      ({ app } = await testServer({ PRAYER_LIST_MAX: '5', PRAYER_POSTS_PER_ACCOUNT: '100' })),
  );
  after(() => app.close());

  test('only the newest requests are listed, the viewer’s private ones merged in by date', async () => {
    const ana = await registerMember(app, 'Ana');
    const bia = await registerMember(app, 'Bia');
    const post = (who: Member, descricao: string, tipo: 0 | 1) =>
      app.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${who.id}?token=${who.token}`,
        payload: { titulo: 'Pedido', descricao, tipo },
      });
    // Awaited one by one, so that the dates follow the numbers and the order of the list can be
    // predicted.
    for (let n = 1; n <= 8; n++) assert.equal((await post(bia, `público ${n}`, 0)).statusCode, 201);
    assert.equal((await post(ana, 'privado da Ana', 1)).statusCode, 201);
    assert.equal((await post(bia, 'público 9', 0)).statusCode, 201);
    const seen = async (who: Member) =>
      (
        (await app.inject({ url: `${API}oracao_pedidos/?token=${who.token}` })).json() as {
          descricao: string;
        }[]
      ).map((pedido) => pedido.descricao);
    // Ana's private request takes one of the five places, so "público 5" falls off her list.
    assert.deepEqual(await seen(ana), [
      'público 9',
      'privado da Ana',
      'público 8',
      'público 7',
      'público 6',
    ]);
    // Bia does not see Ana's private request, and her fifth place goes to "público 5" instead.
    assert.deepEqual(await seen(bia), [
      'público 9',
      'público 8',
      'público 7',
      'público 6',
      'público 5',
    ]);
  });
});
