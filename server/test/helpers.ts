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
