/*
 * Sends malformed and borderline JSON bodies to the login, register and prayer-request routes of
 * an in-process server and checks status, message and stored rows. One server, one database and
 * one registered member are shared by all the tests, so rows accumulate and assertions compare
 * counts taken before and after a request. A table of faults per route is turned into one test per
 * entry: the route's valid body is altered, posted, and must give a 400 with the exact message.
 * The tests after that table cover what must pass, which check answers first, and what counts
 * towards the sign-in limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SIGN_IN_ATTEMPTS } from '../src/routes/accounts';
import type { Db } from '../src/db';
import { API, registerMember, rowCount, testServer } from './helpers';

// Imports are evaluated before this assignment, so it reaches code that reads the variable later,
// such as the server built in the `before` hook, and not a module that reads it while loading.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('request bodies checked by the routes’ schemas', () => {
  // These three are filled by the `before` hook. The describe body runs earlier, while the tests
  // are being registered, so nothing at that level may read them directly.
  let app: FastifyInstance;
  let db: Db;
  let ana: Awaited<ReturnType<typeof registerMember>>;
  before(async () => {
    // The server must exist first, as the member is registered through it. The parentheses are
    // needed because a statement that starts with a brace would be parsed as a block.
    ({ app, db } = await testServer());
    ana = await registerMember(app);
  });
  after(() => app.close());

  // `path` and `valid` are functions because they read `ana`, which is still undefined when this
  // object is built. `table` is where a successful post would leave a row, and the refusal tests
  // count its rows.
  const routes = {
    login: {
      path: () => 'login',
      table: 'tokens_acesso',
      valid: () => ({ email: ana.email, password: 'segredo-bom-1' }),
    },
    register: {
      path: () => 'register',
      table: 'usuarios',
      valid: () => ({
        name: 'José',
        email: 'jose.corpos@vidanova.example.org',
        password: 'segredo-bom-1',
      }),
    },
    pedido: {
      // The member's own id and token make the request authorised, so a 400 from this route can
      // come only from the body.
      path: () => `oracao_pedidos/${ana.id}?token=${ana.token}`,
      table: 'pedidos_oracao',
      valid: () => ({ titulo: 'Saúde', descricao: 'Pela minha mãe', tipo: 0 }),
    },
  };
  type Route = keyof typeof routes;
  const post = (route: Route, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: API + routes[route].path(),
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    });

  /** A body: the route's valid one with fields replaced (`undefined` leaves a field out), or any other value. */
  const DROP = undefined;
  // Each entry is the wording for the test name, the change to the valid body, and the exact
  // message expected. The `Record<Route, …>` type makes the compiler ask for a list for every key
  // of `routes`.
  const cases: Record<Route, [string, Record<string, unknown> | unknown[] | null, string][]> = {
    login: [
      ['an array', ['ana@x.org', 'segredo-bom-1'], 'Corpo inválido'],
      ['an e-mail that is a number', { email: 12345 }, 'Campo email ausente ou não é texto'],
      ['no password', { password: DROP }, 'Campo password ausente ou não é texto'],
      ['a password that is an object', { password: {} }, 'Campo password ausente ou não é texto'],
      ['an empty e-mail', { email: '' }, 'Campo email com tamanho inválido'],
      [
        'an e-mail with NUL',
        { email: 'ana\u0000@x.org' },
        'Campo email com caracteres de controle',
      ],
      [
        'an e-mail with a soft hyphen',
        { email: 'an\u00ADa@x.org' },
        'Campo email com caracteres invisíveis',
      ],
      [
        'an e-mail with a lone surrogate',
        { email: 'ana\uDC00@x.org' },
        'Campo email com caracteres inválidos',
      ],
      [
        'a password of 1,025 characters',
        { password: 'é'.repeat(1025) },
        'Campo password com tamanho inválido',
      ],
    ],
    register: [
      ['null', null, 'Corpo inválido'],
      ['a name that is a number', { name: 12345 }, 'Campo name ausente ou não é texto'],
      ['a name that is null', { name: null }, 'Campo name ausente ou não é texto'],
      ['a name that is true', { name: true }, 'Campo name ausente ou não é texto'],
      ['a name in a list', { name: ['José'] }, 'Campo name ausente ou não é texto'],
      ['no e-mail', { email: DROP }, 'Campo email ausente ou não é texto'],
      ['a name of spaces', { name: '   ' }, 'Campo name em branco'],
      ['a name of 101 characters', { name: 'é'.repeat(101) }, 'Campo name com tamanho inválido'],
      ['an e-mail without a domain dot', { email: 'jose@example' }, 'Campo email inválido'],
      ['a password of 5 characters', { password: '12345' }, 'Campo password com tamanho inválido'],
      [
        'a password with a lone surrogate',
        { password: 'segredo\uD800' },
        'Campo password com caracteres inválidos',
      ],
      // The first fault is named: fields in the record's order, and in one field the first check that fails.
      ['a bad name and a bad e-mail', { name: 1, email: 2 }, 'Campo name ausente ou não é texto'],
      ['neither name nor e-mail', { name: DROP, email: DROP }, 'Campo name ausente ou não é texto'],
      [
        'a name of 300 NULs',
        { name: '\u0000'.repeat(300) },
        'Campo name com caracteres de controle',
      ],
      [
        'a name of NULs and a lone surrogate',
        { name: '\u0000\u0000\uD800' },
        'Campo name com caracteres inválidos',
      ],
      [
        'an e-mail of 300 zero-width spaces',
        { email: '\u200B'.repeat(300) },
        'Campo email com caracteres invisíveis',
      ],
      [
        'an e-mail of 255 characters in no shape',
        { email: 'x'.repeat(255) },
        'Campo email com tamanho inválido',
      ],
    ],
    pedido: [
      ['an array', ['Saúde', 'Pela minha mãe', 0], 'Corpo inválido'],
      ['a title of 201 spaces', { titulo: ' '.repeat(201) }, 'Campo titulo com tamanho inválido'],
      ['a title that is a number', { titulo: 123 }, 'Campo titulo ausente ou não é texto'],
      ['no description', { descricao: DROP }, 'Campo descricao ausente ou não é texto'],
      ['a description of line breaks', { descricao: '\n\n' }, 'Campo descricao em branco'],
      [
        'a description with a bell',
        { descricao: 'Oi\u0007' },
        'Campo descricao com caracteres de controle',
      ],
      ['no tipo', { tipo: DROP }, 'Campo tipo inválido'],
      ['tipo as text', { tipo: '1' }, 'Campo tipo inválido'],
      ['tipo true', { tipo: true }, 'Campo tipo inválido'],
      ['tipo null', { tipo: null }, 'Campo tipo inválido'],
      ['tipo 0.5', { tipo: 0.5 }, 'Campo tipo inválido'],
      ['a bad tipo and a bad title', { titulo: '', tipo: 2 }, 'Campo titulo com tamanho inválido'],
    ],
  };
  // Runs while the describe body is evaluated, so every entry becomes a test of its own and one
  // failure does not hide the others. The cast is needed because `Object.entries` widens the keys
  // to string.
  for (const [route, list] of Object.entries(cases) as [Route, (typeof cases)[Route]][])
    for (const [name, change, erro] of list) {
      test(`${route} with ${name} is a 400 that says “${erro}” and stores nothing`, async () => {
        // `null` and arrays replace the whole body; an object is laid over the valid one. For
        // login, `{ password: DROP }` leaves just the e-mail in the body. The filter removes
        // undefined alone, so `{ name: null }` still sends a null name.
        const body =
          change === null || Array.isArray(change)
            ? change
            : Object.fromEntries(
                Object.entries({ ...routes[route].valid(), ...change }).filter(
                  ([, v]) => v !== DROP,
                ),
              );
        // The count is compared with itself after the request rather than with zero, since
        // registering the member and earlier tests may already have left rows in the table.
        const before = await rowCount(db, routes[route].table);
        const response = await post(route, body);
        assert.equal(response.statusCode, 400);
        // A deep comparison of the whole answer: an additional key beside `erro` would fail as
        // well as a different message.
        assert.deepEqual(response.json(), { erro });
        assert.equal(await rowCount(db, routes[route].table), before);
      });
    }

  test('fields the body does not know are ignored, neither refused nor stored', async () => {
    // The id is one the database would not hand out here by itself, so finding 999999 in an answer
    // would mean that the client's value had been used.
    const extra = { apelido: 'Zé', admin: true, id: 999999 };
    const registered = await post('register', {
      ...routes.register.valid(),
      email: 'extra.corpos@vidanova.example.org',
      ...extra,
    });
    assert.equal(registered.statusCode, 201);
    const token = registered.json().access_token as string;
    // The profile is read back with the new token because the check on the id needs the stored
    // member, not just the answer to the registration.
    const profile = (await app.inject({ url: API + 'perfil', query: { token } })).json();
    assert.notEqual(profile.id, 999999);
    assert.equal((await post('login', { ...routes.login.valid(), ...extra })).statusCode, 200);
    const posted = await post('pedido', { ...routes.pedido.valid(), ...extra });
    assert.equal(posted.statusCode, 201);
    // Comparing the exact key list shows that `apelido` and `admin` are not echoed either. Sorting
    // makes the comparison independent of the order in which the server writes the keys.
    assert.deepEqual(Object.keys(posted.json()).sort(), ['descricao', 'id', 'tipo', 'titulo']);
    assert.notEqual(posted.json().id, 999999);
  });

  test('texts of the longest length and a password of any character pass', async () => {
    // Two characters repeated 512 times make 1,024, one fewer than the 1,025 refused in the table.
    // A 401 instead of a 400 shows that the body passed its checks and the password was merely
    // wrong.
    const login = await post('login', { email: ana.email, password: '\u0000\u200B'.repeat(512) });
    assert.equal(login.statusCode, 401);
    // Each emoji takes two UTF-16 units, so this title has a `length` of 400 but 200 code points.
    // It passes while 201 spaces are refused, which holds only if the limit counts code points.
    const posted = await post('pedido', {
      titulo: '😀'.repeat(200),
      descricao: '\u00e9'.repeat(500),
      tipo: 1,
    });
    assert.equal(posted.statusCode, 201);
  });

  test('a refused token is 401 and a foreign author 403, whatever the body', async () => {
    // The token is valid but the id in the path is not its owner's, which is the 403 case.
    const other = `oracao_pedidos/${ana.id + 1000}?token=${ana.token}`;
    // Each of these bodies would be a 400 for a permitted author. Getting 401 and 403 instead
    // shows that the token and the author are checked before the body.
    for (const payload of [[1], { titulo: 1 }, null, 'texto']) {
      const refused = await app.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${ana.id}?token=${'x'.repeat(43)}`,
        payload: JSON.stringify(payload),
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(refused.statusCode, 401, JSON.stringify(payload));
      const foreign = await app.inject({
        method: 'POST',
        url: API + other,
        payload: JSON.stringify(payload),
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(foreign.statusCode, 403, JSON.stringify(payload));
    }
  });

  test('malformed sign-in bodies take no slot of the sign-in limit', async () => {
    const remoteAddress = '10.9.0.1';
    // The bounds are inclusive, so this sends twice the limit plus one request: a limit of 5 would
    // give 11, with n from 0 to 10. The numeric password makes each body malformed.
    for (let n = 0; n <= SIGN_IN_ATTEMPTS * 2; n++) {
      const bad = await app.inject({
        method: 'POST',
        url: API + 'login',
        payload: { email: ana.email, password: n },
        remoteAddress,
      });
      assert.equal(bad.statusCode, 400);
    }
    // Sent from the same address for the same e-mail. Had the malformed requests been counted, the
    // limit would be used up by now and this sign-in would not get its 200.
    const good = await app.inject({
      method: 'POST',
      url: API + 'login',
      payload: routes.login.valid(),
      remoteAddress,
    });
    assert.equal(good.statusCode, 200);
  });

  test('a malformed id in an address answers the same JSON shape, in Portuguese', async () => {
    // The encoded space makes the id decode to "a b". The route takes no body here, so this covers
    // the answer to a refused path parameter.
    const response = await app.inject({ url: API + 'tabs/a%20b' });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { erro: 'Requisição inválida' });
  });
});
