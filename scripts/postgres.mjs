// A PostgreSQL server of Debian's packages, run in a temporary folder for the dashboard's tests and bench:
// installed when missing (as root, as in CI), started on a free port of 127.0.0.1, stopped and removed at
// the end. The data are thrown away, so it runs without flushing to disk.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const ROOT = process.getuid?.() === 0;

/** The newest installed server's programs folder (Debian keeps them out of PATH). */
export function findPostgres() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((name) => fs.existsSync(path.join(base, name, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length ? path.join(base, versions[0], 'bin') : undefined;
}

/** The server's programs, installed with apt-get when missing and allowed; otherwise says how. */
export function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  if (!ROOT) {
    console.error(
      'PostgreSQL não encontrado. Instale o pacote "postgresql" (sudo apt-get install -y postgresql).',
    );
    process.exit(1);
  }
  console.log('Instalando o PostgreSQL dos pacotes do Debian...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  const install = spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const bin = findPostgres();
  if (install.status !== 0 || !bin) {
    console.error('Não foi possível instalar o PostgreSQL.');
    process.exit(1);
  }
  return bin;
}

/** PostgreSQL refuses to run as root: then it runs as the `postgres` user the package makes. */
function runAs() {
  if (!ROOT) return {};
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
  return { uid, gid };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilReady(url, child, log) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error('O PostgreSQL terminou ao iniciar:\n' + log());
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('O PostgreSQL não ficou pronto:\n' + log());
}

/**
 * Starts a server. Answers the addresses of its superuser (`adminUrl`), of the role that owns the tables
 * (`ownerUrl`) and of the role the dashboard connects as (`appUrl`), all on one database, and `stop`.
 */
export async function startPostgres({ connections = 400 } = {}) {
  const bin = ensurePostgres();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-pg-'));
  const data = path.join(folder, 'data');
  const user = runAs();
  if (ROOT) fs.chownSync(folder, user.uid, user.gid);
  const password = randomBytes(12).toString('hex');
  fs.writeFileSync(path.join(folder, 'senha'), password);
  if (ROOT) fs.chownSync(path.join(folder, 'senha'), user.uid, user.gid);
  execFileSync(
    path.join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      'postgres',
      '--pwfile',
      path.join(folder, 'senha'),
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
    ],
    { ...user, stdio: 'ignore' },
  );
  const port = await freePort();
  let output = '';
  const child = spawn(
    path.join(bin, 'postgres'),
    [
      '-D',
      data,
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-k',
      folder,
      '-c',
      `max_connections=${connections}`,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
    ],
    { ...user, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const at = (who, secret, database = 'quorla') =>
    `postgres://${who}:${secret}@127.0.0.1:${port}/${database}`;
  const adminUrl = at('postgres', password, 'postgres');
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGINT'); // fast shutdown: the sessions are ended, nothing waits
      await exited;
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(adminUrl, child, () => output);
    const ownerSecret = randomBytes(12).toString('hex');
    const appSecret = randomBytes(12).toString('hex');
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // Secrets of our own making, hex only: nothing from outside reaches these statements.
    await admin.query(`CREATE ROLE quorla_dono LOGIN PASSWORD '${ownerSecret}'`);
    await admin.query(`CREATE ROLE quorla_app LOGIN PASSWORD '${appSecret}'`);
    await admin.query('CREATE DATABASE quorla OWNER quorla_dono');
    await admin.end();
    return {
      adminUrl: at('postgres', password),
      ownerUrl: at('quorla_dono', ownerSecret),
      appUrl: at('quorla_app', appSecret),
      port,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
