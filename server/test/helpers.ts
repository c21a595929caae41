import type { FastifyInstance } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import { type ServerOptions, buildServer } from '../src/app';
import { type ServerConfig, readConfig } from '../src/config';
import { type Db, openDatabase } from '../src/db';

/** A fresh database with nothing in it yet, closed with the server it is given to. */
export function testDatabase(): Promise<Db> {
  return openDatabase(':memory:');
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

/** The rows of a query written with the `sql` tag (its values go as parameters), on either engine. */
export async function rows<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db)).rows;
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
