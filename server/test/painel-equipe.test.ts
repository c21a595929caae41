/*
 * Drives the staff account routes through a real app instance, with one session per role held for
 * the whole suite. The tests share a single database and run in order: later ones build on
 * accounts that earlier ones created, promoted or removed. The last test reads the change history
 * those steps left behind, so adding, dropping or reordering a successful change elsewhere in the
 * suite alters what it must expect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Papel } from '../../src/providers/records/painel/equipe';
import type { Db } from '../src/db';
import { rowCount, testServer } from './helpers';
import { OWN_ORIGIN, PAINEL, type StaffSession, asStaff, staffWithSession } from './painel-helpers';

// Runs after the imports have been evaluated but before the `before` hook, so it is in place by
// the time the server starts and the first account is made.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('staff accounts', () => {
  let app: FastifyInstance;
  let db: Db;
  // Empty until the `before` hook fills it, hence the cast. Read it only inside a test: at
  // describe level every role is still undefined.
  const sessions = {} as Record<Papel, StaffSession>;
  before(async () => {
    ({ app, db } = await testServer());
    for (const papel of ['administrador', 'editor', 'moderador'] as const)
      sessions[papel] = await staffWithSession(app, db, papel);
  });
  after(() => app.close());

  // Valid as it stands, so a test can spoil one field and know that field caused the refusal. The
  // password is repeated literally in the sign-in and history checks below; change all three
  // together.
  const newAccount = (email: string, papel: Papel = 'editor') => ({
    nome: 'Débora Nunes',
    email,
    password: 'uma-senha-boa',
    papel,
  });

  test('only an administrador reaches the staff routes; the others are told their role does not allow it', async () => {
    // Built inside the test because the ids exist only after `before`. The targets are real
    // accounts and the payloads valid, so a 403 can come only from the role, not from a missing
    // account or a bad field.
    const routes = [
      { method: 'GET', url: 'equipe' },
      { method: 'POST', url: 'equipe', payload: newAccount('papel@vidanova.example.org') },
      { method: 'PATCH', url: `equipe/${sessions.editor.id}`, payload: { papel: 'moderador' } },
      { method: 'DELETE', url: `equipe/${sessions.moderador.id}` },
    ] as const;
    for (const papel of ['editor', 'moderador'] as const)
      for (const route of routes) {
        const response = await asStaff(app, sessions[papel], route);
        assert.equal(response.statusCode, 403, `${papel} ${route.method} ${route.url}`);
        assert.equal(response.json().motivo, 'papel');
        // The doubled backslashes leave `\(` in the pattern, so for an editor it looks for the
        // literal text "papel (editor)".
        assert.match(response.json().erro, new RegExp(`papel \\(${papel}\\)`));
      }
    // Three is the number of accounts made in `before`: a POST let through would give more, a
    // DELETE fewer. The PATCH would not move the count, but it would show in the role list below
    // as two moderadores and no editor.
    assert.equal(await rowCount(db, 'equipe'), 3);
    const list = await asStaff(app, sessions.administrador, { url: 'equipe' });
    assert.equal(list.statusCode, 200);
    assert.deepEqual(
      list
        .json()
        .map((m: { papel: string }) => m.papel)
        .sort(),
      ['administrador', 'editor', 'moderador'],
    );
    assert.ok(list.json().every((m: object) => !('senha_hash' in m)));
  });

  test('an administrador makes an editor, who signs in with the password given', async () => {
    const email = 'debora.nunes@vidanova.example.org';
    const made = await asStaff(app, sessions.administrador, {
      method: 'POST',
      url: 'equipe',
      payload: newAccount(email),
    });
    assert.equal(made.statusCode, 201);
    assert.equal(made.json().papel, 'editor');
    // Sent without the staff helper, since the new account has no session yet; the sign-in itself
    // is under test.
    const response = await app.inject({
      method: 'POST',
      url: PAINEL + 'sessao',
      headers: { origin: OWN_ORIGIN },
      payload: { email, password: 'uma-senha-boa' },
    });
    assert.equal(response.statusCode, 200);
    // The same address in capitals must count as a duplicate, so one mailbox cannot hold two
    // accounts.
    const again = await asStaff(app, sessions.administrador, {
      method: 'POST',
      url: 'equipe',
      payload: newAccount(email.toUpperCase()),
    });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().erro, 'Este e-mail já tem uma conta da equipe');
  });

  test('bad accounts are refused with the field named, and nothing is stored', async () => {
    const before = await rowCount(db, 'equipe');
    // Each case breaks one field. "12345678" is long enough to get past the length rule that stops
    // "curta", so it reaches the check for common passwords; the name of two spaces is not empty,
    // yet must be refused as if it were.
    const cases: [object, RegExp][] = [
      [{ ...newAccount('a@vidanova.example.org'), password: 'curta' }, /password com tamanho/],
      [{ ...newAccount('a@vidanova.example.org'), papel: 'dono' }, /papel inválido/],
      [{ ...newAccount('sem-arroba'), papel: 'editor' }, /email inválido/],
      [{ ...newAccount('a@vidanova.example.org'), nome: '  ' }, /nome/],
      [{ ...newAccount('a@vidanova.example.org'), password: '12345678' }, /muito comum/],
    ];
    for (const [payload, erro] of cases) {
      const response = await asStaff(app, sessions.administrador, {
        method: 'POST',
        url: 'equipe',
        payload,
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.match(response.json().erro, erro);
    }
    assert.equal(await rowCount(db, 'equipe'), before);
  });

  test('the last administrador can neither lose the role nor be removed; with a second one, both can', async () => {
    const admin = sessions.administrador;
    // At this point there is one administrador, so both the demotion and the removal must fail
    // with 409. The rest of the suite depends on this session keeping its role.
    const demote = await asStaff(app, admin, {
      method: 'PATCH',
      url: `equipe/${admin.id}`,
      payload: { papel: 'editor' },
    });
    const remove = await asStaff(app, admin, { method: 'DELETE', url: `equipe/${admin.id}` });
    for (const response of [demote, remove]) {
      assert.equal(response.statusCode, 409);
      assert.match(response.json().erro, /pelo menos um administrador/);
    }
    // Raises the count of administradores to two, which is what lets the removal below return 204
    // instead of 409.
    const promoted = await asStaff(app, admin, {
      method: 'PATCH',
      url: `equipe/${sessions.moderador.id}`,
      payload: { papel: 'administrador' },
    });
    assert.equal(promoted.json().papel, 'administrador');
    assert.equal(
      (await asStaff(app, admin, { method: 'DELETE', url: `equipe/${sessions.moderador.id}` }))
        .statusCode,
      204,
    );
    // The removed account's session has ended with it.
    assert.equal((await asStaff(app, sessions.moderador, { url: 'sessao' })).statusCode, 401);
    // A second removal of the same id finds no account and gives 404. From here on
    // `sessions.moderador` is dead and later tests cannot use it.
    const missing = await asStaff(app, admin, {
      method: 'DELETE',
      url: `equipe/${sessions.moderador.id}`,
    });
    assert.equal(missing.statusCode, 404);
  });

  test('a role change applies to the open session at once', async () => {
    // A fresh account, so the shared editor session keeps its role.
    const editor = await staffWithSession(app, db, 'editor');
    await asStaff(app, sessions.administrador, {
      method: 'PATCH',
      url: `equipe/${editor.id}`,
      payload: { papel: 'moderador' },
    });
    // The cookie dates from before the change, yet the answer carries the new role: the role is
    // not fixed at sign-in.
    assert.equal((await asStaff(app, editor, { url: 'sessao' })).json().equipe.papel, 'moderador');
    assert.equal((await asStaff(app, editor, { url: 'historico' })).statusCode, 403);
  });

  test('every change is in the history, with who made it and the account before and after, never a password', async () => {
    const history = await asStaff(app, sessions.administrador, { url: 'historico?recurso=equipe' });
    assert.equal(history.statusCode, 200);
    const itens = history.json().itens as {
      acao: string;
      resumo: string;
      equipe: { nome: string };
      antes: unknown;
      depois: unknown;
    }[];
    // Newest first: the role change of the previous test, the removal, the promotion, then the
    // creation of the editor. Refused requests leave no entry, nor do the accounts made by the
    // test helper.
    assert.deepEqual(
      itens.map((item) => item.acao),
      ['alterar', 'remover', 'alterar', 'criar'],
    );
    assert.ok(itens.every((item) => item.equipe.nome === 'Pessoa administrador'));
    assert.match(itens[2].resumo, /moderador → administrador/);
    assert.deepEqual(itens[1].depois, null);
    // The removed account had been promoted just before, so its last state shows administrador
    // rather than the moderador it began as.
    assert.equal((itens[1].antes as { papel: string }).papel, 'administrador');
    // Searches the whole serialised list, so it catches a field name such as `senha_hash` as well
    // as the password's own text, in the summaries and in both account states.
    assert.doesNotMatch(JSON.stringify(itens), /senha|password|uma-senha-boa/);
  });
});
