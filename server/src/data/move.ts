import Database from 'better-sqlite3';
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Db, openDatabase } from '../db';
import { startReason } from './faults';
import { MIGRATIONS } from './migrations';
import { nameCongregation } from '../congregations';
import { asCongregation } from './tenant';
import { isTenantTable } from './tenant-tables';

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

/** Tables of the host as a whole rather than of a congregation (counts of attempts): not moved. */
const isMoved = (table: string) => table === 'congregacoes' || isTenantTable(table);

/** References that name a row's id without a foreign key: the column, and the table whose id it holds. */
const UNDECLARED_REFERENCES: { table: string; column: string; parent: string }[] = [
  // The history keeps who made a change after the account is gone: no key, but the same staff ids.
  { table: 'historico', column: 'equipe_id', parent: 'equipe' },
];

/** Keys of the sending queue that name a notice or a prayer request: `aviso:12`, `oracao:34:2027-01-03`. */
const QUEUE_KEYS: { prefix: string; parent: string }[] = [
  { prefix: 'aviso:', parent: 'avisos' },
  { prefix: 'oracao:', parent: 'pedidos_oracao' },
];

type Ids = Map<number, number>;

/**
 * The new id of each moved row of a table whose ids the database gives out: the host gives them out across its
 * congregations, so the moved rows get fresh ones from the host's own sequence, in the same order, and nothing
 * moved can meet a row of another congregation.
 */
async function newIds(
  tx: Db,
  source: Database.Database,
  tables: string[],
): Promise<Map<string, { column: string; ids: Ids }>> {
  const { rows: identities } = await sql<{ table_name: string; column_name: string }>`
    SELECT c.table_name, c.column_name FROM information_schema.columns c
     WHERE c.table_schema = current_schema() AND c.is_identity = 'YES'`.execute(tx);
  const renumbered = new Map<string, { column: string; ids: Ids }>();
  for (const { table_name: table, column_name: column } of identities) {
    if (!tables.includes(table)) continue;
    const old = source
      .prepare(`SELECT "${column}" FROM "${table}" ORDER BY "${column}"`)
      .pluck()
      .all() as number[];
    if (!old.length) continue;
    // Past the file's own ids first: an id a phone kept from before the move then names no row rather than
    // another one.
    const sequence = sql`pg_get_serial_sequence(${table}, ${column})`;
    await sql`SELECT setval(${sequence},
                 GREATEST(COALESCE(pg_sequence_last_value(${sequence}::regclass), 0), ${old.at(-1)!}))`.execute(
      tx,
    );
    const { rows } = await sql<{ id: number }>`
      SELECT nextval(${sequence})::integer AS id FROM generate_series(1, ${old.length})`.execute(
      tx,
    );
    const fresh = rows.map((row) => Number(row.id)).sort((a, b) => a - b);
    renumbered.set(table, { column, ids: new Map(old.map((id, n) => [id, fresh[n]])) });
  }
  return renumbered;
}

/** How each row of `table` changes: its own id and every id it holds of a renumbered table. */
function rewriter(
  source: Database.Database,
  table: string,
  renumbered: Map<string, { column: string; ids: Ids }>,
): (row: Record<string, unknown>) => void {
  const changes: { column: string; ids: Ids }[] = [];
  const own = renumbered.get(table);
  if (own) changes.push(own);
  const keys = source.prepare(`PRAGMA foreign_key_list("${table}")`).all() as {
    table: string;
    from: string;
    to: string | null;
  }[];
  for (const key of keys) {
    const parent = renumbered.get(key.table);
    if (parent && (key.to ?? parent.column) === parent.column)
      changes.push({ column: key.from, ids: parent.ids });
  }
  for (const reference of UNDECLARED_REFERENCES) {
    const parent = renumbered.get(reference.parent);
    if (reference.table === table && parent)
      changes.push({ column: reference.column, ids: parent.ids });
  }
  const queueKeys = QUEUE_KEYS.flatMap(({ prefix, parent }) => {
    const ids = renumbered.get(parent)?.ids;
    return table === 'envios_push' && ids ? [{ prefix, ids }] : [];
  });
  return (row) => {
    for (const { column, ids } of changes) {
      const value = row[column];
      if (typeof value === 'number' && ids.has(value)) row[column] = ids.get(value);
    }
    for (const { prefix, ids } of queueKeys) {
      const key = row['chave'];
      if (typeof key !== 'string' || !key.startsWith(prefix)) continue;
      const [id, ...rest] = key.slice(prefix.length).split(':');
      const moved = ids.get(Number(id));
      if (moved !== undefined) row['chave'] = [prefix + moved, ...rest].join(':');
    }
  };
}

/**
 * Moves the congregations a SQLite file holds into a PostgreSQL database (`target`, as the role that owns the
 * tables) that may serve other congregations already: the file is read and never changed (one made by an older
 * version is brought up to date in a copy first), and the rows are written in one transaction, so a failure or
 * a refusal (a congregation the target serves already) leaves the target as it was. Answers how many rows each
 * table received.
 */
export async function moveIntoPostgres(
  file: string,
  target: Db,
  /** The congregation whose rows a file made before congregations holds: its dashboard's APP_ID. */
  firstCongregation?: number,
): Promise<Record<string, number>> {
  const refuse = (why: string): never => {
    throw new MoveRefused(`Não foi possível mover ${file}: ${why}; nada foi gravado.`);
  };
  const original = checkedFile(file);
  let source = original;
  let copy: string | undefined;
  try {
    if ((source.pragma('user_version', { simple: true }) as number) < MIGRATIONS.length) {
      copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-mover-')), 'copia.sqlite');
      await original.backup(copy);
      await (await openDatabase(copy, { firstCongregation })).destroy();
      source = new Database(copy, { readonly: true });
    }
    const congregations = source.prepare('SELECT id, nome FROM congregacoes ORDER BY id').all() as {
      id: number;
      nome: string;
    }[];
    if (!congregations.length) refuse('o arquivo não tem nenhuma congregação');
    const tables = tablesInOrder(source).filter(isMoved);
    const moved: Record<string, number> = {};
    await target.transaction().execute(async (tx) => {
      const there = await tx
        .selectFrom('congregacoes')
        .select(['id', 'nome'])
        .where(
          'id',
          'in',
          congregations.map((c) => c.id),
        )
        .orderBy('id')
        .execute();
      if (there.length)
        refuse(
          `o banco de destino já tem ${there
            .map((c) => `a congregação ${c.id} (${c.nome})`)
            .join(', ')}`,
        );
      const renumbered = await newIds(tx, source, tables);
      for (const table of tables) {
        const rows = source.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
        const rewrite = rewriter(source, table, renumbered);
        for (const row of rows) rewrite(row);
        const insert = async (group: Record<string, unknown>[]) => {
          for (let start = 0; start < group.length; start += BATCH)
            await tx
              .insertInto(table as never)
              .values(group.slice(start, start + BATCH) as never)
              .execute();
        };
        if (!isTenantTable(table)) await insert(rows);
        // Each congregation's rows inside it, as its tables' keys and policies check them.
        else
          for (const { id } of congregations) {
            await nameCongregation(tx, id);
            await asCongregation(id, () =>
              insert(rows.filter((row) => row['congregacao_id'] === id)),
            );
          }
        moved[table] = rows.length;
      }
    });
    return moved;
  } finally {
    original.close();
    if (source !== original) source.close();
    if (copy) fs.rmSync(path.dirname(copy), { recursive: true, force: true });
  }
}
