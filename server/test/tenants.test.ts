import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { CongregationExists, UNKNOWN_CONGREGATION, addCongregation } from '../src/congregations';
import type { Db } from '../src/db';
import { SAMPLE_CONFIG, SAMPLE_TABS } from '../src/sample/congregation';
import { AnswerBudget, PrayerStore } from '../src/prayer/prayer-store';
import { count, inCongregation, testServer, uniqueEmail } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/** A second congregation beside the sample one (189), made empty, and a third made with the sample. */
const OTHER = 7;
const SAMPLED = 4242;

const base = (id: number | string) => `/api/v1/${id}/`;

describe('congregations', () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => {
    ({ app, db } = await testServer());
    await addCongregation(db, { id: OTHER, nome: 'Igreja da Praça', sample: false });
    await addCongregation(db, { id: SAMPLED, nome: 'Congregação Esperança', sample: true });
  });
  after(() => app.close());

  const congregations = () => count(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM congregacoes`);

  test('a path id that is not a number or names no congregation answers a JSON 404 in Portuguese everywhere', async () => {
    const cases: [string, string, string][] = [
      ['GET', base(999) + 'tabs/first', 'an unknown id'],
      ['GET', base('abc') + 'tabs', 'letters'],
      ['GET', base(0) + 'tabs', 'zero'],
      ['GET', base('-7') + 'tabs', 'a negative number'],
      ['GET', base('007') + 'tabs', 'leading zeros'],
      ['GET', base('1e3') + 'tabs', 'an exponent'],
      ['GET', base('9'.repeat(12)) + 'tabs', 'too many digits'],
      ['GET', base(999) + 'perfil?token=x', "a member's route"],
      ['POST', base(999) + 'register', 'a registration'],
      ['GET', base(999) + 'painel/sessao', "the editor's session"],
      ['POST', base(999) + 'painel/sessao', "the editor's sign-in"],
      ['GET', base(999) + 'painel/copia', "the editor's backup"],
      ['GET', '/media/uploads/999/imagem/foto.jpg', 'an uploaded file'],
      ['GET', '/media/uploads/abc/imagem/foto.jpg', 'an uploaded file under letters'],
      ['GET', '/simulador/999/build/main.css', 'the remote stylesheet'],
    ];
    for (const [method, url, what] of cases) {
      const response = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      assert.equal(response.statusCode, 404, `${what}: ${response.body}`);
      assert.deepEqual(response.json(), { erro: UNKNOWN_CONGREGATION }, what);
    }
  });

  test('each congregation answers its own content: the sample, or nothing yet', async () => {
    const sampled = await app.inject({ url: base(SAMPLED) + 'tabs' });
    assert.equal(sampled.statusCode, 200);
    assert.deepEqual(
      sampled.json().map((tab: { titulo: string }) => tab.titulo),
      SAMPLE_TABS.map((tab) => tab.titulo),
    );
    assert.equal(
      (await app.inject({ url: base(SAMPLED) + 'tabs/first' })).json().nome,
      SAMPLE_CONFIG.nome,
    );
    const empty = await app.inject({ url: base(OTHER) + 'tabs' });
    assert.equal(empty.statusCode, 200);
    assert.deepEqual(empty.json(), []);
    // An empty congregation has no stylesheet of its own yet, not the sample congregation's colours.
    const stylesheet = await app.inject({ url: `/simulador/${OTHER}/build/main.css` });
    assert.equal(stylesheet.statusCode, 200);
    assert.equal(stylesheet.body, '');
    const sampledSheet = await app.inject({ url: `/simulador/${SAMPLED}/build/main.css` });
    assert.match(sampledSheet.body, /Comunidade Vida Nova/);
  });

  test('adding refuses an id already taken, and an id that is not one, and writes nothing', async () => {
    const before = await congregations();
    await assert.rejects(
      addCongregation(db, { id: OTHER, nome: 'Outra', sample: true }),
      CongregationExists,
    );
    for (const id of [0, -1, 1.5, 1_000_000_000, Number.NaN])
      await assert.rejects(addCongregation(db, { id, nome: 'Outra', sample: false }), RangeError);
    await assert.rejects(addCongregation(db, { id: 55, nome: '   ', sample: false }), RangeError);
    assert.equal(await congregations(), before);
    // The taken one kept what it had: still no tabs.
    assert.deepEqual((await app.inject({ url: base(OTHER) + 'tabs' })).json(), []);
  });

  test("members are each congregation's own: one e-mail in two, and a token opens only its own", async () => {
    const email = uniqueEmail();
    const register = (id: number, name: string) =>
      app.inject({
        method: 'POST',
        url: base(id) + 'register',
        payload: { name, email, password: 'segredo-bom-1' },
      });
    const here = await register(189, 'Ana daqui');
    const there = await register(OTHER, 'Ana de lá');
    assert.equal(here.statusCode, 201, here.body);
    assert.equal(there.statusCode, 201, there.body);
    const profile = (id: number, token: string) =>
      app.inject({ url: base(id) + 'perfil', query: { token } });
    const own = await profile(OTHER, there.json().access_token);
    assert.equal(own.json().nome, 'Ana de lá');
    assert.equal((await profile(189, there.json().access_token)).statusCode, 401);
    assert.equal((await profile(OTHER, here.json().access_token)).statusCode, 401);
    // Signing in with the same e-mail and password opens the account of the address's congregation.
    const signIn = await app.inject({
      method: 'POST',
      url: base(OTHER) + 'login',
      payload: { email, password: 'segredo-bom-1' },
    });
    assert.equal((await profile(OTHER, signIn.json().access_token)).json().nome, 'Ana de lá');
  });

  test("the prayer lists' kept answers stay within one budget for every congregation together", async () => {
    const budget = new AnswerBudget(10);
    const settings = { listMax: 500, expiryMs: 90 * 86_400_000 };
    const walls = [189, OTHER, SAMPLED].map((id) =>
      inCongregation(new PrayerStore(db, settings, () => {}, budget), id),
    );
    for (let viewer = 1; viewer <= 12; viewer++)
      for (const wall of walls) {
        // Nobody has posted in these walls: each answer is the empty list, two bytes.
        assert.equal((await wall.visibleJson(viewer)).toString(), '[]');
        assert.ok(budget.used <= budget.limit + 2 * walls.length, `${budget.used} bytes kept`);
      }
    for (const wall of walls) wall.forget();
    assert.equal(budget.used, 0);
  });
});
