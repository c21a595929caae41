import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { type Db, openDatabase } from '../src/db';

/** A dashboard on a fresh in-memory database with the sample congregation, for `app.inject`. */
export async function testServer(
  env: Record<string, string> = {},
): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDatabase(':memory:');
  const app = await buildServer(readConfig({ APP_DIR: '/nonexistent', ...env }), db);
  return { app, db };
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

/** How many rows `table` holds: what a refused request must leave as it was. */
export function rowCount(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
