// The dashboard's tests, once on SQLite (the embedded default) and once on a PostgreSQL server started for
// the run (scripts/postgres.mjs): the same files, each test file on a schema of its own there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startPostgres } from './postgres.mjs';

const root = path.resolve(import.meta.dirname, '..');
const asked = process.argv.slice(2);
const files = asked.length
  ? asked
  : fs
      .readdirSync(path.join(root, 'server/test'))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => path.join('server/test', name));
const only = process.env.TEST_ENGINE; // "sqlite" or "postgres": one engine alone

function run(engine, env) {
  console.log(`\n# Testes do painel em ${engine}`);
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '--test', ...files],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return result.status ?? 1;
}

let failed = 0;
if (only !== 'postgres') failed |= run('SQLite', {});
if (only !== 'sqlite') {
  const server = await startPostgres();
  const stop = () => server.stop();
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => void stop().then(() => process.exit(1)));
  try {
    failed |= run('PostgreSQL', {
      TEST_POSTGRES_URL: server.appUrl,
      TEST_POSTGRES_OWNER_URL: server.ownerUrl,
      TEST_POSTGRES_ADMIN_URL: server.adminUrl,
    });
  } finally {
    await stop();
  }
}
process.exit(failed);
