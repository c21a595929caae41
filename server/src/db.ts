import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, Transaction, sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { type Engine, engineOf } from './data/engine';
import { MIGRATIONS, type Migration, SPELLINGS } from './data/migrations';
import type { Schema } from './data/schema';

export type { Schema } from './data/schema';
export { engineOf } from './data/engine';

/** The data-access layer: typed, async queries that run on either engine. */
export type Db = Kysely<Schema>;
/** A query inside a transaction: stores take `Db | Tx` where a step must join the caller's transaction. */
export type Tx = Transaction<Schema>;

/** Why the database cannot be used, in words for whoever starts the server. */
export class DatabaseUnusable extends Error {}

const REASONS: Record<string, string> = {
  ENOENT: 'a pasta não existe',
  ENOTDIR: 'um trecho do caminho não é uma pasta',
  EEXIST: 'um trecho do caminho não é uma pasta',
  EACCES: 'sem permissão de acesso',
  EPERM: 'sem permissão de acesso',
  EROFS: 'o sistema de arquivos é somente leitura',
  EISDIR: 'o caminho é uma pasta, não um arquivo',
  ENOSPC: 'o disco está cheio',
  SQLITE_CANTOPEN: 'o arquivo não pode ser aberto nem criado',
  SQLITE_READONLY: 'o arquivo está somente para leitura',
  SQLITE_NOTADB: 'o arquivo não é um banco de dados SQLite',
  SQLITE_CORRUPT: 'o arquivo está corrompido',
  SQLITE_FULL: 'o disco está cheio',
  SQLITE_PERM: 'sem permissão de acesso',
  SQLITE_BUSY: 'outro processo está usando o arquivo',
};

function reasonOf(error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  const known =
    REASONS[code] ?? Object.entries(REASONS).find(([prefix]) => code.startsWith(prefix + '_'))?.[1];
  return known ?? (error instanceof Error ? error.message : String(error));
}

/** The better-sqlite3 handles under each SQLite database, for the tests that act on the file itself. */
const sqliteHandles = new WeakMap<Db, Database.Database>();

export function sqliteHandle(db: Db): Database.Database {
  const handle = sqliteHandles.get(db);
  if (!handle) throw new Error('not a SQLite database');
  return handle;
}

/**
 * Opens (or creates) the database and makes sure it can be written: a database that cannot be written would
 * answer every sign-in and prayer request with an error. Refuses with one sentence naming the file and why.
 */
export async function openDatabase(file: string): Promise<Db> {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (fs.existsSync(file) && fs.statSync(file).isDirectory())
        throw Object.assign(new Error(), { code: 'EISDIR' });
    }
    const handle = new Database(file);
    handle.pragma('journal_mode = WAL');
    handle.pragma('foreign_keys = ON');
    db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: handle }) });
    sqliteHandles.set(db, handle);
    await migrate(db);
    await checkWritable(db);
    return db;
  } catch (error) {
    await db?.destroy().catch(() => undefined);
    throw new DatabaseUnusable(
      `Não foi possível usar o banco de dados em ${file}: ${reasonOf(error)}.`,
      { cause: error },
    );
  }
}

/** How far the database has come through `MIGRATIONS`. */
async function version(db: Db | Tx): Promise<number> {
  if (engineOf(db) === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    return rows[0].user_version;
  }
  const { rows } = await sql<{ versao: number }>`SELECT versao FROM versao_esquema`.execute(db);
  return rows[0]?.versao ?? 0;
}

async function setVersion(tx: Tx, step: number): Promise<void> {
  // A whole number the code counts: nothing from outside reaches this text.
  if (engineOf(tx) === 'sqlite') await sql.raw(`PRAGMA user_version = ${step}`).execute(tx);
  else await sql`UPDATE versao_esquema SET versao = ${step}`.execute(tx);
}

/** Writes the version note again, inside a transaction: fails as every later write would. */
export async function checkWritable(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => setVersion(tx, await version(tx)));
}

/**
 * Runs the steps not yet run, each in a transaction of its own with its version note: a step interrupted
 * half-way leaves nothing of itself, and the next start runs it again from its beginning.
 */
export async function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): Promise<void> {
  const engine: Engine = engineOf(db);
  const spelling = SPELLINGS[engine];
  for (let step = await version(db); step < steps.length; step++) {
    await db.transaction().execute(async (tx) => {
      const run = steps[step](spelling);
      if (typeof run === 'function') await run(tx);
      else for (const statement of run) await sql.raw(statement).execute(tx);
      await setVersion(tx, step + 1);
    });
  }
}

/** Runs `work` in a transaction, or inside the caller's when `db` is one already. */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Whether a read that a transaction's later writes depend on must lock its rows (`forUpdate`). SQLite runs one
 * transaction at a time on the dashboard's one connection, so it has no such lock and needs none.
 */
export function locksRows(db: Db): boolean {
  return engineOf(db) === 'postgres';
}

/** True when nothing has been stored yet: the sample congregation is then written. */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('configuracao')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * Whether an error is the database's own (a constraint, a full disk, a lost connection) rather than the
 * code's: a write a read makes on the side may fail so without failing the read.
 */
export function isDatabaseFault(error: unknown): boolean {
  return error instanceof Database.SqliteError;
}
