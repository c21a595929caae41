import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, Transaction, sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { engineOf } from './data/engine';
import { databaseFault, startReason } from './data/faults';
import { MIGRATIONS, type Migration, type MigrationContext, SPELLINGS } from './data/migrations';
import { isPostgresUrl, postgresDatabase, shownUrl } from './data/postgres';
import type { Schema } from './data/schema';
import { CongregationPlugin } from './data/tenant';

export type { Schema } from './data/schema';
export { engineOf } from './data/engine';

/** The data-access layer: typed, async queries that run on either engine. */
export type Db = Kysely<Schema>;
/** A query inside a transaction: stores take `Db | Tx` where a step must join the caller's transaction. */
export type Tx = Transaction<Schema>;

/** Why the database cannot be used, in words for whoever starts the server. */
export class DatabaseUnusable extends Error {}

/** The better-sqlite3 handles under each SQLite database, for the tests that act on the file itself. */
const sqliteHandles = new WeakMap<Db, Database.Database>();

export function sqliteHandle(db: Db): Database.Database {
  const handle = sqliteHandles.get(db);
  if (!handle) throw new Error('not a SQLite database');
  return handle;
}

export interface OpenOptions {
  /**
   * PostgreSQL: the address of the role that owns the tables, which runs the migrations; the server itself
   * connects as `location`'s role. Without it, `location`'s role runs them.
   */
  ownerUrl?: string | undefined;
  poolSize?: number;
  /** The congregation whose rows a database made before congregations holds: the dashboard's APP_ID. */
  firstCongregation?: number;
}

/** The congregation a database made before congregations served, unless told otherwise. */
const FIRST_CONGREGATION = 189;

/**
 * Opens the database, brings its schema up to date and makes sure it can be written: a database that cannot
 * be written would answer every sign-in and prayer request with an error. `location` is a SQLite file (made
 * when missing) or a `postgres://` address. Refuses with one sentence naming the place and why.
 */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  const context = { firstCongregation: options.firstCongregation ?? FIRST_CONGREGATION };
  if (!isPostgresUrl(location)) return openSqlite(location, context);
  let db: Db | undefined;
  let owner: Db | undefined;
  try {
    db = postgresDatabase(location, options);
    if (options.ownerUrl) {
      owner = postgresDatabase(options.ownerUrl, { poolSize: 1 });
      await migrate(owner, MIGRATIONS, context);
      await grantServerRole(owner, decodeURIComponent(new URL(location).username));
    } else await migrate(db, MIGRATIONS, context);
    await checkWritable(db);
    return db;
  } catch (error) {
    await db?.destroy().catch(() => undefined);
    throw new DatabaseUnusable(
      `Não foi possível usar o banco de dados em ${shownUrl(location)}: ${startReason(error)}.`,
      { cause: error },
    );
  } finally {
    await owner?.destroy().catch(() => undefined);
  }
}

/**
 * The role the server connects as reads and writes the rows of the owner's tables, and no more: it cannot
 * change a table, its policies or its owner. Given again after each start, for the tables new steps made.
 */
async function grantServerRole(owner: Db, role: string): Promise<void> {
  const { rows } = await sql<{ schema: string; owner: string }>`
    SELECT current_schema() AS schema, current_user AS owner`.execute(owner);
  if (!role || role === rows[0].owner) return;
  const schema = sql.id(rows[0].schema);
  const who = sql.id(role);
  // Under the migrations' lock: dashboards starting together would otherwise write the same grants at once,
  // which PostgreSQL refuses with "tuple concurrently updated".
  await owner.transaction().execute(async (tx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    await sql`GRANT USAGE ON SCHEMA ${schema} TO ${who}`.execute(tx);
    await sql`GRANT SELECT, INSERT, UPDATE, DELETE ON ALL TABLES IN SCHEMA ${schema} TO ${who}`.execute(
      tx,
    );
    // UPDATE as well: importing a congregation's archive moves the key sequences past the ids it brings.
    await sql`GRANT USAGE, UPDATE ON ALL SEQUENCES IN SCHEMA ${schema} TO ${who}`.execute(tx);
  });
}

async function openSqlite(file: string, context: MigrationContext): Promise<Db> {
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
    db = new Kysely<Schema>({
      dialect: new SqliteDialect({ database: handle }),
      plugins: [new CongregationPlugin()],
    });
    sqliteHandles.set(db, handle);
    await migrate(db, MIGRATIONS, context);
    await checkWritable(db);
    return db;
  } catch (error) {
    await db?.destroy().catch(() => undefined);
    throw new DatabaseUnusable(
      `Não foi possível usar o banco de dados em ${file}: ${startReason(error)}.`,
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
  return rows[0].versao;
}

/** How far the database has come, without waiting for a migration another process runs; 0 when new. */
async function currentVersion(db: Db): Promise<number> {
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ found: string | null }>`
      SELECT to_regclass('versao_esquema')::text AS found`.execute(db);
    if (!rows[0].found) return 0;
  }
  return version(db);
}

/**
 * PostgreSQL: one migration at a time, whichever process starts it (several dashboards may start together);
 * the lock is the transaction's, so it goes with its end. The version table is made under it the first time.
 */
async function lockMigrations(tx: Tx): Promise<void> {
  if (engineOf(tx) !== 'postgres') return;
  await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
  await sql`CREATE TABLE IF NOT EXISTS versao_esquema (versao INTEGER NOT NULL)`.execute(tx);
  await sql`INSERT INTO versao_esquema (versao)
            SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM versao_esquema)`.execute(tx);
}

/** The advisory lock's key: any fixed number that nothing else on the server uses. */
const MIGRATION_LOCK = 7_302_189;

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
export async function migrate(
  db: Db,
  steps: readonly Migration[] = MIGRATIONS,
  context: MigrationContext = { firstCongregation: FIRST_CONGREGATION },
): Promise<void> {
  const engine = engineOf(db);
  const spelling = SPELLINGS[engine];
  // The steps work on the whole database, outside any congregation.
  db = db.withoutPlugins();
  // Already up to date: a role that may not change the tables opens it too.
  if ((await currentVersion(db)) >= steps.length) return;
  for (let done = false; !done;) {
    // SQLite cannot switch its foreign keys inside a transaction: off before a step that writes tables anew.
    const next = engine === 'sqlite' ? steps[await version(db)] : undefined;
    const withoutForeignKeys = next?.withoutForeignKeys === true;
    if (withoutForeignKeys) await sql`PRAGMA foreign_keys = OFF`.execute(db);
    try {
      done = await db.transaction().execute(async (tx) => {
        await lockMigrations(tx);
        const step = await version(tx);
        if (step >= steps.length) return true;
        const run = steps[step](spelling, context);
        if (typeof run === 'function') await run(tx);
        else for (const statement of run) await sql.raw(statement).execute(tx);
        if (withoutForeignKeys) {
          const { rows } = await sql`PRAGMA foreign_key_check`.execute(tx);
          if (rows.length) throw new Error(`foreign keys broken: ${JSON.stringify(rows)}`);
        }
        await setVersion(tx, step + 1);
        return false;
      });
    } finally {
      if (withoutForeignKeys) await sql`PRAGMA foreign_keys = ON`.execute(db);
    }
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

/**
 * Runs `write` when the database serves no congregation yet, once, whichever of several dashboards starting
 * together on one database comes first: the others wait for it and then find the congregation there.
 */
export async function whenEmpty(db: Db, write: (tx: Db) => Promise<void>): Promise<void> {
  if (!(await isEmpty(db))) return;
  await db.transaction().execute(async (tx) => {
    if (locksRows(tx)) await sql`SELECT pg_advisory_xact_lock(${FIRST_FILL_LOCK})`.execute(tx);
    if (await isEmpty(tx)) await write(tx);
  });
}

const FIRST_FILL_LOCK = MIGRATION_LOCK + 1;

/** True when the database serves no congregation yet: the first one is then made, with the sample. */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('congregacoes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * Whether an error is the database's own (a constraint, a full disk, a lost connection) rather than the
 * code's: a write a read makes on the side may fail so without failing the read.
 */
export function isDatabaseFault(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError ||
    error instanceof pg.DatabaseError ||
    databaseFault(error) !== undefined
  );
}
