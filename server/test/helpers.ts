import { spawn } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import { type ServerOptions, buildServer } from '../src/app';
import { type ServerConfig, readConfig } from '../src/config';
import pg from 'pg';
import type { Engine } from '../src/data/engine';
import { type Db, openDatabase } from '../src/db';
import { asCongregation } from '../src/data/tenant';

/** The engine this run tests: PostgreSQL when the test command started one (scripts/test-server.mjs). */
export const TEST_ENGINE: Engine = process.env['TEST_POSTGRES_URL'] ? 'postgres' : 'sqlite';
export const onPostgres = TEST_ENGINE === 'postgres';

let schemas = 0;

/** `url` with its sessions working in `schema`. */
export function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/**
 * A fresh database with nothing in it yet: in memory on SQLite; on PostgreSQL a schema of its own on the run's
 * server, made by the role that owns the tables, with the server connecting as the other role.
 */
export async function testDatabase(): Promise<Db> {
  if (!onPostgres) return openDatabase(':memory:');
  const { app, owner } = await freshSchema();
  return openDatabase(app, { ownerUrl: owner });
}

/** A fresh database reached as the role that owns its tables, which may change them (migrations). */
export async function ownerDatabase(): Promise<Db> {
  if (!onPostgres) return openDatabase(':memory:');
  return openDatabase((await freshSchema()).owner);
}

/** A new empty schema on the run's server: the addresses of the server's role and the owner's, in it. */
export async function freshSchema(): Promise<{ app: string; owner: string; schema: string }> {
  const schema = `teste_${process.pid}_${++schemas}`;
  const ownerUrl = process.env['TEST_POSTGRES_OWNER_URL']!;
  const client = new pg.Client({ connectionString: ownerUrl });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return {
    app: inSchema(process.env['TEST_POSTGRES_URL']!, schema),
    owner: inSchema(ownerUrl, schema),
    schema,
  };
}

/** A dashboard on a fresh database with the sample congregation, for `app.inject`. */
export async function testServer(
  env: Record<string, string> = {},
): Promise<{ app: FastifyInstance; db: Db }> {
  const db = await testDatabase();
  const app = await serverOn(db, env);
  return { app, db };
}

/** A dashboard on `db`; closing the server closes the database. */
export function serverOn(
  db: Db,
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  return serverWith(readConfig({ APP_DIR: '/nonexistent', ...env }), db, options);
}

/** A dashboard with these settings, on `db` or a fresh database; closing the server closes the database. */
export async function serverWith(
  config: ServerConfig,
  db?: Db,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const database = db ?? (await testDatabase());
  const app = await buildServer(config, database, options);
  app.addHook('onClose', () => database.destroy());
  return app;
}

export const API = '/api/v1/189/';

let emails = 0;

/** An e-mail no other test of this run has used. */
export function uniqueEmail(): string {
  return `membro${++emails}.${Date.now()}@vidanova.example.org`;
}

/** Registers a member on `app` under an e-mail of its own (password "segredo-bom-1"); its token and id. */
export async function registerMember(
  app: FastifyInstance,
  name = 'Ana',
): Promise<{ token: string; id: number; email: string }> {
  const email = uniqueEmail();
  const registered = await app.inject({
    method: 'POST',
    url: API + 'register',
    payload: { name, email, password: 'segredo-bom-1' },
  });
  const token = registered.json().access_token as string;
  const profile = await app.inject({ url: API + 'perfil', query: { token } });
  return { token, id: profile.json().id as number, email };
}

/** The congregation the tests' addresses name (`API`), which a new test database is made with. */
export const CONGREGATION = 189;

/**
 * The rows of a query written with the `sql` tag (its values go as parameters), on either engine, as the
 * congregation `API` names sees them (on PostgreSQL the row policies show it only its own).
 */
export async function rows<T>(
  db: Db,
  query: RawBuilder<T>,
  congregation = CONGREGATION,
): Promise<T[]> {
  return (await asCongregation(congregation, () => query.execute(db))).rows;
}

/** The first row of such a query, if any. */
export async function one<T>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  return (await rows(db, query))[0];
}

/** A count such a query answers as `n` (PostgreSQL counts in 64 bits, which arrive as text). */
export async function count(db: Db, query: RawBuilder<{ n: number | string }>): Promise<number> {
  return Number((await one(db, query))?.n);
}

/** How many rows `table` holds: what a refused request must leave as it was. */
export function rowCount(db: Db, table: string): Promise<number> {
  return count(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`);
}

/**
 * Starts the dashboard as `npm start` does, with these settings, and waits for it to stop by itself: its exit
 * code and everything it wrote.
 */
export async function failedStart(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', APP_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output };
}

/**
 * `store` working for `congregation` (the one `API` names unless told): each of its methods runs inside it, as
 * a request under that address would call it.
 */
export function inCongregation<T extends object>(store: T, congregation = CONGREGATION): T {
  return new Proxy(store, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        asCongregation(congregation, () =>
          (value as (...a: unknown[]) => unknown).apply(target, args),
        );
    },
  });
}

/** The notification stores and sender of the congregation `API` names, each method run inside it. */
export function notificationsOf(app: FastifyInstance) {
  return asCongregation(CONGREGATION, () => {
    const { notices, notifier, sender, subscriptions, reminders } = app.notifications;
    return {
      notices: inCongregation(notices),
      notifier: inCongregation(notifier),
      sender: inCongregation(sender),
      subscriptions: inCongregation(subscriptions),
      reminders: inCongregation(reminders),
    };
  });
}
