import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { AccountStore } from '../src/accounts/account-store';
import { addCongregation } from '../src/congregations';
import { asCongregation } from '../src/data/tenant';
import type { Db } from '../src/db';
import { inCongregation, onPostgres, registerMember, rows, testServer } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/** A congregation beside the sample one (189). */
const OTHER = 7;

describe("what one congregation's accounts say about another's", () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => {
    ({ app, db } = await testServer());
    await addCongregation(db, { id: OTHER, nome: 'Igreja da Praça', sample: false });
  });
  after(() => app.close());

  const register = (congregation: number, email: string) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/${congregation}/register`,
      payload: { name: 'Membro', email, password: 'segredo-bom-1' },
    });

  test("an e-mail is refused as a look-alike of its own congregation's accounts alone", async () => {
    const stamp = Date.now();
    // An account the other congregation had before this process first checked a look-alike (made by
    // another process, or moved in).
    await inCongregation(new AccountStore(db), OTHER).create('Ace', `ace.${stamp}@x.org`, 'x');
    // The first registration of the process is in 189.
    assert.equal((await register(189, `mario.${stamp}@x.org`)).statusCode, 201);
    const cases: [number, string, number, string][] = [
      [OTHER, `rnario.${stamp}@x.org`, 201, "like 189's account, in a congregation that has none"],
      [OTHER, `\u0430\u0441\u0435.${stamp}@x.org`, 409, "like the congregation's own account"],
      [189, `rnario.${stamp}@x.org`, 409, "like 189's own account"],
      [
        189,
        `\u0430\u0441\u0435.${stamp}@x.org`,
        201,
        "like the other congregation's account, in 189",
      ],
    ];
    for (const [congregation, email, status, what] of cases) {
      const response = await register(congregation, email);
      assert.equal(response.statusCode, status, `${what}: ${response.body}`);
    }
  });
});

describe('a pooled connection after work for a congregation', { skip: !onPostgres }, () => {
  let app: FastifyInstance;
  let db: Db;
  before(async () => {
    ({ app, db } = await testServer());
    await registerMember(app);
    await addCongregation(db, { id: OTHER, nome: 'Igreja da Praça', sample: false });
  });
  after(() => app.close());

  const failing = new Error('stopped half-way');
  // A session of a staff account that does not exist: the key refuses it.
  const insertForNoStaff = async (tx: Db) => {
    const row = {
      hash: 'h'.repeat(43),
      equipe_id: -1,
      csrf_segredo: 's',
      criado_em: 'x',
      usado_em: 'x',
    };
    await tx.insertInto('sessoes_equipe').values(row).execute();
  };
  const cases: [string, (conn: Db) => Promise<unknown>][] = [
    [
      'a transaction that commits',
      (conn) => conn.transaction().execute((tx) => tx.selectFrom('usuarios').selectAll().execute()),
    ],
    [
      'a transaction that fails half-way',
      (conn) =>
        conn.transaction().execute(async (tx) => {
          await tx.selectFrom('usuarios').selectAll().execute();
          throw failing;
        }),
    ],
    ['a statement of its own that fails', (conn) => insertForNoStaff(conn)],
    ['a statement of its own', (conn) => conn.selectFrom('usuarios').selectAll().execute()],
  ];

  test('names no congregation for what runs next on it, which then sees no rows', async () => {
    const members = sql<{ n: number }>`SELECT COUNT(*) AS n FROM usuarios`;
    assert.equal(Number((await rows(db, members))[0].n), 1, 'the member, seen within 189');
    for (const [what, work] of cases)
      await db.connection().execute(async (conn) => {
        await asCongregation(189, () => work(conn)).catch(() => undefined);
        const [next] = (
          await sql<{ named: string | null; members: number }>`
            SELECT current_setting('quorla.congregacao', true) AS named,
                   (SELECT COUNT(*) FROM usuarios) AS members`.execute(conn)
        ).rows;
        assert.ok(!next.named, `${what}: still names ${next.named}`);
        assert.equal(Number(next.members), 0, what);
      });
  });

  test("work for another congregation on it sees that congregation's rows alone", async () => {
    const members = sql<{ n: number }>`SELECT COUNT(*) AS n FROM usuarios`;
    for (const [what, work] of cases)
      await db.connection().execute(async (conn) => {
        await asCongregation(189, () => work(conn)).catch(() => undefined);
        const seen = async (on: Db = conn) => Number((await members.execute(on)).rows[0].n);
        assert.equal(
          await asCongregation(OTHER, () => seen()),
          0,
          `${what}: a statement of its own`,
        );
        assert.equal(
          await asCongregation(OTHER, () => conn.transaction().execute((tx) => seen(tx))),
          0,
          `${what}: a transaction`,
        );
        assert.equal(await asCongregation(189, () => seen()), 1, `${what}: back at 189`);
      });
  });
});

describe("a congregation's uploaded files", () => {
  let app: FastifyInstance;
  let uploads: string;
  before(async () => {
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-uploads-'));
    let db: Db;
    ({ app, db } = await testServer({ UPLOAD_DIR: uploads }));
    await addCongregation(db, { id: OTHER, nome: 'Igreja da Praça', sample: false });
    for (const folder of [`${OTHER}/imagem`, '999/imagem']) {
      fs.mkdirSync(path.join(uploads, folder), { recursive: true });
      fs.writeFileSync(path.join(uploads, folder, 'foto.png'), 'png');
    }
    fs.writeFileSync(path.join(uploads, 'solta.png'), 'png');
  });
  after(async () => {
    await app.close();
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  /** The status of a GET sent as it is written: a browser, like app.inject, would resolve its steps back. */
  const statusOf = (url: string) =>
    new Promise<number>((resolve, reject) => {
      const { port } = app.server.address() as { port: number };
      http
        .get({ host: '127.0.0.1', port, path: url }, (response) => {
          response.resume();
          resolve(response.statusCode!);
        })
        .on('error', reject);
    });

  test('are served under its own id alone, never through another id and a step back', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    assert.equal(await statusOf(`/media/uploads/${OTHER}/imagem/foto.png`), 200);
    const cases: [string, string][] = [
      [`/media/uploads/189/../${OTHER}/imagem/foto.png`, "another congregation's folder"],
      [`/media/uploads/189/%2e%2e/${OTHER}/imagem/foto.png`, 'the step back written as escapes'],
      [
        '/media/uploads/189/../999/imagem/foto.png',
        'the folder of an id that names no congregation',
      ],
      ['/media/uploads/189/../solta.png', 'a file outside every congregation'],
      [
        `/media/uploads/189/imagem/../../${OTHER}/imagem/foto.png`,
        'two steps back from further in',
      ],
      [`/media/uploads/189/./../${OTHER}/imagem/foto.png`, 'a step in place first'],
    ];
    for (const [url, what] of cases) assert.equal(await statusOf(url), 404, what);
  });
});
