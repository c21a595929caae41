/*
 * Runs the server in process on a test database and checks two things through injected requests:
 * how long an idle access token stays valid, and what the prayer list answers to each viewer. The
 * first suite ages tokens by writing straight to `tokens_acesso`, then looks at both the HTTP
 * status and the row left behind. The second alternates posts with reads, plain and gzipped, so a
 * reused copy that missed a write shows up. The tests of a suite share one server and database, so
 * what one writes is there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { AccountStore } from '../src/accounts/account-store';
import { tokenHash } from '../src/accounts/tokens';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import type { Db } from '../src/db';
import { sql } from 'kysely';
import { API, inCongregation, one, registerMember, rows, testServer } from './helpers';

// Static imports are evaluated before this assignment, so it reaches code that reads the variable
// later, not a value taken while a module loads.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Rows are found by `tokenHash`, so the plain token has to be hashed first. Call this after the
 * token's latest request, because using a token moves `usado_em` forward again.
 */
const lastUse = async (db: Db, token: string, daysAgo: number) => {
  const then = new Date(Date.now() - daysAgo * DAY).toISOString();
  await rows(db, sql`UPDATE tokens_acesso SET usado_em = ${then} WHERE hash = ${tokenHash(token)}`);
};
const stored = async (db: Db, token: string) =>
  (await one(db, sql`SELECT 1 AS um FROM tokens_acesso WHERE hash = ${tokenHash(token)}`)) !==
  undefined;

describe('access tokens expire after a long idle time', () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => ({ app, db } = await testServer()));
  after(() => app.close());

  // The two idle cases sit one day either side of 180, which leaves slack for the time the test
  // itself takes. The exact boundary is not pinned down.
  const cases: [string, number, number][] = [
    ['used yesterday', 1, 200],
    ['idle for 179 days', 179, 200],
    ['idle for 181 days', 181, 401],
  ];
  for (const [name, days, status] of cases) {
    test(`a token ${name} answers ${status}, on the profile and the prayer list alike`, async () => {
      const ana = await registerMember(app);
      await lastUse(db, ana.token, days);
      // The list is asked first, so it is the request that meets the backdated row; the profile
      // then runs against whatever the first one left, a renewed row or none.
      assert.equal(
        (await app.inject({ url: API + 'oracao_pedidos/', query: { token: ana.token } }))
          .statusCode,
        status,
      );
      assert.equal(
        (await app.inject({ url: API + 'perfil', query: { token: ana.token } })).statusCode,
        status,
      );
      // The expected status doubles as the expected presence: 200 means the row must still exist,
      // 401 that it must be gone.
      assert.equal(await stored(db, ana.token), status === 200, 'um token expirado sai do banco');
    });
  }

  test('using a token renews it', async () => {
    const ana = await registerMember(app);
    await lastUse(db, ana.token, 170);
    assert.equal(
      (await app.inject({ url: API + 'perfil', query: { token: ana.token } })).statusCode,
      200,
    );
    const row = (await one<{ usado_em: string }>(
      db,
      sql`SELECT usado_em FROM tokens_acesso WHERE hash = ${tokenHash(ana.token)}`,
    ))!;
    // Without a renewal the difference would be about 170 days; one minute allows for a slow run.
    assert.ok(Date.now() - Date.parse(row.usado_em) < 60_000, row.usado_em);
  });

  test('TOKEN_IDLE_DAYS sets the limit, and expired rows are pruned at start', async () => {
    const ana = await registerMember(app);
    const bia = await registerMember(app);
    await lastUse(db, ana.token, 10);
    await lastUse(db, bia.token, 2);
    // Both tokens must be backdated before this call, since the pruning happens while the server
    // is built. With a limit of 7 days, 10 idle days lose the row and 2 keep it, and both are
    // checked before the new server gets a request.
    const other = await buildServer(
      readConfig({ APP_DIR: '/nonexistent', TOKEN_IDLE_DAYS: '7' }),
      db,
    );
    try {
      assert.equal(await stored(db, ana.token), false);
      assert.equal(await stored(db, bia.token), true);
      assert.equal(
        (await other.inject({ url: API + 'perfil', query: { token: bia.token } })).statusCode,
        200,
      );
    } finally {
      // The next test goes on using `db`, so closing this second server has to leave the shared
      // database open.
      await other.close();
    }
  });

  test('pruning removes only what has been idle past the limit', async () => {
    const now = Date.now();
    const accounts = inCongregation(new AccountStore(db, 30, () => now));
    const user = (await one<{ id: number }>(db, sql`SELECT id FROM usuarios LIMIT 1`))!;
    const fresh = 'f'.repeat(43);
    const old = 'o'.repeat(43);
    await accounts.saveToken(user.id, fresh);
    // The second store's clock runs 31 days behind, so its token is saved already one day past the
    // 30-day limit that `accounts` applies.
    await inCongregation(new AccountStore(db, 30, () => now - 31 * DAY)).saveToken(user.id, old);
    // Other tests' rows share the table, so the count may exceed one; the two tokens below give
    // the exact check.
    assert.ok((await accounts.pruneTokens()) >= 1);
    assert.deepEqual([await stored(db, fresh), await stored(db, old)], [true, false]);
  });
});

describe('the prayer list, built once and reused', () => {
  let app: FastifyInstance;
  // One account posts 60 requests in the long-list test, so the limit per account is raised above
  // that.
  before(async () => ({ app } = await testServer({ PRAYER_POSTS_PER_ACCOUNT: '100' })));
  after(() => app.close());

  const list = async (token: string) => {
    const response = await app.inject({ url: API + 'oracao_pedidos/', query: { token } });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    return response.json() as {
      id: number;
      descricao: string;
      tipo: number;
      usuario: { nome: string };
    }[];
  };
  const post = (who: { id: number; token: string }, descricao: string, tipo: 0 | 1) =>
    app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${who.id}?token=${who.token}`,
      payload: { titulo: 'Pedido', descricao, tipo },
    });

  test('every viewer sees new requests at once, the private ones of their own merged in by date', async () => {
    const ana = await registerMember(app, 'Ana');
    const bia = await registerMember(app, 'Bia');
    const steps: [typeof ana, string, 0 | 1][] = [
      [ana, 'público 1', 0],
      [ana, 'privado da Ana 1', 1],
      [bia, 'público 2', 0],
      [bia, 'privado da Bia', 1],
      [ana, 'privado da Ana 2', 1],
      [bia, 'público 3', 0],
    ];
    const seen = async (token: string) => (await list(token)).map((pedido) => pedido.descricao);
    // What each should see so far, newest first: read between writes, so a stale copy would show.
    const expected = new Map([
      [ana, [] as string[]],
      [bia, [] as string[]],
    ]);
    for (const [who, descricao, tipo] of steps) {
      for (const [viewer, descricoes] of expected) {
        const all = await seen(viewer.token);
        // Only the newest entries are compared, as many as are expected so far. On the first pass
        // that is none, and the read merely gives the server a list to reuse.
        assert.deepEqual(all.slice(0, descricoes.length), descricoes, descricao);
      }
      assert.equal((await post(who, descricao, tipo)).statusCode, 201);
      // A public request goes to the front for both viewers, a private one for its author alone.
      // After two steps Ana expects 'privado da Ana 1' then 'público 1', and Bia just 'público 1'.
      for (const [viewer, descricoes] of expected)
        if (tipo === 0 || viewer === who) descricoes.unshift(descricao);
    }
    // The whole list is compared here, so no other public request may exist yet: this test has to
    // run before those below that post.
    assert.deepEqual(await seen(ana.token), [
      'público 3',
      'privado da Ana 2',
      'público 2',
      'privado da Ana 1',
      'público 1',
    ]);
    assert.deepEqual(await seen(bia.token), [
      'público 3',
      'privado da Bia',
      'público 2',
      'público 1',
    ]);
    const carla = await registerMember(app, 'Carla');
    assert.deepEqual(await seen(carla.token), ['público 3', 'público 2', 'público 1']);
  });

  test('a long list keeps its order and every field', async () => {
    const ana = await registerMember(app, 'Ana Longa');
    // Each post is awaited so that creation order follows `n`. Multiples of 7 are private, from 0
    // to 56, which mixes 9 private requests among 51 public ones.
    for (let n = 0; n < 60; n++)
      assert.equal(
        (await post(ana, `pedido ${n}`, (n % 7 === 0 ? 1 : 0) as 0 | 1)).statusCode,
        201,
      );
    const mine = (await list(ana.token)).filter((pedido) => pedido.usuario.nome === 'Ana Longa');
    assert.deepEqual(
      mine.map((pedido) => pedido.descricao),
      Array.from({ length: 60 }, (_, n) => `pedido ${59 - n}`),
    );
    const ids = mine.map((pedido) => pedido.id);
    // `sort` works in place, so it gets a copy; sorting `ids` itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  test('a client that accepts gzip gets the same list compressed, and a fresh one after a new request', async () => {
    const ana = await registerMember(app, 'Ana Gzip');
    const gzipped = async () => {
      const response = await app.inject({
        url: API + 'oracao_pedidos/',
        query: { token: ana.token },
        headers: { 'accept-encoding': 'gzip, deflate' },
      });
      assert.equal(response.headers['content-encoding'], 'gzip');
      assert.equal(response.headers['vary'], 'accept-encoding');
      return JSON.parse(gunzipSync(response.rawPayload).toString('utf8'));
    };
    assert.deepEqual(await gzipped(), await list(ana.token));
    assert.equal((await post(ana, 'depois da compressão', 0)).statusCode, 201);
    // The earlier calls had the compressed list built already, so finding the new request first
    // shows that the gzipped form is renewed too.
    assert.equal((await gzipped())[0].descricao, 'depois da compressão');
  });

  test('a client that refuses gzip by its weight, or names another encoding, gets the list as it is', async () => {
    const ana = await registerMember(app, 'Ana Sem Gzip');
    // A weight of 0 means the encoding is not acceptable, and 'x-gzip2' merely contains the word,
    // so a plain substring search for gzip would get these wrong.
    for (const accept of ['gzip;q=0', 'gzip;q=0, br', 'identity', 'x-gzip2']) {
      const response = await app.inject({
        url: API + 'oracao_pedidos/',
        query: { token: ana.token },
        headers: { 'accept-encoding': accept },
      });
      assert.equal(response.headers['content-encoding'], undefined, accept);
      assert.deepEqual(response.json(), await list(ana.token), accept);
    }
  });
});
