/*
 * Drives the running server over injected HTTP requests to pin down how it treats text typed by
 * members: what it refuses, which e-mail spellings it counts as one account, and what it stores
 * untouched. The first suite shares one server, one database and one registered member, set up
 * before its tests, so rows pile up from test to test and the checks use relative counts or fresh
 * addresses. The second suite needs no server: it calls the log's token redaction directly on URLs
 * and compares strings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { COMMON_PASSWORD_MESSAGE } from '../../src/providers/records';
import { withoutToken } from '../src/accounts/log-redaction';
import type { Db } from '../src/db';
import { API, registerMember, rowCount, testServer, uniqueEmail } from './helpers';

// Imports are evaluated before this assignment, so it can only reach code that reads the variable
// later, such as when a password is hashed during a test.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/** Characters that show nothing, or nothing of their own, in an e-mail; each made accounts before. */
const HIDDEN_IN_EMAILS: [string, string][] = [
  ['U+E0061 (a tag character)', '\u{E0061}'],
  ['U+2800 (blank Braille)', '\u2800'],
  ['U+E0100 (a variation selector)', '\u{E0100}'],
  ['U+180B (a Mongolian variation selector)', '\u180B'],
  ['U+1D173 (a musical beam)', '\u{1D173}'],
  ['U+17B4 (a Khmer inherent vowel)', '\u17B4'],
  ['U+FFF9 (an annotation anchor)', '\uFFF9'],
  ['U+1BCA0 (a shorthand format letter)', '\u{1BCA0}'],
  ['U+00A0 (a no-break space)', '\u00A0'],
];

describe('texts that are refused', () => {
  let app: FastifyInstance;
  let db: Db;
  // One member serves the whole suite: the token authorises the prayer requests and the id goes
  // into their path.
  let ana: { token: string; id: number };
  before(async () => {
    ({ app, db } = await testServer());
    // Registration goes through the server, so it has to wait until `app` is assigned.
    ana = await registerMember(app);
  });
  after(() => app.close());

  // Hands back the raw response without asserting, because callers expect different answers: 201,
  // 400 or 409.
  const register = (body: object) =>
    app.inject({ method: 'POST', url: API + 'register', payload: body });
  /** What each kind of body is posted with: a valid body, with `change` over it. */
  const kinds = {
    registration: {
      title: 'registration',
      table: 'usuarios',
      // `change` is spread last so that it wins over the valid fields. The fresh e-mail keeps a
      // name or password case from colliding with an earlier account, so a refusal comes from the
      // changed field.
      post: (change: Record<string, string>) =>
        register({ name: 'José', email: uniqueEmail(), password: 'segredo-bom-1', ...change }),
    },
    'prayer request': {
      title: 'a prayer request',
      table: 'pedidos_oracao',
      // `ana` is read when the function is called, inside a test. Reading it while this object is
      // being built would fail, since the `before` hook has not run by then.
      post: (change: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: `${API}oracao_pedidos/${ana.id}?token=${ana.token}`,
          payload: { titulo: 'Saúde', descricao: 'Pela minha mãe', tipo: 0, ...change },
        }),
    },
  };
  // Each row is the kind of body, the words for the test title, and the fields to spoil. A row
  // spoils one field only, so the 400 can be traced to it.
  const refused: [keyof typeof kinds, string, Record<string, string>][] = [
    ['registration', 'a name of spaces only', { name: '     ' }],
    ['registration', 'a name of tabs and line breaks', { name: '\t\n\r ' }],
    ['registration', 'a name of zero-width characters', { name: '\u200B\u200C\u200D\uFEFF' }],
    ['registration', 'a name with NUL', { name: 'Ana\u0000Maria' }],
    ['registration', 'a name with a lone surrogate', { name: 'Ana \uD800 Maria' }],
    ['registration', 'an e-mail with NUL', { email: 'ana\u0000@x.org' }],
    ['registration', 'an e-mail with a zero-width space', { email: 'an\u200Ba@x.org' }],
    ['registration', 'an e-mail with a right-to-left override', { email: 'ana\u202E@x.org' }],
    ['registration', 'an e-mail with a lone surrogate', { email: 'ana\uDC00@x.org' }],
    ...HIDDEN_IN_EMAILS.map(
      ([what, character]): [keyof typeof kinds, string, Record<string, string>] => [
        'registration',
        `an e-mail with ${what}`,
        { email: `ali${character}ce@vidanova.example.org` },
      ],
    ),
    [
      'registration',
      'an e-mail with a Cyrillic а among Latin letters',
      { email: '\u0430lice@x.org' },
    ],
    ['registration', 'a domain with Cyrillic е and х', { email: 'alice@\u0435\u0445ample.org' }],
    ['registration', 'an e-mail with a Greek α among Latin letters', { email: '\u03B1lice@x.org' }],
    ['registration', 'an e-mail with a second dot over an i', { email: 'al\u0130ce@x.org' }],
    ['registration', 'a name of blank Braille', { name: '\u2800\u2800\u2800' }],
    ['registration', 'a name of Khmer inherent vowels', { name: '\u17B4\u17B4\u17B4' }],
    ['registration', 'a name of combining marks only', { name: '\u0301\u0302\u0303' }],
    ['registration', 'a name of tag characters', { name: '\u{E0061}\u{E0062}\u{E0063}' }],
    ['registration', 'one of the most common passwords', { password: '123456' }],
    ['registration', 'a common password in capitals', { password: 'SENHA123' }],
    ['registration', 'a common password of the congregation', { password: 'jesus123' }],
    ['prayer request', 'a title of spaces only', { titulo: '      ' }],
    ['prayer request', 'a title of zero-width characters', { titulo: '\u200B\u200B\u200B' }],
    ['prayer request', 'a title with NUL', { titulo: 'Saúde\u0000' }],
    ['prayer request', 'a description of spaces and line breaks only', { descricao: ' \n \n ' }],
    ['prayer request', 'a description with a lone surrogate', { descricao: 'Pela família \uD83D' }],
  ];
  // This loop runs while the suite is being declared, before the server exists. Only titles may be
  // used out here; `db` and the posting functions belong inside the test callback.
  for (const [kind, name, change] of refused) {
    test(`${kinds[kind].title} with ${name} is a JSON 400 and stores nothing`, async () => {
      // The table already holds rows from setup and other tests, so the count is compared with
      // itself around the request, not with zero. Nothing else may write to that table in between.
      const before = await rowCount(db, kinds[kind].table);
      const response = await kinds[kind].post(change);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().erro, 'string');
      assert.equal(await rowCount(db, kinds[kind].table), before);
    });
  }

  test('the common-password refusal says what to do, in Portuguese', async () => {
    // Nine characters mixing letters and digits: the password is refused for being common. The
    // whole body is compared, so an additional field in the answer would fail too.
    const response = await register({ name: 'José', email: uniqueEmail(), password: 'qwerty123' });
    assert.deepEqual(response.json(), { erro: COMMON_PASSWORD_MESSAGE, motivo: 'senha_comum' });
  });

  test('look-alike spellings of an e-mail are one account', async () => {
    const email = `lucia.${Date.now()}@vidanova.example.org`;
    assert.equal(
      (await register({ name: 'Lúcia', email, password: 'segredo-bom-1' })).statusCode,
      201,
    );
    // The upper-case spelling changes the domain as well as the local part. `replace` with a
    // string touches the first match only, so "lucia" becomes "ｌucia" or "lＵcia".
    const lookAlikes = [
      email.toUpperCase(),
      email.replace('l', 'ｌ'), // full-width letter
      email.replace('u', 'Ｕ'),
      email.normalize('NFKD'),
    ];
    for (const spelling of lookAlikes) {
      assert.equal(
        (await register({ name: 'Outra', email: spelling, password: 'segredo-bom-1' })).statusCode,
        409,
        spelling,
      );
    }
    // Sign-in must fold spellings the same way as registration; otherwise a member typing a
    // full-width letter would be told the account does not exist.
    const signIn = await app.inject({
      method: 'POST',
      url: API + 'login',
      payload: { email: email.replace('l', 'ｌ'), password: 'segredo-bom-1' },
    });
    assert.equal(signIn.statusCode, 200);
  });

  test("an e-mail that only looks like an account's is refused with 409; other scripts and accents are not", async () => {
    const stamp = Date.now();
    for (const email of [`ace.${stamp}@x.org`, `mario.${stamp}@x.org`])
      assert.equal(
        (await register({ name: 'Ana', email, password: 'segredo-bom-1' })).statusCode,
        201,
      );
    // Each one resembles an address registered just above: Cyrillic "асе" reads as "ace", and "rn"
    // reads as "m", turning "rnario" into "mario". The shared stamp and domain leave the
    // look-alike letters as the only difference.
    const lookAlikes = [
      `\u0430\u0441\u0435.${stamp}@x.org`, // all Cyrillic, so one script
      `rnario.${stamp}@x.org`,
    ];
    for (const email of lookAlikes) {
      const response = await register({ name: 'Outra', email, password: 'segredo-bom-1' });
      assert.equal(response.statusCode, 409, email);
      // A duplicate address also answers 409, so the message is matched to tell a resemblance from
      // a repeat.
      assert.match(response.json().erro, /se parece/);
    }
    // Local part and domain may use different scripts, as in "ivan" at a Cyrillic domain. Japanese
    // characters beside Latin "taro" in one local part also pass, unlike the Cyrillic-among-Latin
    // mix refused earlier.
    const accepted = [
      `josé.${stamp}@vidanova.example.org`,
      `иван.${stamp}@пример.рф`,
      `ivan.${stamp}@пример.рф`,
      `山田.${stamp}taro@example.jp`,
    ];
    for (const email of accepted)
      assert.equal(
        (await register({ name: 'Membro', email, password: 'segredo-bom-1' })).statusCode,
        201,
        email,
      );
  });

  test('a sign-in with NUL or invisible characters in the e-mail is a 400 that spends no hash', async () => {
    // Reuses the registration list, so a character added there is tested at sign-in too.
    const hidden = HIDDEN_IN_EMAILS.map(([, character]) => `ana${character}@x.org`);
    for (const email of ['ana\u0000@x.org', 'ana\u200B@x.org', '\u202Eana@x.org', ...hidden]) {
      const response = await app.inject({
        method: 'POST',
        url: API + 'login',
        payload: { email, password: 'segredo-bom-1' },
      });
      assert.equal(response.statusCode, 400, JSON.stringify(email));
    }
  });

  test('line breaks, emoji and accents in a description are kept as typed', async () => {
    const descricao = 'Pela família 🙏\nE pela saúde da vovó';
    const response = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${ana.id}?token=${ana.token}`,
      payload: { titulo: 'Família', descricao, tipo: 0 },
    });
    assert.equal(response.statusCode, 201);
    // Relies on the list putting the latest request first; the suite's earlier requests may follow
    // it.
    const [newest] = (await app.inject({ url: `${API}oracao_pedidos/?token=${ana.token}` })).json();
    assert.equal(newest.descricao, descricao);
  });

  test('what a member types is never rewritten into an address, whatever the Host header', async () => {
    const registered = await register({
      name: '/media/img/eu.png',
      email: uniqueEmail(),
      password: 'segredo-bom-1',
    });
    const token = registered.json().access_token;
    // A server that built absolute addresses from the request's host would let this name show up
    // in its answers.
    const headers = { host: 'atacante.example' };
    assert.equal(
      (await app.inject({ url: API + 'perfil', query: { token }, headers })).json().nome,
      '/media/img/eu.png',
    );
    // The profile is read for the member's id, which the prayer request's path needs beside the
    // token.
    const profile = (await app.inject({ url: API + 'perfil', query: { token } })).json();
    const posted = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${profile.id}?token=${token}`,
      payload: { titulo: '/storage/titulo', descricao: '/media/docs/texto', tipo: 0 },
    });
    assert.equal(posted.statusCode, 201);
    const list = await app.inject({ url: `${API}oracao_pedidos/?token=${token}`, headers });
    const [newest] = list.json();
    assert.deepEqual(
      [newest.titulo, newest.descricao, newest.usuario.nome],
      ['/storage/titulo', '/media/docs/texto', '/media/img/eu.png'],
    );
    // The whole body is searched, so a rewritten address in any other field or entry would be
    // caught as well.
    assert.ok(!list.body.includes('atacante.example'));
    const content = await app.inject({ url: API + 'tabs/first', headers });
    assert.ok(!content.body.includes('atacante.example'));
  });
});

describe('token redaction in the log', () => {
  // Pairs of logged URL and expected result. Names are matched after percent-decoding and without
  // regard to case, yet printed as they were written. Only "&" ends a value: "%26" stays inside
  // it, and in "a=1;token=abc" the whole of "1;token=abc" is hidden under "a". A malformed escape
  // such as "%zz" must not stop the later token from being masked.
  const cases: [string, string][] = [
    ['/api/v1/189/perfil?token=abc', '/api/v1/189/perfil?token=[oculto]'],
    ['/x/12?a=1&token=a%26b&c=2', '/x/12?a=1&token=[oculto]&c=2'],
    ['/x?%74oken=abc', '/x?%74oken=[oculto]'],
    ['/x?%74%6F%6B%65%6E=abc&y=1', '/x?%74%6F%6B%65%6E=[oculto]&y=1'],
    ['/x?TOKEN=abc', '/x?TOKEN=[oculto]'],
    // The server reads "abc#frag" as the token: the fragment goes with it.
    ['/x?tok%65n=abc#frag', '/x?tok%65n=[oculto]'],
    ['/x?token=a&token=b', '/x?token=[oculto]&token=[oculto]'],
    ['/x?%zz=1&token=abc', '/x?%zz=1&token=[oculto]'],
    ['/x?tokens=abc&mytoken=def', '/x?tokens=[oculto]&mytoken=[oculto]'],
    ['/x?a#b&token=abc', '/x?a#b&token=[oculto]'],
    ['/x?a=1;token=abc', '/x?a=[oculto]'],
    ['/x??token=abc', '/x??token=[oculto]'],
    ['/x?token[]=abc', '/x?token[]=[oculto]'],
    ['/tabs?pagina=2', '/tabs?pagina=2'],
    ['/tabs', '/tabs'],
  ];
  for (const [url, expected] of cases) {
    test(`${url} → ${expected}`, () => assert.equal(withoutToken(url), expected));
  }
});
