/*
 * Starts two server processes on one PostgreSQL schema and checks over HTTP that what is done
 * through one holds on the other: accounts, the prayer list, sign-in limits and look-alike
 * e-mails. Both processes and their data last for the whole suite, so each test makes its own
 * members with a timestamp in the e-mail. The order of the tests matters, since the prayer list
 * test expects to find the list empty and the later ones find what it left.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { FEED_NAME } from '../src/data/change-feed';
import { SIGN_IN_ATTEMPTS } from '../src/routes/accounts';
import { fetchJson, newMember } from './dashboard-client';
import { freshSchema, onPostgres } from './helpers';

/** A dashboard process on the database `env` names; resolves with its REST base once it answers. */
async function start(env: Record<string, string>): Promise<{ child: ChildProcess; api: string }> {
  // Port 0 lets the system pick a free port, so two processes never compete for one; the real port
  // is read from the output. The script's path is relative, so the tests must run from the folder
  // that holds `server/`. `env` is spread last and wins over the defaults above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      APP_DIR: '/nonexistent',
      PASSWORD_SCRYPT_LOG2N: '10',
      PRAYER_POSTS_PER_ACCOUNT: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers everything printed so far, because an address may arrive split over two chunks, and
  // because it becomes the error text when the start fails.
  let output = '';
  const api = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(output)), 30_000);
    // An early exit fails at once instead of waiting out the 30 seconds. The exit at the end of
    // the suite also calls `reject`, with no effect on a settled promise.
    child.once('exit', () => reject(new Error(output)));
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0] + 'api/v1/189/');
      }
    });
    // Reading stderr puts the child's errors in the failure message and keeps a full pipe from
    // blocking it.
    child.stderr!.on('data', (chunk) => (output += chunk));
  });
  return { child, api };
}

/** Asks until `seen` holds, for at most five seconds: what a member would see on a second look. */
async function eventually(ask: () => Promise<boolean>, what: string): Promise<void> {
  // The deadline is looked at only after a failed try, so `ask` runs at least once, and a slow
  // last try may end past the five seconds.
  const end = Date.now() + 5_000;
  while (!(await ask())) {
    if (Date.now() > end) assert.fail(`never seen: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe(
  'two dashboard processes on one PostgreSQL database',
  { skip: !onPostgres && 'PostgreSQL only' },
  () => {
    let a: Awaited<ReturnType<typeof start>>;
    let b: Awaited<ReturnType<typeof start>>;
    before(async () => {
      const { app, owner } = await freshSchema();
      const env = { DATABASE_URL: app, DATABASE_OWNER_URL: owner };
      [a, b] = await Promise.all([start(env), start(env)]);
    });
    after(() => {
      // If `before` failed, `a` and `b` are still undefined; the `?.` keeps this hook from hiding
      // that first error behind another.
      a?.child.kill('SIGTERM');
      b?.child.kill('SIGTERM');
    });

    // Joins title and prayer count into one string, such as "Pedido feito no primeiro 0", so a
    // single comparison checks both.
    const titles = async (api: string, token: string) => {
      const list = await fetchJson(`${api}oracao_pedidos/?token=${token}`);
      assert.equal(list.status, 200);
      return (list.body as unknown as { titulo: string; oracoes: number }[]).map(
        (pedido) => `${pedido.titulo} ${pedido.oracoes}`,
      );
    };

    test('serve the same members: an account made on one signs in and reads on the other', async () => {
      const ana = await newMember(a.api, 'Ana', `ana.${Date.now()}@vidanova.example.org`);
      const perfil = await fetchJson(`${b.api}perfil?token=${ana.token}`);
      assert.deepEqual([perfil.status, perfil.body['id']], [200, ana.id]);
    });

    test('a change made through one is in the other’s prayer list at once, though each keeps its list built', async () => {
      const ana = await newMember(a.api, 'Ana', `mural.${Date.now()}@vidanova.example.org`);
      const bia = await newMember(b.api, 'Bia', `bia.${Date.now()}@vidanova.example.org`);
      // Both lists built and kept before the change.
      assert.deepEqual(await titles(b.api, bia.token), []);
      assert.deepEqual(await titles(a.api, ana.token), []);
      const posted = await fetchJson(`${a.api}oracao_pedidos/${ana.id}?token=${ana.token}`, {
        titulo: 'Pedido feito no primeiro',
        descricao: 'Pela família',
        tipo: 0,
      });
      assert.equal(posted.status, 201);
      // Polled because the second process has its own list and learns of the change a little after
      // the 201.
      await eventually(
        async () => (await titles(b.api, bia.token)).includes('Pedido feito no primeiro 0'),
        'the new request on the second process',
      );
      // And the other way round: "Orei" on the second counts on the first.
      const orei = await fetchJson(
        `${b.api}oracao_pedidos/${posted.body['id']}/orei?token=${bia.token}`,
        {},
      );
      assert.equal(orei.status, 200);
      await eventually(
        async () => (await titles(a.api, ana.token)).includes('Pedido feito no primeiro 1'),
        'the prayer counted on the first process',
      );
    });

    test('sign-in limits hold across them: failures on either count together', async () => {
      const email = `limite.${Date.now()}@vidanova.example.org`;
      await newMember(a.api, 'Ana', email);
      const tryOn = (api: string) =>
        fetchJson(api + 'login', { email, password: 'senha-errada-1' });
      const statuses: number[] = [];
      // The tries alternate, even ones on the first process and odd ones on the second. With a
      // limit of 10, each would see only 5 failures, so separate counts would never reach it.
      for (let n = 0; n < SIGN_IN_ATTEMPTS; n++)
        statuses.push((await tryOn(n % 2 === 0 ? a.api : b.api)).status);
      assert.deepEqual(statuses, Array(SIGN_IN_ATTEMPTS).fill(401));
      // One more try on each process must be refused, including the one that did not receive the
      // last failure.
      for (const api of [a.api, b.api]) assert.equal((await tryOn(api)).status, 429, api);
    });

    test('an e-mail that only looks like an account made through the other is refused', async () => {
      const stamp = Date.now();
      // Each has looked at the accounts' e-mails already, before the account is made.
      await newMember(b.api, 'Bia', `antes.${stamp}@x.org`);
      await newMember(a.api, 'Mario', `mario.${stamp}@x.org`);
      // "rn" reads like "m", so "rnario" passes for "mario" at a glance. The shared stamp makes
      // that the only difference between the two addresses.
      const lookAlike = await fetchJson(b.api + 'register', {
        name: 'Outro',
        email: `rnario.${stamp}@x.org`,
        password: 'uma-senha-de-teste-longa',
      });
      assert.equal(lookAlike.status, 409, JSON.stringify(lookAlike.body));
    });

    test('the word between them comes back by itself when the database drops their listening connections', async () => {
      const ana = await newMember(a.api, 'Ana', `volta.${Date.now()}@vidanova.example.org`);
      const bia = await newMember(b.api, 'Bia', `volta.b.${Date.now()}@vidanova.example.org`);
      // Earlier tests have left requests in the list, so the check at the end counts one more than
      // this and not a fixed number.
      const before = await titles(b.api, bia.token);
      const admin = new pg.Client({ connectionString: process.env['TEST_POSTGRES_ADMIN_URL'] });
      await admin.connect();
      try {
        const ended = await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
          [FEED_NAME],
        );
        // `pg_stat_activity` covers the whole database server, so connections with this name from
        // elsewhere may be counted too; hence at least two, not exactly two.
        assert.ok(ended.rowCount! >= 2);
        // Each process listens again: the server lists their connections once more.
        await eventually(async () => {
          // The cast matters: COUNT gives a bigint, which the driver returns as a string.
          const listening = await admin.query(
            'SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name = $1',
            [FEED_NAME],
          );
          return listening.rows[0].n >= 2;
        }, 'the processes listening again');
      } finally {
        await admin.end();
      }
      // Posted only once the connections are listed again, so the change is made when word of it
      // can travel.
      const posted = await fetchJson(`${a.api}oracao_pedidos/${ana.id}?token=${ana.token}`, {
        titulo: 'Pedido depois da queda',
        descricao: 'Pela família',
        tipo: 0,
      });
      assert.equal(posted.status, 201);
      await eventually(
        async () => (await titles(b.api, bia.token)).length === before.length + 1,
        'the request made after the drop on the second process',
      );
    });
  },
);
