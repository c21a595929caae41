import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { MoveRefused, moveIntoPostgres } from '../src/data/move';
import type { FastifyInstance } from 'fastify';
import { readConfig } from '../src/config';
import { asCongregation } from '../src/data/tenant';
import { type Db, openDatabase } from '../src/db';
import {
  API,
  freshSchema,
  onPostgres,
  registerMember,
  rows,
  serverOn,
  serverWith,
} from './helpers';
import { makeStaff, signInStaff } from './painel-helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-mover-'));

/**
 * A dashboard's SQLite file with a member and a request in it, a second member who prayed for it and a staff
 * account: the first member's token and id, the second's token, the staff account's e-mail.
 */
async function usedFile(): Promise<{
  file: string;
  token: string;
  id: number;
  prayed: string;
  staff: string;
}> {
  const file = path.join(tmp(), 'painel.sqlite');
  const db = await openDatabase(file);
  const app = await serverOn(db);
  try {
    const member = await registerMember(app, 'Ana');
    const posted = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
      payload: { titulo: 'Pela família', descricao: 'Saúde', tipo: 0 },
    });
    assert.equal(posted.statusCode, 201);
    const other = await registerMember(app, 'Caio');
    const prayed = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${posted.json().id}/orei?token=${other.token}`,
    });
    assert.equal(prayed.statusCode, 200, prayed.body);
    const staff = await asCongregation(189, () => makeStaff(db, 'moderador'));
    return { file, ...member, prayed: other.token, staff };
  } finally {
    await app.close();
  }
}

/** A member's token and id under a congregation's address, and one public request of theirs. */
async function memberWithRequest(app: FastifyInstance, base: string, titulo: string) {
  const email = `${titulo.replace(/\W/g, '').toLowerCase()}.${Date.now()}@vidanova.example.org`;
  const registered = await app.inject({
    method: 'POST',
    url: base + 'register',
    payload: { name: 'Bruno', email, password: 'segredo-bom-1' },
  });
  const token = registered.json().access_token as string;
  const id = (await app.inject({ url: base + 'perfil', query: { token } })).json().id as number;
  const posted = await app.inject({
    method: 'POST',
    url: `${base}oracao_pedidos/${id}?token=${token}`,
    payload: { titulo, descricao: 'Na congregação que já estava', tipo: 0 },
  });
  assert.equal(posted.statusCode, 201);
  return { token, id };
}

/** What a congregation's members and app see: to compare before and after a move. */
async function seen(app: FastifyInstance, base: string, token: string) {
  const get = async (url: string) => {
    const answer = await app.inject({ url: base + url, query: { token } });
    return [answer.statusCode, answer.json()];
  };
  return {
    first: await get('tabs/first'),
    tabs: await get('tabs'),
    perfil: await get('perfil'),
    list: await get('oracao_pedidos/'),
  };
}

/** A PostgreSQL host that already serves congregation 300 (the sample, under another id), with a member. */
async function hostWithAnother() {
  const { app: appUrl, owner } = await freshSchema();
  const open = async () =>
    serverWith(
      readConfig({ APP_DIR: '/nonexistent', APP_ID: String(OTHER) }),
      await openDatabase(appUrl, { ownerUrl: owner }),
    );
  const server = await open();
  try {
    const member = await memberWithRequest(server, OTHER_API, 'Pela igreja de cá');
    return { owner, open, member, before: await seen(server, OTHER_API, member.token) };
  } finally {
    await server.close();
  }
}

const OTHER = 300;
const OTHER_API = `/api/v1/${OTHER}/`;

describe('moving a SQLite file into PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  test('into a host that serves another congregation: that one is untouched, the moved one answers and its members sign in with their tokens', async () => {
    const { file, token, id, prayed, staff } = await usedFile();
    const before = fs.readFileSync(file);
    const host = await hostWithAnother();
    const target = await openDatabase(host.owner);
    try {
      const moved = await moveIntoPostgres(file, target);
      assert.deepEqual(
        [
          moved['congregacoes'],
          moved['usuarios'],
          moved['pedidos_oracao'],
          moved['oracoes'],
          moved['equipe'],
        ],
        [1, 2, 1, 1, 1],
      );
      assert.ok(moved['conteudos'] > 0);
    } finally {
      await target.destroy();
    }
    assert.ok(fs.readFileSync(file).equals(before), 'the file was changed');
    const server = await host.open();
    try {
      assert.deepEqual(await seen(server, OTHER_API, host.member.token), host.before);
      const perfil = await server.inject({ url: API + 'perfil', query: { token } });
      assert.deepEqual([perfil.statusCode, perfil.json().nome], [200, 'Ana']);
      const movedId = perfil.json().id as number;
      assert.ok(movedId > Math.max(id, host.member.id), `the moved member's id ${movedId} is new`);
      const list = await server.inject({ url: API + 'oracao_pedidos/', query: { token: prayed } });
      assert.deepEqual(
        list
          .json()
          .map((pedido: { titulo: string; oracoes: number; orei: boolean }) => [
            pedido.titulo,
            pedido.oracoes,
            pedido.orei,
          ]),
        [['Pela família', 1, true]],
      );
      assert.equal((await signInStaff(server, staff)).id > 0, true, 'the staff account signs in');
      assert.equal(
        (await server.inject({ url: API + 'tabs/first' })).json().nome,
        'Comunidade Vida Nova',
      );
      const posted = await server.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${movedId}?token=${token}`,
        payload: { titulo: 'Depois da mudança', descricao: 'Já no novo painel', tipo: 0 },
      });
      assert.equal(posted.statusCode, 201);
      const next = await registerMember(server, 'Bia');
      assert.ok(next.id > movedId, `new id ${next.id} after ${movedId}`);
      const elsewhere = await server.inject({ url: OTHER_API + 'perfil', query: { token } });
      assert.equal(elsewhere.statusCode, 401, 'a moved token opens no other congregation');
    } finally {
      await server.close();
    }
  });

  const refusals: [string, (file: string) => void, RegExp][] = [
    [
      'a file that is not a database',
      (file) => fs.writeFileSync(file, 'só texto '.repeat(500)),
      /não é um banco de dados SQLite/,
    ],
    [
      'a corrupt file',
      (file) => {
        // A page in the middle overwritten: the header still says SQLite.
        const bytes = fs.readFileSync(file);
        bytes.fill(0x5a, 4096 * 2, 4096 * 2 + 4096);
        fs.writeFileSync(file, bytes);
      },
      /corrompido|não é um banco de dados/,
    ],
    [
      'a file from a newer version',
      (file) => {
        const db = new Database(file);
        db.pragma('user_version = 999');
        db.close();
      },
      /versão mais nova do painel/,
    ],
  ];
  for (const [name, spoil, reason] of refusals) {
    test(`${name} is refused with one sentence, and nothing is written`, async () => {
      const { file } = await usedFile();
      spoil(file);
      const spoilt = fs.readFileSync(file);
      const host = await hostWithAnother();
      const target = await openDatabase(host.owner);
      try {
        await assert.rejects(
          () => moveIntoPostgres(file, target),
          (error: unknown) => {
            assert.ok(error instanceof MoveRefused, String(error));
            assert.match(error.message, reason);
            assert.match(error.message, /nada foi gravado\.$/);
            return true;
          },
        );
        await assertOnly(target, OTHER);
      } finally {
        await target.destroy();
      }
      assert.ok(fs.readFileSync(file).equals(spoilt), 'the file was changed');
    });
  }

  test('a congregation the host serves already is refused, naming it, and the host keeps what it had', async () => {
    const { file } = await usedFile();
    const { app: appUrl, owner } = await freshSchema();
    // The host's own 189, with a member of its own.
    const server = await serverOn(await openDatabase(appUrl, { ownerUrl: owner }));
    const member = await memberWithRequest(server, API, 'Pela igreja de lá');
    const before = await seen(server, API, member.token);
    await server.close();
    const target = await openDatabase(owner);
    try {
      await assert.rejects(
        () => moveIntoPostgres(file, target),
        (error: unknown) =>
          error instanceof MoveRefused &&
          /^Não foi possível mover .*: o banco de destino já tem a congregação 189 \(Comunidade Vida Nova\); nada foi gravado\.$/.test(
            error.message,
          ),
      );
      await assertOnly(target, 189);
    } finally {
      await target.destroy();
    }
    const again = await serverOn(await openDatabase(appUrl, { ownerUrl: owner }));
    try {
      assert.deepEqual(await seen(again, API, member.token), before);
    } finally {
      await again.close();
    }
  });
});

/** The target still serves only `congregation`, with its one member and request, and nothing of 189 besides. */
async function assertOnly(target: Db, congregation: number) {
  const ids = await rows(target, sql<{ id: number }>`SELECT id FROM congregacoes`);
  assert.deepEqual(
    ids.map((row) => row.id),
    [congregation],
  );
  for (const table of ['usuarios', 'pedidos_oracao', 'configuracao'])
    for (const [id, expected] of [[congregation, 1], ...(congregation === 189 ? [] : [[189, 0]])]) {
      const found = await rows(
        target,
        sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE congregacao_id = ${id}`,
        id,
      );
      assert.equal(Number(found[0].n), expected, `${table} of ${id}`);
    }
}
