/*
 * Drives the prayer request endpoints through injected HTTP requests, with one server and one
 * database shared by the whole suite. A test registers its own members, posts with a member's id
 * in the path and the token in the query, then judges the status, the list served back or the row
 * count. Rows pile up from test to test, so checks compare counts taken before and after, look for
 * a text unique to the test, or read just the newest entries. Refusals are checked twice over: by
 * status, and mostly also by the table not having grown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { API, registerMember, rowCount, testServer } from './helpers';

// The imports above are evaluated before this assignment, so it reaches only code that reads the
// variable later. It has to stand before the first member is registered.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('prayer requests', () => {
  let app: FastifyInstance;
  let db: Db;
  // The outer parentheses are needed: without them the braces after the arrow would be a function
  // body, not a destructuring assignment to `app` and `db`.
  before(async () => ({ app, db } = await testServer()));
  after(() => app.close());

  const member = (name: string) => registerMember(app, name);

  // `payload` is `unknown` so that tests can send bodies of the wrong shape; the cast only
  // satisfies the type of `inject`. `userId` goes into the path as given, so a caller must encode
  // it.
  const post = (userId: string | number, token: string, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${userId}?token=${token}`,
      payload: payload as object,
    });
  const list = (token: string) => app.inject({ url: `${API}oracao_pedidos/?token=${token}` });
  const count = () => rowCount(db, 'pedidos_oracao');

  test('a posted request is listed, newest first, with its author and a display date', async () => {
    const ana = await member('Ana Souza');
    assert.equal(
      (await post(ana.id, ana.token, { titulo: 'Saúde', descricao: 'Pela minha mãe', tipo: 0 }))
        .statusCode,
      201,
    );
    assert.equal(
      (await post(ana.id, ana.token, { titulo: 'Emprego', descricao: 'Por uma vaga', tipo: 0 }))
        .statusCode,
      201,
    );
    const response = await list(ana.token);
    assert.equal(response.statusCode, 200);
    const [newest, older] = response.json();
    assert.equal(newest.descricao, 'Por uma vaga');
    assert.equal(older.descricao, 'Pela minha mãe');
    // Strict deep equality fails on an extra key, so the author is served as name and avatar and
    // nothing more.
    assert.deepEqual(newest.usuario, { nome: 'Ana Souza', avatar: null });
    assert.match(newest.data, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    assert.equal(newest.usuario.email, undefined);
  });

  test('a private request is listed to its author only', async () => {
    const autor = await member('Autor');
    const outro = await member('Outro');
    // The author's id makes the text unlike that of other rows in the shared table.
    const texto = `Pedido reservado de ${autor.id}`;
    assert.equal(
      (await post(autor.id, autor.token, { titulo: 'Família', descricao: texto, tipo: 1 }))
        .statusCode,
      201,
    );
    const mine = (await list(autor.token)).json() as { descricao: string }[];
    const theirs = (await list(outro.token)).json() as { descricao: string }[];
    // This positive check gives the next one its meaning: an empty list would also lack the text.
    assert.ok(mine.some((pedido) => pedido.descricao === texto));
    assert.ok(!theirs.some((pedido) => pedido.descricao === texto));
  });

  test('the list and the post refuse a missing or unknown token with 401', async () => {
    const ana = await member('Ana');
    // Three ways to have no valid token: none at all, the text "null" that a null becomes in a
    // string, and a long token that was never issued.
    for (const url of [
      API + 'oracao_pedidos/',
      API + 'oracao_pedidos/?token=null',
      API + 'oracao_pedidos/?token=' + 'b'.repeat(43),
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 401, url);
    }
    // Inside this test the name hides the imported `before` hook.
    const before = await count();
    assert.equal(
      (await post(ana.id, 'null', { titulo: 'Título', descricao: 'Texto', tipo: 0 })).statusCode,
      401,
    );
    // With a valid token the id "null" is answered 403, so 401 here shows that the token is judged
    // before the id.
    assert.equal(
      (await post('null', 'null', { titulo: 'Título', descricao: 'Texto', tipo: 0 })).statusCode,
      401,
    );
    // A refused token is 401 even when the body is wrong too.
    assert.equal((await post(ana.id, 'null', { titulo: 1 })).statusCode, 401);
    assert.equal(await count(), before);
  });

  test("posting under another user's id is 403 and stores nothing", async () => {
    const ana = await member('Ana');
    const bia = await member('Bia');
    const before = await count();
    // For an id of 7 the last two are "70" and "7 OR 1=1" encoded: both begin with the member's
    // own id, so a comparison by prefix or by leading digits would let them through.
    for (const userId of [bia.id, 'null', `${ana.id}0`, encodeURIComponent(`${ana.id} OR 1=1`)]) {
      const response = await post(userId, ana.token, {
        titulo: 'Título',
        descricao: 'Texto',
        tipo: 0,
      });
      assert.equal(response.statusCode, 403, String(userId));
      assert.equal(typeof response.json().erro, 'string');
    }
    assert.equal(await count(), before);
  });

  // The text "1" and `true` guard against type coercion, which would turn both into 1, a valid
  // tipo. The title of 2 and the description of 501 characters sit one step outside the lengths
  // accepted further down.
  const badBodies: [string, unknown][] = [
    ['a title of 2 characters', { titulo: 'Oi', descricao: 'Texto', tipo: 0 }],
    ['no title', { descricao: 'Texto', tipo: 0 }],
    ['a title that is a number', { titulo: 123, descricao: 'Texto', tipo: 0 }],
    ['an empty description', { titulo: 'Título', descricao: '', tipo: 0 }],
    ['a description of 501 characters', { titulo: 'Título', descricao: 'é'.repeat(501), tipo: 0 }],
    ['tipo 2', { titulo: 'Título', descricao: 'Texto', tipo: 2 }],
    ['tipo as text', { titulo: 'Título', descricao: 'Texto', tipo: '1' }],
    ['tipo as a boolean', { titulo: 'Título', descricao: 'Texto', tipo: true }],
    ['a body that is a list', ['Título', 'Texto', 0]],
  ];
  for (const [name, body] of badBodies) {
    test(`a request with ${name} is 400 and stores nothing`, async () => {
      const ana = await member('Ana');
      const before = await count();
      const response = await post(ana.id, ana.token, body);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().erro, 'string');
      assert.equal(await count(), before);
    });
  }

  // "ã" takes two bytes in UTF-8, so this description is 1000 bytes long; it passes because the
  // limit counts characters.
  test('a description of exactly 500 characters and a title of 3 pass', async () => {
    const ana = await member('Ana');
    assert.equal(
      (await post(ana.id, ana.token, { titulo: 'Paz', descricao: 'ã'.repeat(500), tipo: 1 }))
        .statusCode,
      201,
    );
  });

  test('SQL in every field is stored as text and changes nothing else', async () => {
    const ana = await member("Ana'); DROP TABLE pedidos_oracao; --");
    const injection = "'); DELETE FROM pedidos_oracao; --";
    const before = await count();
    assert.equal(
      (await post(ana.id, ana.token, { titulo: injection, descricao: "' OR '1'='1", tipo: 0 }))
        .statusCode,
      201,
    );
    // Exactly one more row proves two things: the request was stored, and the DELETE inside its
    // title did not run.
    assert.equal(await count(), before + 1);
    const [newest] = (await list(ana.token)).json();
    assert.deepEqual(
      [newest.titulo, newest.descricao, newest.usuario.nome],
      [injection, "' OR '1'='1", "Ana'); DROP TABLE pedidos_oracao; --"],
    );
    // The same kind of text as a token must match no one; were it joined into the query, its OR
    // would be true for every row.
    assert.equal(
      (
        await app.inject({
          url: API + 'oracao_pedidos/?token=' + encodeURIComponent("' OR '1'='1"),
        })
      ).statusCode,
      401,
    );
  });
});
