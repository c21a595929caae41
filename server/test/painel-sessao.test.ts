import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { SIGN_IN_ATTEMPTS } from '../src/routes/accounts';
import { sql } from 'kysely';
import { registerMember, rowCount, rows, testServer } from './helpers';
import {
  OWN_ORIGIN,
  PAINEL,
  STAFF_PASSWORD,
  asStaff,
  makeStaff,
  signInStaff,
  staffWithSession,
} from './painel-helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('editor sessions', () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => ({ app, db } = await testServer()));
  after(() => app.close());

  const signIn = (
    payload: object,
    headers: Record<string, string> = { origin: OWN_ORIGIN },
    remoteAddress?: string,
  ) => app.inject({ method: 'POST', url: PAINEL + 'sessao', headers, payload, remoteAddress });

  test('sign-in sets an HttpOnly, SameSite=Strict cookie scoped to the editor routes, and answers the staff member', async () => {
    const email = await makeStaff(db, 'editor', 'Rute Lima');
    const response = await signIn({ email: email.toUpperCase(), password: STAFF_PASSWORD });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-store');
    const cookie = response.cookies.find((c) => c.name === 'quorla_painel')!;
    assert.deepEqual(
      {
        httpOnly: cookie.httpOnly,
        sameSite: cookie.sameSite,
        path: cookie.path,
        secure: cookie.secure,
      },
      { httpOnly: true, sameSite: 'Strict', path: '/api/v1/189/painel', secure: undefined },
    );
    const body = response.json();
    assert.equal(body.equipe.nome, 'Rute Lima');
    assert.equal(body.equipe.papel, 'editor');
    assert.equal(body.equipe.senha_hash, undefined);
    assert.ok(body.csrf.length > 10);
    // Only the session's hash is stored.
    const stored = await rows(db, sql<{ hash: string }>`SELECT hash FROM sessoes_equipe`);
    assert.ok(stored.length > 0 && stored.every((row) => row.hash !== cookie.value));
  });

  test('over https (a trusted proxy says so) the cookie is Secure', async () => {
    const { app: proxied, db: proxiedDb } = await testServer({ TRUST_PROXY: '1' });
    try {
      const email = await makeStaff(proxiedDb, 'editor');
      const response = await proxied.inject({
        method: 'POST',
        url: PAINEL + 'sessao',
        headers: {
          origin: 'https://painel.example.org',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'painel.example.org',
        },
        payload: { email, password: STAFF_PASSWORD },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.cookies.find((c) => c.name === 'quorla_painel')!.secure, true);
    } finally {
      await proxied.close();
    }
  });

  test('GET sessao answers the staff member of an open session with a fresh CSRF token, and 401 without one', async () => {
    const session = await staffWithSession(app, db, 'moderador');
    const open = await asStaff(app, session, { url: 'sessao' });
    assert.equal(open.statusCode, 200);
    assert.equal(open.json().equipe.papel, 'moderador');
    const none = await app.inject({ url: PAINEL + 'sessao' });
    assert.equal(none.statusCode, 401);
    assert.equal(none.json().motivo, 'sessao');
  });

  test('wrong passwords and unknown e-mails are refused alike, and stop after the members’ limit', async () => {
    const email = await makeStaff(db, 'administrador');
    const address = '203.0.113.9';
    const wrong = await signIn({ email, password: 'errada-123' }, undefined, address);
    const unknown = await signIn(
      { email: 'ninguem@vidanova.example.org', password: 'errada-123' },
      undefined,
      address,
    );
    for (const response of [wrong, unknown]) {
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().erro, 'E-mail ou senha inválidos');
      assert.equal(response.cookies.length, 0);
    }
    for (let i = 1; i < SIGN_IN_ATTEMPTS; i++)
      await signIn({ email, password: 'errada-123' }, undefined, address);
    const blocked = await signIn({ email, password: STAFF_PASSWORD }, undefined, address);
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().erro, /tentativas/);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // Another address still signs in.
    assert.equal(
      (await signIn({ email, password: STAFF_PASSWORD }, undefined, '203.0.113.10')).statusCode,
      200,
    );
  });

  test('a member’s account and token never open the editor', async () => {
    const member = await registerMember(app, 'Maria');
    const asMember = await signIn({ email: member.email, password: 'segredo-bom-1' });
    assert.equal(asMember.statusCode, 401);
    for (const [url, headers] of [
      [`equipe?token=${member.token}`, {}],
      ['historico', { authorization: `Bearer ${member.token}` }],
      [`sessao?token=${member.token}`, {}],
    ] as const) {
      const response = await app.inject({ url: PAINEL + url, headers });
      assert.equal(response.statusCode, 401, url);
      assert.match(response.json().erro, /conta da equipe/, url);
    }
  });

  test('sign-out ends the session: its cookie opens nothing afterwards', async () => {
    const session = await staffWithSession(app, db, 'editor');
    const out = await asStaff(app, session, { method: 'DELETE', url: 'sessao' });
    assert.equal(out.statusCode, 204);
    const cleared = out.cookies.find((c) => c.name === 'quorla_painel')!;
    assert.equal(cleared.value, '');
    assert.equal((await asStaff(app, session, { url: 'historico' })).statusCode, 401);
  });

  test('a session idle too long, or too old, has ended', async () => {
    const email = await makeStaff(db, 'editor');
    for (const column of ['usado_em', 'criado_em']) {
      const session = await signInStaff(app, email);
      await rows(
        db,
        sql`UPDATE sessoes_equipe SET ${sql.ref(column)} = '2020-01-01T00:00:00.000Z'`,
      );
      const response = await asStaff(app, session, { url: 'historico' });
      assert.equal(response.statusCode, 401, column);
      assert.equal(response.json().motivo, 'sessao');
    }
  });
});

describe('CSRF and the origin of unsafe requests', () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => ({ app, db } = await testServer()));
  after(() => app.close());

  test('an unsafe request is refused unless it comes from the editor’s origin with its own session’s token', async () => {
    const admin = await staffWithSession(app, db, 'administrador');
    const other = await staffWithSession(app, db, 'administrador');
    const payload = {
      nome: 'Novo Editor',
      email: 'novo.editor@vidanova.example.org',
      password: 'senha-longa-9',
      papel: 'editor',
    };
    const cases: {
      name: string;
      headers: Record<string, string>;
      status: number;
      motivo: string;
    }[] = [
      {
        name: 'another site',
        headers: { origin: 'https://atacante.example' },
        status: 403,
        motivo: 'origem',
      },
      {
        name: 'another port of this host',
        headers: { origin: 'http://localhost:5173' },
        status: 403,
        motivo: 'origem',
      },
      { name: 'an opaque origin', headers: { origin: 'null' }, status: 403, motivo: 'origem' },
      { name: 'no origin nor referer', headers: { origin: '' }, status: 403, motivo: 'origem' },
      {
        name: 'a referer from another site',
        headers: { origin: '', referer: 'https://atacante.example/p' },
        status: 403,
        motivo: 'origem',
      },
      { name: 'no CSRF token', headers: { 'x-csrf-token': '' }, status: 403, motivo: 'csrf' },
      {
        name: 'a made-up token',
        headers: { 'x-csrf-token': 'abc-123' },
        status: 403,
        motivo: 'csrf',
      },
      {
        name: 'another session’s token',
        headers: { 'x-csrf-token': other.csrf },
        status: 403,
        motivo: 'csrf',
      },
    ];
    for (const { name, headers, status, motivo } of cases) {
      const response = await asStaff(app, admin, {
        method: 'POST',
        url: 'equipe',
        payload,
        headers,
      });
      assert.equal(response.statusCode, status, name);
      assert.equal(response.json().motivo, motivo, name);
      assert.match(response.json().erro, /recusado/, name);
    }
    assert.equal(await rowCount(db, 'equipe'), 2);
    // The same request with the page's own referer and no Origin, as some browsers send it, goes through.
    const ok = await asStaff(app, admin, {
      method: 'POST',
      url: 'equipe',
      payload,
      headers: { origin: '', referer: 'http://localhost:80/painel/equipe' },
    });
    assert.equal(ok.statusCode, 201);
  });

  test('a sign-in from another site is refused (it would open a session the other site chose)', async () => {
    const email = await makeStaff(db, 'editor');
    const response = await app.inject({
      method: 'POST',
      url: PAINEL + 'sessao',
      headers: { origin: 'https://atacante.example' },
      payload: { email, password: STAFF_PASSWORD },
    });
    assert.equal(response.statusCode, 403);
    assert.equal(response.cookies.length, 0);
  });

  test('with PUBLIC_ORIGIN set, that origin is the editor’s', async () => {
    const { app: hosted, db: hostedDb } = await testServer({
      PUBLIC_ORIGIN: 'https://painel.vidanova.example.org',
    });
    try {
      const email = await makeStaff(hostedDb, 'editor');
      const send = (origin: string) =>
        hosted.inject({
          method: 'POST',
          url: PAINEL + 'sessao',
          headers: { origin },
          payload: { email, password: STAFF_PASSWORD },
        });
      assert.equal((await send('https://painel.vidanova.example.org')).statusCode, 200);
      assert.equal((await send(OWN_ORIGIN)).statusCode, 403);
    } finally {
      await hosted.close();
    }
  });
});
