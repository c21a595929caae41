import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = path.resolve(here, '..');
export const PROJECT_ROOT = path.resolve(SERVER_ROOT, '..');

/** Settings of the local dashboard, from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** The SQLite file; ":memory:" for a database that lives as long as the process. */
  dbFile: string;
  /** The built web app served at "/". */
  appDir: string;
  mediaDir: string;
  appId: string;
  logRequests: boolean;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env['PORT'] ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env['HOST'] ?? '127.0.0.1',
    dbFile: env['DB_FILE'] ?? path.join(SERVER_ROOT, 'data', 'quorla.sqlite'),
    appDir: path.resolve(env['APP_DIR'] ?? path.join(PROJECT_ROOT, 'www')),
    mediaDir: path.join(SERVER_ROOT, 'media'),
    appId: env['APP_ID'] ?? '189',
    logRequests: env['LOG_REQUESTS'] === '1',
  };
}
