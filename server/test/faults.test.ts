/*
 * Puts the dashboard through storage failures and checks what clients, the log and the next start
 * see. Read-only and full databases are provoked through the SQLite handle of a server in this
 * process, so the fault can be switched on after set-up and off before closing. Unusable paths are
 * tried both on the open function and on a real start. The last test runs the server as a child
 * process, on either database, because it has to be killed in the middle of its writes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { DatabaseUnusable, checkWritable, openDatabase, sqliteHandle } from '../src/db';
import { fetchJson, newMember } from './dashboard-client';
import { sql } from 'kysely';
import { API, failedStart, freshSchema, onPostgres, registerMember, rows } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-falhas-'));
/** The server runs in this very process (no tsx wrapper in between), so a kill reaches it. */
const serverArgs = ['--import', 'tsx', 'server/src/main.ts'];

/** These act on the SQLite file itself; PostgreSQL's faults are in postgres.test.ts. */
const SQLITE_ONLY = { skip: onPostgres && 'SQLite only' };

/**
 * Spread into each configuration here, so that the limits on posts do not answer in place of the
 * fault or the burst being tested.
 */
const UNLIMITED_POSTS = {
  PRAYER_POSTS_PER_ACCOUNT: '1000000',
  PRAYER_POSTS_PER_ADDRESS: '1000000',
};

/** A dashboard on a fresh database file, its log, and one member. */
async function freshServer() {
  const data = await openDatabase(path.join(tmp(), 'painel.sqlite'));
  const db = sqliteHandle(data);
  // The server's log goes to this stream instead of the terminal. The text is kept inside an
  // object so that the caller sees later lines and can reset it; a returned string would stay as
  // it was at that moment.
  const logStream = new PassThrough();
  const logged = { text: '' };
  logStream.on('data', (chunk) => (logged.text += chunk));
  // Filling the disk writes many requests in the member's name: no limit on posts may answer first.
  const app = await buildServer(readConfig({ APP_DIR: '/nonexistent', ...UNLIMITED_POSTS }), data, {
    logStream,
  });
  const member = await registerMember(app);
  return { app, data, db, logged, member };
}

/** The disk fills up: the file may not grow, and every table the writes touch is filled to its last page. */
function fill(db: Database.Database, userId: number): void {
  // The filler table is created before the limit is set, as it needs a page of its own. The limit
  // is then the current page count, so the file cannot grow from here on.
  db.exec('CREATE TABLE enchimento (x TEXT)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  let n = 0;
  const inserts = [
    (size: number) => db.prepare('INSERT INTO enchimento (x) VALUES (?)').run('x'.repeat(size)),
    (size: number) =>
      db
        .prepare(
          "INSERT INTO pedidos_oracao (congregacao_id, usuario_id, titulo, descricao, tipo) VALUES (189, ?, 'enchimento', ?, 1)",
        )
        .run(userId, 'x'.repeat(size)),
    (size: number) =>
      db
        .prepare(
          "INSERT INTO usuarios (congregacao_id, nome, email, email_chave, senha_hash) VALUES (189, 'enchimento', ?, ?, ?)",
        )
        .run(`e${++n}@x.org`, `e${n}@x.org`, 'x'.repeat(size)),
  ];
  // Large rows use up the free pages and smaller ones the gaps left over, down to one character.
  // Stopping at 2,000 could leave room for a short request to succeed.
  for (const size of [2000, 200, 20, 1]) {
    for (const insert of inserts) {
      // Each insert must fail with "full" within 2,000 tries. If none does, nothing is thrown and
      // the set-up itself fails, rather than the test going on with a database that still has
      // room.
      assert.throws(() => {
        for (let i = 0; i < 2000; i++) insert(size);
      }, /full/);
    }
  }
}

describe('a database that stops accepting writes under a running server', SQLITE_ONLY, () => {
  // Each entry gives the fault's name, how to cause it, the status expected for writes and the
  // SQLite code expected in the log.
  const faults: [string, (db: Database.Database, userId: number) => void, number, RegExp][] = [
    ['read-only', (db) => db.pragma('query_only = ON'), 503, /SQLITE_READONLY/],
    ['full', fill, 507, /SQLITE_FULL/],
  ];
  for (const [name, cause, status, code] of faults) {
    test(`a ${name} database answers writes with a clear ${status} JSON and logs one line without secrets`, async () => {
      const { app, data, db, logged, member } = await freshServer();
      try {
        // Last used two hours ago: reading with it would write its new last use.
        db.prepare('UPDATE tokens_acesso SET usado_em = ?').run(
          new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString(),
        );
        // Comes after the update above, which could not be written to a read-only database.
        cause(db, member.id);
        // Drops what start-up and registration logged, so the count of lines below covers the
        // requests made under the fault.
        logged.text = '';
        const writes = [
          app.inject({
            method: 'POST',
            url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
            payload: { titulo: 'Saúde', descricao: 'x'.repeat(400), tipo: 0 },
          }),
          app.inject({
            method: 'POST',
            url: API + 'register',
            payload: { name: 'Bia', email: 'bia@vidanova.example.org', password: 'senha-da-bia-1' },
          }),
        ];
        for (const response of await Promise.all(writes)) {
          assert.equal(response.statusCode, status);
          assert.match(response.json().erro, /nada foi guardado/);
        }
        // Reading goes on as before, signed in too: the token's last use is written when it can be.
        for (const url of [
          `${API}oracao_pedidos/?token=${member.token}`,
          `${API}perfil?token=${member.token}`,
        ])
          assert.equal((await app.inject({ url })).statusCode, 200, url);
        // Gives pending log output one turn of the event loop to reach the collecting stream
        // before it is read.
        await new Promise((resolve) => setImmediate(resolve));
        const lines = logged.text.trim().split('\n');
        // Two refused writes give two lines. The reads must add none, even though the signed-in
        // one cannot store its token's last use.
        assert.equal(lines.length, 2, logged.text);
        for (const line of lines) {
          const entry = JSON.parse(line);
          // Level 50 is "error" in pino, the logger Fastify uses.
          assert.equal(entry.level, 50);
          assert.match(entry.code, code);
        }
        assert.ok(!logged.text.includes(member.token), 'o token apareceu no registro');
        assert.ok(!logged.text.includes('senha-da-bia-1'), 'a senha apareceu no registro');
      } finally {
        await app.close();
        // Both faults are undone whichever was set, after the server has stopped and before the
        // database is closed.
        db.pragma('query_only = OFF');
        db.pragma('max_page_count = 1073741823');
        await data.destroy();
      }
    });
  }

  test('once writable again, the server stores again; the start-up check finds a database that cannot be written', async () => {
    const { app, data, db, member } = await freshServer();
    try {
      db.pragma('query_only = ON');
      // The start-up check must reject while writes are off and resolve once they are back on. The
      // post that follows shows that the same running server recovers without a restart.
      await assert.rejects(() => checkWritable(data), /readonly/);
      db.pragma('query_only = OFF');
      await checkWritable(data);
      const posted = await app.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
        payload: { titulo: 'Saúde', descricao: 'De novo', tipo: 0 },
      });
      assert.equal(posted.statusCode, 201);
    } finally {
      await app.close();
      await data.destroy();
    }
  });
});

describe('a database path that cannot be used', SQLITE_ONLY, () => {
  // Made while the tests are registered, because the paths in `cases` are built from it straight
  // away.
  const dir = tmp();
  fs.writeFileSync(
    path.join(dir, 'texto.sqlite'),
    'isto não é um banco de dados, é só texto '.repeat(50),
  );
  fs.writeFileSync(path.join(dir, 'arquivo'), '');
  // Each entry is a description, the path to open and the reason expected after the common opening
  // of the message.
  const cases: [string, string, RegExp][] = [
    ['a folder where the file should be', dir, /é uma pasta/],
    [
      'a path through a file',
      path.join(dir, 'arquivo', 'painel.sqlite'),
      /não é uma pasta|não existe/,
    ],
    [
      'a file that is not a database',
      path.join(dir, 'texto.sqlite'),
      /não é um banco de dados SQLite/,
    ],
    ['a path through a device', '/dev/null/painel.sqlite', /não é uma pasta/],
  ];
  for (const [name, file, reason] of cases) {
    test(`${name} is refused with one sentence naming the path`, async () => {
      // The predicate makes its own assertions and then returns true, which `assert.rejects`
      // requires to accept the error. It checks the class, the opening with the path, the reason
      // and the absence of line breaks.
      await assert.rejects(
        () => openDatabase(file),
        (error: unknown) => {
          assert.ok(error instanceof DatabaseUnusable);
          assert.ok(
            error.message.startsWith(`Não foi possível usar o banco de dados em ${file}: `),
            error.message,
          );
          assert.match(error.message, reason);
          assert.ok(!error.message.includes('\n'));
          return true;
        },
      );
    });
  }

  test('the server started on such a path says so in one line and stops, without a stack trace', async () => {
    const file = path.join(dir, 'arquivo', 'painel.sqlite');
    const { code, output } = await failedStart({ DB_FILE: file, ...UNLIMITED_POSTS });
    assert.equal(code, 1);
    assert.equal(output.trim().split('\n').length, 1, output);
    // Slashes and dots in the path are escaped, so that a dot matches just a dot: "painel.sqlite"
    // becomes "painel\.sqlite" in the pattern.
    assert.match(
      output,
      new RegExp(`^Não foi possível usar o banco de dados em ${file.replace(/[/.]/g, '\\$&')}: `),
    );
  });
});

/** Starts the dashboard on the database `env` names; resolves with its address once it answers. */
async function startOn(database: Record<string, string>) {
  // Port 0 lets the system choose a free port, so the real one has to be read from the output.
  // `database` is spread last and therefore wins over the inherited environment.
  const child = spawn(process.execPath, serverArgs, {
    env: { ...process.env, PORT: '0', APP_DIR: '/nonexistent', ...UNLIMITED_POSTS, ...database },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    // If no address appears within 30 seconds, the promise rejects with everything printed so far,
    // which usually holds the cause.
    const timer = setTimeout(() => reject(new Error(output)), 30_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      // The search runs over the accumulated output, since one line can arrive split over two
      // chunks.
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0] + 'api/v1/189/');
      }
    });
    // Kept for the error above. Reading the pipe also prevents the child from blocking on a full
    // stderr.
    child.stderr.on('data', (chunk) => (output += chunk));
  });
  return { child, base };
}

test('nothing acknowledged is lost when the server is killed during a burst of posts', async () => {
  const schema = onPostgres ? await freshSchema() : undefined;
  const database: Record<string, string> = schema
    ? { DATABASE_URL: schema.app, DATABASE_OWNER_URL: schema.owner }
    : { DB_FILE: path.join(tmp(), 'painel.sqlite') };
  const { child, base } = await startOn(database);
  const { token, id } = await newMember(base, 'Ana', 'rajada@vidanova.example.org');
  // Ids whose 201 reached the client, and so the posts the server has promised to keep.
  const acknowledged: number[] = [];
  let killed = false;
  const worker = async (n: number) => {
    // Each worker posts one request after another and ends when the flag is set or its connection
    // breaks. Answers other than 201 are not counted.
    for (let i = 0; !killed; i++) {
      try {
        const posted = await fetchJson(`${base}oracao_pedidos/${id}?token=${token}`, {
          titulo: `Pedido ${n}-${i}`,
          descricao: 'Rajada',
          tipo: 0,
        });
        if (posted.status === 201) acknowledged.push(posted.body['id'] as number);
      } catch {
        return; // the connection died with the server
      }
    }
  };
  const workers = Array.from({ length: 8 }, (_, n) => worker(n));
  await new Promise((resolve) => setTimeout(resolve, 400));
  // SIGKILL cannot be caught, so the server gets no chance to finish writes or close the database.
  // The flag is set right after it, in the same turn, so workers start no further posts.
  child.kill('SIGKILL');
  killed = true;
  await Promise.all(workers);
  // With no acknowledged post the comparison below would pass without testing anything.
  assert.ok(acknowledged.length > 0);
  const db = await openDatabase(schema?.app ?? database['DB_FILE']);
  try {
    const stored = new Set(
      (await rows<{ id: number }>(db, sql`SELECT id FROM pedidos_oracao`)).map((row) => row.id),
    );
    // Checked in one direction only: a post may have been stored while its answer was lost in the
    // kill, so extra rows are fine. With ids 1, 2 and 3 acknowledged and 1 to 4 stored, the list
    // is empty.
    assert.deepEqual(
      acknowledged.filter((n) => !stored.has(n)),
      [],
    );
  } finally {
    await db.destroy();
  }
  // And the server starts again on that database.
  const again = await startOn(database);
  try {
    // The token was issued before the kill, so a 200 shows that the sign-in survived along with
    // the posts.
    assert.equal((await fetchJson(`${again.base}oracao_pedidos/?token=${token}`)).status, 200);
  } finally {
    again.child.kill('SIGTERM');
  }
});
