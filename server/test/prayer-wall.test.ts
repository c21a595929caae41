/*
 * Follows a prayer request through its life on the wall: prayed for, answered, reported, expired
 * and deleted, as seen by its author and by other members. Tests act through HTTP and then read
 * the list as a given member, because what is shown depends on who asks. SQL is used where HTTP
 * gives no view or no means, to count rows or to move a date back. The suite shares one server and
 * database, so tests follow their own requests by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { sql } from 'kysely';
import { API, count, registerMember, rowCount, rows, testServer } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

type Member = Awaited<ReturnType<typeof registerMember>>;
/**
 * The fields these tests read from a list entry; the cast in `list` checks nothing at run time.
 */
interface Listed {
  id: number;
  descricao: string;
  oracoes: number;
  orei: boolean;
  meu: boolean;
  respondido: boolean;
  testemunho: string | null;
  tipo: number;
}

describe('the prayer wall: prayers, answers, deleting, reports and expiry', () => {
  let app: FastifyInstance;
  let db: Db;
  // The high limit keeps posts in this suite from being refused for their number.
  before(async () => ({ app, db } = await testServer({ PRAYER_POSTS_PER_ACCOUNT: '100' })));
  after(() => app.close());

  // Shared by the whole suite, so each call to `post` sends a different description.
  let n = 0;
  const post = async (who: Member, tipo: 0 | 1 = 0, extra: object = {}) => {
    const descricao = `Pedido ${++n}`;
    const response = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${who.id}?token=${who.token}`,
      payload: { titulo: 'Família', descricao, tipo, ...extra },
    });
    // When the post is refused the body holds no request, and `id` is then undefined despite the
    // cast; such callers look at `response` only.
    return { response, id: response.json().id as number, descricao };
  };
  // `who` only supplies the default token; passing `token` overrides it. `path` is what follows
  // the collection, such as "12/orei", and without a `payload` no body is sent at all.
  const act = (
    who: Member,
    method: 'POST' | 'DELETE',
    path: string,
    payload?: object,
    token = who.token,
  ) =>
    app.inject({
      method,
      url: `${API}oracao_pedidos/${path}?token=${token}`,
      ...(payload ? { payload } : {}),
    });
  const list = async (who: Member) =>
    (await app.inject({ url: `${API}oracao_pedidos/?token=${who.token}` })).json() as Listed[];
  // Reads the list afresh on each call. `undefined` means that this member is not shown the
  // request, whether it is deleted, private, hidden or expired.
  const find = async (who: Member, id: number) => (await list(who)).find((p) => p.id === id);

  test('"Orei": each member counts once, sent twice at once too; taking it back counts down; never who', async () => {
    const [autor, ana, bia] = await Promise.all(
      ['Autor', 'Ana', 'Bia'].map((name) => registerMember(app, name)),
    );
    const { id } = await post(autor);
    // Sent together so that the two can overlap in the server: both must succeed, and neither may
    // fail on a duplicate.
    const twice = await Promise.all([
      act(ana, 'POST', `${id}/orei`),
      act(ana, 'POST', `${id}/orei`),
    ]);
    assert.deepEqual(
      twice.map((r) => r.statusCode),
      [200, 200],
    );
    // Two after three requests: Ana's pair counted once, plus Bia's.
    assert.deepEqual((await act(bia, 'POST', `${id}/orei`)).json(), { oracoes: 2, orei: true });
    const seen = (await find(autor, id))!;
    // The author sees the total of 2, has not prayed, and owns the request.
    assert.deepEqual([seen.oracoes, seen.orei, seen.meu], [2, false, true]);
    // Searching the whole entry as text also catches a name in a field that `Listed` does not
    // declare.
    assert.equal(JSON.stringify(seen).includes('Ana'), false);
    assert.deepEqual([(await find(ana, id))!.orei, (await find(ana, id))!.meu], [true, false]);
    assert.deepEqual((await act(ana, 'DELETE', `${id}/orei`)).json(), { oracoes: 1, orei: false });
    // Taking back a prayer already taken back succeeds and changes nothing; the 1 left is Bia's.
    assert.deepEqual((await act(ana, 'DELETE', `${id}/orei`)).json(), { oracoes: 1, orei: false });
    assert.equal((await find(bia, id))!.oracoes, 1);
    // At least one, not exactly one, because other tests of the suite write to the same table.
    assert.equal((await rowCount(db, 'oracoes')) >= 1, true);
  });

  test('only the author marks a request answered, with a testimony the text rules check', async () => {
    const [autor, outro] = await Promise.all([
      registerMember(app, 'Autor'),
      registerMember(app, 'Outro'),
    ]);
    const { id } = await post(autor);
    // The first body is valid, so its 403 comes from who sends it. The third holds only a
    // zero-width space, a plain space, a soft hyphen and a direction mark: it is not empty, but
    // shows nothing, and is refused like an empty one.
    const cases: [Member, object, number][] = [
      [outro, { testemunho: 'Deus respondeu' }, 403],
      [autor, { testemunho: '' }, 400],
      [autor, { testemunho: '\u200B \u00AD\u200F' }, 400],
      [autor, { testemunho: 'é'.repeat(301) }, 400],
      [autor, { testemunho: 5 }, 400],
      [autor, {}, 400],
    ];
    for (const [who, body, status] of cases) {
      const response = await act(who, 'POST', `${id}/respondido`, body);
      assert.equal(response.statusCode, status, JSON.stringify(body));
      assert.equal(typeof response.json().erro, 'string');
    }
    // None of the refused attempts may have marked the request.
    assert.equal((await find(outro, id))!.respondido, false);
    const ok = await act(autor, 'POST', `${id}/respondido`, {
      testemunho: 'Minha mãe recebeu alta!',
    });
    assert.equal(ok.statusCode, 200);
    // Read as the other member, since the testimony is meant to be seen beyond its author.
    const seen = (await find(outro, id))!;
    assert.deepEqual([seen.respondido, seen.testemunho], [true, 'Minha mãe recebeu alta!']);
  });

  test('the author deletes a request, its prayers going with it; a deleted one answers 404 to every action', async () => {
    const [autor, outro] = await Promise.all([
      registerMember(app, 'Autor'),
      registerMember(app, 'Outro'),
    ]);
    const { id } = await post(autor);
    // Stores a prayer first, so that the count of 0 after the deletion shows a row removed rather
    // than one that never existed.
    assert.equal((await act(outro, 'POST', `${id}/orei`)).statusCode, 200);
    assert.equal((await act(outro, 'DELETE', `${id}`)).statusCode, 403);
    assert.ok(await find(outro, id));
    assert.equal((await act(autor, 'DELETE', `${id}`)).statusCode, 200);
    assert.equal(await find(outro, id), undefined);
    assert.equal(
      await count(db, sql`SELECT COUNT(*) AS n FROM oracoes WHERE pedido_id = ${id}`),
      0,
    );
    // `as const` keeps the methods as the literals "POST" and "DELETE" that `act` accepts, instead
    // of widening them to `string`. The last row uses an id that was never issued, which must look
    // the same as a deleted one.
    for (const [who, method, path, body] of [
      [outro, 'POST', `${id}/orei`, undefined],
      [outro, 'POST', `${id}/denuncia`, { motivo: 'Ofensivo' }],
      [autor, 'POST', `${id}/respondido`, { testemunho: 'Graças' }],
      [autor, 'DELETE', `${id}`, undefined],
      [autor, 'POST', '999999999/orei', undefined],
    ] as const) {
      const response = await act(who, method, path, body);
      assert.equal(response.statusCode, 404, path);
      assert.match(response.json().erro, /não existe mais/);
    }
  });

  test('another member’s private request cannot be reached; "Privado" requests list to their author only', async () => {
    const [autor, outro] = await Promise.all([
      registerMember(app, 'Autor'),
      registerMember(app, 'Outro'),
    ]);
    const { id } = await post(autor, 1);
    assert.equal((await find(autor, id))!.tipo, 1);
    assert.equal(await find(outro, id), undefined);
    // The answer is 404, as for a deleted request, where 403 would tell the member that the id
    // exists.
    assert.equal((await act(outro, 'POST', `${id}/orei`)).statusCode, 404);
    assert.equal((await act(outro, 'POST', `${id}/denuncia`, { motivo: 'x' })).statusCode, 404);
  });

  test('three members’ reports hide a request from the public list, not from its author; one member counts once', async () => {
    const autor = await registerMember(app, 'Autor');
    const reporters = await Promise.all([1, 2, 3].map((k) => registerMember(app, `Membro ${k}`)));
    const { id } = await post(autor);
    // Authors cannot report their own request, though the body is valid.
    assert.equal((await act(autor, 'POST', `${id}/denuncia`, { motivo: 'teste' })).statusCode, 403);
    for (const body of [{}, { motivo: '' }, { motivo: 'x'.repeat(201) }]) {
      assert.equal((await act(reporters[0], 'POST', `${id}/denuncia`, body)).statusCode, 400);
    }
    // Three reports from one member all answer 200. If each were counted, they would reach the
    // three that hide a request, and the check after the second member's report would fail.
    for (let k = 0; k < 3; k++)
      assert.equal(
        (await act(reporters[0], 'POST', `${id}/denuncia`, { motivo: 'Ofensivo' })).statusCode,
        200,
      );
    assert.equal(
      (await act(reporters[1], 'POST', `${id}/denuncia`, { motivo: 'Spam' })).statusCode,
      200,
    );
    assert.ok(await find(reporters[2], id), 'two members do not hide it');
    assert.equal(
      (await act(reporters[2], 'POST', `${id}/denuncia`, { motivo: 'Spam' })).statusCode,
      200,
    );
    // Hidden from the members who reported it as well, whichever of them was last.
    assert.equal(await find(reporters[2], id), undefined);
    assert.equal(await find(reporters[0], id), undefined);
    assert.ok(await find(autor, id), 'the author still sees it');
    const stored = await rows<{ motivo: string }>(
      db,
      sql`SELECT motivo FROM denuncias WHERE pedido_id = ${id} ORDER BY motivo`,
    );
    // Five accepted reports leave three rows, one per member. Sorting by `motivo` gives a fixed
    // order to compare.
    assert.deepEqual(
      stored.map((row) => row.motivo),
      ['Ofensivo', 'Spam', 'Spam'],
    );
  });

  test('a request past its time leaves the public list and stays on its author’s', async () => {
    const [autor, outro] = await Promise.all([
      registerMember(app, 'Autor'),
      registerMember(app, 'Outro'),
    ]);
    const old = await post(autor);
    const fresh = await post(autor);
    // 91 days back, written straight into the table since a post cannot choose its own date.
    const longAgo = new Date(Date.now() - 91 * 24 * 3600_000).toISOString();
    await rows(db, sql`UPDATE pedidos_oracao SET criado_em = ${longAgo} WHERE id = ${old.id}`);
    // The wall is read again on the next change (or within a minute): a post is one.
    await post(outro);
    assert.equal(await find(outro, old.id), undefined);
    // The newer request is still there, so the old one is missing for its age and not because the
    // list came back empty.
    assert.ok(await find(outro, fresh.id));
    const mine = (await list(autor)).map((p) => p.id);
    // Besides being present, the old request must come after the new one: the author's list stays
    // newest first.
    assert.ok(mine.includes(old.id) && mine.indexOf(fresh.id) < mine.indexOf(old.id));
  });

  test('a request sent again with the same key is stored once and takes no second slot', async () => {
    const autor = await registerMember(app, 'Autor');
    const before = await rowCount(db, 'pedidos_oracao');
    const chave = 'a1b2c3d4-0000-4000-8000-123456789abc';
    const first = await post(autor, 0, { chave });
    // The description differs from the first call's, so it is the key that identifies the repeat,
    // not the text. The answer is then 200 with the id already stored, in place of 201.
    const again = await post(autor, 0, { chave });
    assert.deepEqual([first.response.statusCode, again.response.statusCode], [201, 200]);
    assert.equal(again.id, first.id);
    assert.equal(await rowCount(db, 'pedidos_oracao'), before + 1);
    // A key of 5 characters is refused, and so is the next one, which holds a quote, a semicolon
    // and a space.
    assert.equal((await post(autor, 0, { chave: 'curta' })).response.statusCode, 400);
    assert.equal(
      (await post(autor, 0, { chave: 'x'.repeat(8) + "'; --" })).response.statusCode,
      400,
    );
  });

  test('every action refuses a missing or unknown token with 401, and a malformed id with 400', async () => {
    const autor = await registerMember(app, 'Autor');
    const { id } = await post(autor);
    for (const [method, path] of [
      ['POST', `${id}/orei`],
      ['DELETE', `${id}/orei`],
      ['POST', `${id}/respondido`],
      ['POST', `${id}/denuncia`],
      ['DELETE', `${id}`],
    ] as const) {
      // The same body goes to every path, though marking a request answered needs `testemunho`;
      // 401 there shows the token is judged before the body.
      assert.equal((await act(autor, method, path, { motivo: 'x' }, 'null')).statusCode, 401, path);
    }
    // The path decodes to "1 OR 1=1", which must not be read as 1. A malformed id is 400, unlike a
    // well-formed unknown one, which is 404.
    assert.equal((await act(autor, 'POST', '1%20OR%201=1/orei')).statusCode, 400);
    assert.equal((await act(autor, 'DELETE', '-1')).statusCode, 400);
  });
});
