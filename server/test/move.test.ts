import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { MoveRefused, moveIntoPostgres } from '../src/data/move';
import { openDatabase } from '../src/db';
import { API, freshSchema, onPostgres, registerMember, rowCount, serverOn } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-mover-'));

/** A dashboard's SQLite file with a member and a request in it; the member's token. */
async function usedFile(): Promise<{ file: string; token: string; id: number }> {
  const file = path.join(tmp(), 'painel.sqlite');
  const app = await serverOn(await openDatabase(file));
  try {
    const member = await registerMember(app, 'Ana');
    const posted = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
      payload: { titulo: 'Pela família', descricao: 'Saúde', tipo: 0 },
    });
    assert.equal(posted.statusCode, 201);
    return { file, ...member };
  } finally {
    await app.close();
  }
}

describe('moving a SQLite file into PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  test('everything comes over: the members sign in with their tokens, the wall is there, new ids go on', async () => {
    const { file, token, id } = await usedFile();
    const before = fs.readFileSync(file);
    const { app, owner } = await freshSchema();
    const target = await openDatabase(owner);
    try {
      const moved = await moveIntoPostgres(file, target);
      assert.equal(moved['usuarios'], 1);
      assert.equal(moved['pedidos_oracao'], 1);
      assert.ok(moved['conteudos'] > 0);
    } finally {
      await target.destroy();
    }
    assert.ok(fs.readFileSync(file).equals(before), 'the file was changed');
    const server = await serverOn(await openDatabase(app, { ownerUrl: owner }));
    try {
      const perfil = await server.inject({ url: API + 'perfil', query: { token } });
      assert.deepEqual([perfil.statusCode, perfil.json().id], [200, id]);
      const list = await server.inject({ url: API + 'oracao_pedidos/', query: { token } });
      assert.deepEqual(
        list.json().map((pedido: { titulo: string }) => pedido.titulo),
        ['Pela família'],
      );
      assert.equal(
        (await server.inject({ url: API + 'tabs/first' })).json().nome,
        'Comunidade Vida Nova',
      );
      const next = await registerMember(server, 'Bia');
      assert.ok(next.id > id, `new id ${next.id} after ${id}`);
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
      const { owner } = await freshSchema();
      const target = await openDatabase(owner);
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
        for (const table of ['usuarios', 'pedidos_oracao', 'configuracao'])
          assert.equal(await rowCount(target, table), 0, table);
      } finally {
        await target.destroy();
      }
      assert.ok(fs.readFileSync(file).equals(spoilt), 'the file was changed');
    });
  }

  test('a database that already holds data is refused, and keeps what it had', async () => {
    const { file } = await usedFile();
    const { owner } = await freshSchema();
    const filled = await openDatabase(owner);
    try {
      await sql`INSERT INTO congregacoes (id, nome) VALUES (5, 'Outra')`.execute(filled);
      await sql`INSERT INTO configuracao (congregacao_id, id, corpo)
                VALUES (5, 1, '{"nome":"Outra"}')`.execute(filled);
      await assert.rejects(() => moveIntoPostgres(file, filled), /já tem dados/);
      assert.equal(await rowCount(filled, 'configuracao'), 1);
      assert.equal(await rowCount(filled, 'usuarios'), 0);
    } finally {
      await filled.destroy();
    }
  });
});
