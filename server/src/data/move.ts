import Database from 'better-sqlite3';
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Db, openDatabase } from '../db';
import { startReason } from './faults';
import { MIGRATIONS } from './migrations';

/** A move that cannot be made, in one sentence; nothing was written anywhere. */
export class MoveRefused extends Error {}

/** Rows copied a statement at a time. */
const BATCH = 200;

/** The tables of a SQLite database in an order in which every row's references come before it. */
function tablesInOrder(file: Database.Database): string[] {
  const names = file
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  const ordered: string[] = [];
  const visit = (name: string, path: string[] = []) => {
    if (ordered.includes(name) || path.includes(name)) return;
    const parents = file.prepare(`PRAGMA foreign_key_list("${name}")`).all() as { table: string }[];
    for (const parent of parents) if (parent.table !== name) visit(parent.table, [...path, name]);
    ordered.push(name);
  };
  for (const name of names) visit(name);
  return ordered;
}

/** Opens the file as it is, read-only, refusing one that is not a sound database of a version we know. */
function checkedFile(file: string): Database.Database {
  const refuse = (why: string): never => {
    throw new MoveRefused(`Não foi possível mover ${file}: ${why}; nada foi gravado.`);
  };
  if (!fs.existsSync(file)) refuse('o arquivo não existe');
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') refuse('o arquivo está corrompido');
  } catch (error) {
    if (error instanceof MoveRefused) throw error;
    return refuse(startReason(error));
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    db.close();
    refuse(
      `o arquivo é de uma versão mais nova do painel (passo ${version}; este painel conhece até o ${MIGRATIONS.length})`,
    );
  }
  return db;
}

/**
 * Moves everything a SQLite file holds into an empty PostgreSQL database (`target`, as the role that owns the
 * tables): the file is read and never changed (one made by an older version is brought up to date in a copy
 * first), and the rows are written in one transaction, so a failure leaves the target as empty as it was.
 * Answers how many rows each table received.
 */
export async function moveIntoPostgres(file: string, target: Db): Promise<Record<string, number>> {
  const original = checkedFile(file);
  let source = original;
  let copy: string | undefined;
  try {
    if ((source.pragma('user_version', { simple: true }) as number) < MIGRATIONS.length) {
      copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-mover-')), 'copia.sqlite');
      await original.backup(copy);
      await (await openDatabase(copy)).destroy();
      source = new Database(copy, { readonly: true });
    }
    const tables = tablesInOrder(source);
    for (const table of tables) {
      const { rows } = await sql`SELECT 1 FROM ${sql.table(table)} LIMIT 1`.execute(target);
      if (rows.length)
        throw new MoveRefused(
          `Não foi possível mover ${file}: o banco de destino já tem dados (tabela ${table}); nada foi gravado.`,
        );
    }
    const moved: Record<string, number> = {};
    // The rows carry their congregations' ids as the file has them: written as they are.
    const plain = target.withoutPlugins();
    await plain.transaction().execute(async (tx) => {
      for (const table of tables) {
        const rows = source.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
        for (let start = 0; start < rows.length; start += BATCH)
          await tx
            .insertInto(table as never)
            .values(rows.slice(start, start + BATCH) as never)
            .execute();
        moved[table] = rows.length;
      }
      // The ids the database gives out go on after the largest moved.
      const { rows: serials } = await sql<{ table_name: string; column_name: string }>`
        SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(tx);
      for (const { table_name, column_name } of serials)
        await sql`SELECT setval(pg_get_serial_sequence(${table_name}, ${column_name}),
                       COALESCE((SELECT MAX(${sql.ref(column_name)}) FROM ${sql.table(table_name)}), 1),
                       (SELECT COUNT(*) > 0 FROM ${sql.table(table_name)}))`.execute(tx);
    });
    return moved;
  } finally {
    original.close();
    if (source !== original) source.close();
    if (copy) fs.rmSync(path.dirname(copy), { recursive: true, force: true });
  }
}
