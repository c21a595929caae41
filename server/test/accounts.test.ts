/*
 * Exercises registration, sign-in and the profile through requests injected into a running app,
 * then the password hash functions directly. The account tests share one app and one database,
 * opened before the first test and not reset between tests. Each test therefore registers fresh
 * e-mails and compares row counts with a count it took itself. The scrypt cost is set while the
 * module loads, before the hook starts the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../src/accounts/password';
import type { Db } from '../src/db';
import { SIGN_IN_ATTEMPTS } from '../src/routes/accounts';
import { sql } from 'kysely';
import { API, count, one, rowCount, rows, testServer, uniqueEmail } from './helpers';

// The full scrypt cost takes ~128 MiB per hash; these tests run with a small one.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('accounts', () => {
  let app: FastifyInstance;
  let db: Db;
  // Fills the outer variables; the helpers below read `app` only when called, so they can be
  // defined before it exists.
  before(async () => ({ app, db } = await testServer()));
  after(() => app.close());

  // The body is `unknown` so that tests can send wrong shapes. Only the throttling test passes an
  // address; other calls share the default one.
  const register = (body: unknown, remoteAddress?: string) =>
    app.inject({ method: 'POST', url: API + 'register', payload: body as object, remoteAddress });
  const login = (body: unknown, remoteAddress?: string) =>
    app.inject({ method: 'POST', url: API + 'login', payload: body as object, remoteAddress });
  const perfil = (token: string) => app.inject({ url: API + 'perfil', query: { token } });

  test('registration signs in at once: its token opens the profile', async () => {
    const email = uniqueEmail();
    const response = await register({ name: 'Zoé Araújo', email, password: 'segredo1' });
    assert.equal(response.statusCode, 201);
    const token = response.json().access_token;
    // These characters need no escaping, so the token can go into a query string as it is.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const profile = await perfil(token);
    assert.equal(profile.statusCode, 200);
    const body = profile.json();
    // Compares chosen fields because the id is not known in advance. The comparison is strict: a
    // new account's avatar must be null, and an absent one would fail.
    assert.deepEqual(
      { nome: body.nome, email: body.email, avatar: body.avatar },
      { nome: 'Zoé Araújo', email, avatar: null },
    );
    assert.equal(typeof body.id, 'number');
  });

  test('sign-in gives a fresh token each time; the password and tokens are stored only as hashes', async () => {
    const email = uniqueEmail();
    await register({ name: 'Ana', email, password: 'segredo1' });
    const first = (await login({ email, password: 'segredo1' })).json().access_token;
    // The upper-case spelling must reach the same account, and the profile below still shows the
    // e-mail as registered.
    const second = (await login({ email: email.toUpperCase(), password: 'segredo1' })).json()
      .access_token;
    assert.notEqual(first, second);
    assert.equal((await perfil(second)).json().email, email);
    const user = (await one<{ senha_hash: string }>(
      db,
      sql`SELECT senha_hash FROM usuarios WHERE email = ${email}`,
    ))!;
    // The 10 is the cost set at the top: N = 2^10 = 1024 with r = 8 takes 128 × 1024 × 8 bytes = 1
    // MiB per hash.
    assert.match(user.senha_hash, /^scrypt\$10\$8\$1\$/);
    assert.ok(!user.senha_hash.includes('segredo1'));
    // Reads the whole table, rows from other tests included, so no row may hold either raw token.
    const stored = await rows<{ hash: string }>(db, sql`SELECT hash FROM tokens_acesso`);
    assert.ok(
      stored.every(
        (row) => row.hash !== first && row.hash !== second && /^[0-9a-f]{64}$/.test(row.hash),
      ),
    );
  });

  test('a wrong password and an unknown e-mail are both 401', async () => {
    const email = uniqueEmail();
    await register({ name: 'Ana', email, password: 'segredo1' });
    // The second body pairs a password that is in use with an unknown e-mail, so neither half is
    // enough alone.
    for (const body of [
      { email, password: 'segredo2' },
      { email: uniqueEmail(), password: 'segredo1' },
    ]) {
      const response = await login(body);
      assert.equal(response.statusCode, 401);
      assert.equal(typeof response.json().erro, 'string');
    }
  });

  test('repeated failed sign-ins for one address and e-mail are throttled; other pairs are not', async () => {
    const email = uniqueEmail();
    await register({ name: 'Ana', email, password: 'segredo1' });
    const address = '10.1.1.1';
    // A success gives its slot back, so it does not count towards the limit.
    assert.equal((await login({ email, password: 'segredo1' }, address)).statusCode, 200);
    // Every attempt up to the limit must still be 401; had the success above kept its slot, the
    // last one would already be 429.
    for (let attempt = 1; attempt <= SIGN_IN_ATTEMPTS; attempt++) {
      assert.equal(
        (await login({ email, password: 'errada!' }, address)).statusCode,
        401,
        `tentativa ${attempt}`,
      );
    }
    // The password is right this time, so 429 shows that the limit holds whatever the password.
    // The two sign-ins after it change one half of the pair each, and both get through.
    const blocked = await login({ email, password: 'segredo1' }, address);
    assert.equal(blocked.statusCode, 429);
    assert.equal(typeof blocked.json().erro, 'string');
    assert.equal((await login({ email, password: 'segredo1' }, '10.1.1.2')).statusCode, 200);
    assert.equal((await login({ email: uniqueEmail(), password: 'x' }, address)).statusCode, 401);
  });

  test('registering an e-mail that has an account is refused with 409, whatever its case', async () => {
    const email = uniqueEmail();
    assert.equal((await register({ name: 'Ana', email, password: 'segredo1' })).statusCode, 201);
    // Name and password are valid and differ from the first ones, leaving the e-mail as the only
    // ground for refusal.
    const again = await register({
      name: 'Outra Ana',
      email: email.toUpperCase(),
      password: 'outrasenha',
    });
    assert.equal(again.statusCode, 409);
    assert.equal(
      await count(db, sql`SELECT COUNT(*) AS n FROM usuarios WHERE email = ${email}`),
      1,
    );
  });

  // Apart from the empty body and the array, each entry breaks one field and keeps the others
  // valid, so the 400 comes from the field its title names. They can share an e-mail because none
  // may be stored.
  const badRegistrations: [string, unknown][] = [
    ['no body fields', {}],
    ['a name of 2 characters', { name: 'Zé', email: 'ze@example.org', password: 'segredo1' }],
    ['a name that is a number', { name: 12345, email: 'ze@example.org', password: 'segredo1' }],
    ['an e-mail without a domain dot', { name: 'José', email: 'ze@example', password: 'segredo1' }],
    ['an e-mail with two @', { name: 'José', email: 'ze@@example.org', password: 'segredo1' }],
    ['a password of 5 characters', { name: 'José', email: 'ze@example.org', password: '12345' }],
    [
      'a password that is an array',
      { name: 'José', email: 'ze@example.org', password: ['segredo1'] },
    ],
    ['a body that is an array', [{ name: 'José', email: 'ze@example.org', password: 'segredo1' }]],
  ];
  for (const [name, body] of badRegistrations) {
    test(`registration with ${name} is 400 and stores nothing`, async () => {
      // Hides the imported hook of the same name inside this test.
      const before = await await rowCount(db, 'usuarios');
      const response = await register(body);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().erro, 'string');
      assert.equal(await await rowCount(db, 'usuarios'), before);
    });
  }

  test('sign-in bodies of the wrong shape are 400, never 500', async () => {
    for (const payload of [
      { email: 1, password: 'x' },
      { email: 'a@b.c' },
      { email: '', password: 'x' },
    ]) {
      assert.equal((await login(payload)).statusCode, 400);
    }
    // Broken JSON has to go as a string with its content type set by hand; an object payload would
    // be serialised correctly.
    const notJson = await app.inject({
      method: 'POST',
      url: API + 'login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(notJson.statusCode, 400);
  });

  test('a name of 3 characters passes whatever they are, if something shows', async () => {
    // ' é ' reaches three only with its spaces counted; trimmed, it would be one character and too
    // short.
    for (const name of ['Zoé', ' é ', 'A1!', '😀😀😀']) {
      assert.equal(
        (await register({ name, email: uniqueEmail(), password: 'segredo1' })).statusCode,
        201,
        JSON.stringify(name),
      );
    }
  });

  test('SQL in every field is kept as text and changes nothing else', async () => {
    const injection = "x'); DROP TABLE usuarios; --";
    // The quote and the comment marker sit before the @, so the address still passes as an e-mail
    // and reaches the queries.
    const email = `a'--${uniqueEmail()}`;
    const users = await await rowCount(db, 'usuarios');
    const created = await register({ name: injection, email, password: "' OR '1'='1" });
    assert.equal(created.statusCode, 201);
    assert.equal((await perfil(created.json().access_token)).json().nome, injection);
    // This e-mail has no @ and still gets 401, not 400: sign-in does not insist on the e-mail
    // format that registration requires.
    assert.equal((await login({ email: "' OR 1=1 --", password: "' OR '1'='1" })).statusCode, 401);
    assert.equal((await login({ email, password: "' OR '1'='1" })).statusCode, 200);
    assert.equal(await await rowCount(db, 'usuarios'), users + 1);
  });

  test('perfil refuses a missing, malformed, repeated or unknown token with 401', async () => {
    const { access_token } = (
      await register({ name: 'Ana', email: uniqueEmail(), password: 'segredo1' })
    ).json();
    // The 43 letters have a real token's form but belong to nobody. The repeated case uses a valid
    // token, so only the repetition can cause its refusal.
    for (const url of [
      API + 'perfil',
      API + 'perfil?token=null',
      API + 'perfil?token=' + 'a'.repeat(43),
      API + `perfil?token=${access_token}&token=${access_token}`,
      API + 'perfil?token=' + encodeURIComponent("' OR '1'='1"),
    ]) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 401, url);
      assert.equal(typeof response.json().erro, 'string');
    }
  });
});

describe('password hashes', () => {
  test('verify the right password only, each hash with its own salt', async () => {
    // Passed explicitly, so these hashes do not depend on the environment setting.
    const cost = { log2N: 10, r: 8, p: 1 };
    const [a, b] = [await hashPassword('segredo1', cost), await hashPassword('segredo1', cost)];
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('segredo1', a), true);
    assert.equal(await verifyPassword('segredo2', a), false);
    // Stored values that are not a usable hash must answer false, not throw. A log2N of 30 would
    // ask for 128 × 2^30 × 8 bytes, 1 TiB; the last value is a real hash with its end cut off.
    for (const stored of ['', 'segredo1', 'scrypt$30$8$1$abc$def', a.slice(0, -4)]) {
      assert.equal(await verifyPassword('segredo1', stored), false, stored);
    }
  });
});
