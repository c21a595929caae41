/*
 * Checks what depends on a real PostgreSQL server: startup errors, a connection lost during a
 * request, several processes migrating one schema, and the rights of the database role. Tests that
 * write take a fresh schema, open it with the application URL plus an owner URL, and use a
 * separate superuser connection to lock tables, end sessions or read the catalogs. All suites are
 * skipped when the tests run on another database. Whatever a test opens is closed in `finally`, so
 * that a failure leaves no session or lock behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import pg from 'pg';
import { MIGRATIONS } from '../src/data/migrations';
import { openDatabase } from '../src/db';
import { SAMPLE_TABS } from '../src/sample/congregation';
import {
  API,
  failedStart,
  freshSchema,
  inSchema,
  onPostgres,
  rows,
  serverOn,
  uniqueEmail,
} from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/**
 * On PostgreSQL the expression is `false` and the suites run; otherwise it is the text, which the
 * runner shows as the reason for skipping.
 */
const POSTGRES_ONLY = { skip: !onPostgres && 'PostgreSQL only' };
/**
 * Functions, so the variables are read when a test asks for them; they may be unset where the
 * suites are skipped.
 */
const appUrl = () => process.env['TEST_POSTGRES_URL']!;
const adminUrl = () => process.env['TEST_POSTGRES_ADMIN_URL']!;

/** A statement run as the superuser, outside the dashboard's connections. */
async function asAdmin<T extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
  // One client per call, ended even when the query throws, since an open connection would keep the
  // test process alive.
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}

/** `url` with another password, database or port. */
function changed(url: string, change: (address: URL) => void): string {
  // `change` edits this copy in place and its return value is ignored, which is why callers can
  // pass a bare assignment.
  const address = new URL(url);
  change(address);
  return address.toString();
}

describe('a DATABASE_URL that cannot be used', POSTGRES_ONLY, () => {
  const cases: [string, () => string, RegExp][] = [
    [
      'a port where no server listens',
      () => changed(appUrl(), (address) => (address.port = '1')),
      /recusou a conexão/,
    ],
    [
      'a wrong password',
      () => changed(appUrl(), (address) => (address.password = 'errada')),
      /usuário ou a senha foram recusados/,
    ],
    [
      'a database that does not exist',
      () => changed(appUrl(), (address) => (address.pathname = '/nao_existe')),
      /banco de dados não existe/,
    ],
  ];
  for (const [name, url, reason] of cases) {
    test(`${name}: the server says so in one Portuguese sentence without the password, and stops`, async () => {
      const { code, output } = await failedStart({ DATABASE_URL: url() });
      assert.equal(code, 1);
      // A stack trace or a second log line would make this count larger than 1; the output is the
      // message so a failure shows it.
      assert.equal(output.trim().split('\n').length, 1, output);
      assert.match(
        output,
        /^Não foi possível usar o banco de dados em postgres:\/\/quorla_app:\*\*\*@/,
      );
      assert.match(output, reason);
      // The pattern above covers the start of the sentence; this searches the whole output for the
      // real password.
      assert.ok(!output.includes(new URL(appUrl()).password), 'a senha apareceu');
    });
  }
});

describe('the database going away mid-request', POSTGRES_ONLY, () => {
  test('answers 503, leaves nothing half-written, and the next request reconnects by itself', async () => {
    const { app: url, owner, schema } = await freshSchema();
    // The tag travels as `application_name`, so `pg_stat_activity` can pick out this server's
    // sessions; the process id keeps parallel runs apart. The owner URL is left untagged.
    const tag = `quorla_falha_${process.pid}`;
    const tagged = new URL(url);
    tagged.searchParams.set('application_name', tag);
    const app = await serverOn(await openDatabase(tagged.toString(), { ownerUrl: owner }));
    // Another session holds the tokens' table, so a registration stops after writing its account.
    const holder = new pg.Client({ connectionString: adminUrl() });
    await holder.connect();
    try {
      // LOCK TABLE works only inside a transaction and holds until it ends, so the block lasts
      // until the ROLLBACK below.
      await holder.query('BEGIN');
      await holder.query(`LOCK TABLE ${schema}.tokens_acesso IN ACCESS EXCLUSIVE MODE`);
      const email = uniqueEmail();
      const register = () =>
        app.inject({
          method: 'POST',
          url: API + 'register',
          payload: { name: 'Ana', email, password: 'segredo-bom-1' },
        });
      // Not awaited: the registration cannot finish while the lock is held, and waiting for it
      // here would stall the test.
      const answer = register();
      // Polls up to 200 times, 25 ms apart, about 5 seconds of sleep, until a tagged session waits
      // on a lock. Ending the sessions earlier could strike before the account was written, and
      // the check for a half-written registration would prove nothing.
      for (let tries = 0; tries < 200; tries++) {
        const waiting = await asAdmin(
          `SELECT 1 FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'`,
          [tag],
        );
        if (waiting.length) break;
        await sleep(25);
      }
      // The server ends every connection of the dashboard, as a restart of the database would.
      const ended = await asAdmin<{ ended: boolean }>(
        'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1',
        [tag],
      );
      assert.ok(ended.length > 0);
      const response = await answer;
      assert.equal(response.statusCode, 503);
      assert.match(response.json().erro, /não está respondendo; nada foi guardado/);
      // Frees the tokens table, which the second registration needs.
      await holder.query('ROLLBACK');
      const stored = await asAdmin(`SELECT id FROM ${schema}.usuarios WHERE email = $1`, [email]);
      assert.deepEqual(stored, [], 'the account was stored without its token');

      // The same email is sent again, through the same `app` and with no restart, so new
      // connections must have replaced the ended ones.
      const again = await register();
      assert.equal(again.statusCode, 201);
      assert.equal((await app.inject({ url: API + 'tabs/first' })).statusCode, 200);
    } finally {
      // Ended before the server closes: if the test failed early, this disconnect rolls back the
      // transaction and releases a registration still waiting on the lock.
      await holder.end();
      await app.close();
    }
  });
});

describe('several dashboards starting at once on a new database', POSTGRES_ONLY, () => {
  test('run each migration once, one after the other, and all start', async () => {
    const { app, owner, schema } = await freshSchema();
    // All four calls run at the same time on the same empty schema; `Promise.all` rejects if one
    // of them fails to start.
    const started = await Promise.all(
      Array.from({ length: 4 }, () => openDatabase(app, { ownerUrl: owner })),
    );
    try {
      const [{ versao }] = await rows<{ versao: number }>(
        started[0],
        sql`SELECT versao FROM versao_esquema`,
      );
      assert.equal(versao, MIGRATIONS.length);
      const tables = await asAdmin(
        `SELECT tablename, tableowner FROM pg_tables WHERE schemaname = $1 ORDER BY tablename`,
        [schema],
      );
      // Keeps the loop below from passing on an empty or nearly empty result.
      assert.ok(tables.length > 5);
      for (const table of tables)
        assert.equal(table['tableowner'], 'quorla_dono', table['tablename']);
    } finally {
      await Promise.all(started.map((db) => db.destroy()));
    }
  });

  test('write the sample congregation once between them', async () => {
    const { app, owner } = await freshSchema();
    const databases = await Promise.all(
      Array.from({ length: 3 }, () => openDatabase(app, { ownerUrl: owner })),
    );
    const servers = await Promise.all(databases.map((db) => serverOn(db)));
    try {
      // Two writers would leave twice `SAMPLE_TABS.length` rows. COUNT is a bigint, which `pg`
      // returns as text by default, so this strict comparison also needs it converted to a number
      // on the way.
      const [{ n }] = await rows<{ n: number }>(databases[0], sql`SELECT COUNT(*) AS n FROM abas`);
      assert.equal(n, SAMPLE_TABS.length);
      for (const server of servers)
        assert.equal(
          (await server.inject({ url: API + 'tabs' })).json().length,
          SAMPLE_TABS.length,
        );
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
  });

  test('the role the server connects as cannot change a table', async () => {
    const { app, owner, schema } = await freshSchema();
    const db = await openDatabase(app, { ownerUrl: owner });
    try {
      // PostgreSQL reserves ALTER and DROP for a table's owner. Matching the message tells that
      // refusal from another failure, such as a missing table.
      await assert.rejects(
        () => sql`ALTER TABLE usuarios ADD COLUMN x TEXT`.execute(db),
        /must be owner/,
      );
      await assert.rejects(() => sql`DROP TABLE pedidos_oracao`.execute(db), /must be owner/);
      assert.equal(new URL(inSchema(app, schema)).username, 'quorla_app');
    } finally {
      await db.destroy();
    }
  });
});
