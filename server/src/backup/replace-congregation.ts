import { type Kysely, sql } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { type Db, engineOf } from '../db';
import { CONGREGATION_COLUMN } from '../data/tenant-tables';
import { ArchiveRefused } from './format';
import { ARCHIVED_TABLES, type ArchivedTable } from './tables';

interface ColumnRule {
  kind: 'integer' | 'text';
  nullable: boolean;
  /** A key the database gives out (its sequence must pass the ids the archive brings). */
  serial: boolean;
}

/** Rows go in this many at a time (SQLite takes at most 32,766 values in one statement). */
const ROWS_PER_INSERT = 200;

/** The archived tables' columns as this database has them, from its own catalogue. */
async function columnRules(db: Db): Promise<Map<string, Map<string, ColumnRule>>> {
  const tables = await db.introspection.getTables();
  // PostgreSQL lists every schema the role may use: only the database's own counts.
  const schema =
    engineOf(db) === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0]
          .schema
      : undefined;
  const rules = new Map<string, Map<string, ColumnRule>>();
  for (const table of tables) {
    if (!(ARCHIVED_TABLES as readonly string[]).includes(table.name)) continue;
    if (schema !== undefined && table.schema !== schema) continue;
    rules.set(
      table.name,
      new Map(
        // A row's congregation is the one the archive is imported into, never a column of the archive.
        table.columns
          .filter((column) => column.name !== CONGREGATION_COLUMN)
          .map((column) => [
            column.name,
            {
              kind: /int/i.test(column.dataType) ? 'integer' : 'text',
              nullable: column.isNullable,
              serial: column.isAutoIncrementing,
            },
          ]),
      ),
    );
  }
  return rules;
}

const BAD_DATA = (table: string, why: string) =>
  new ArchiveRefused(
    400,
    `Os dados de “${table}” não cabem neste painel: ${why}; nada foi importado`,
  );

/** Each row has exactly the table's columns, each value of the column's kind. */
function check(
  table: string,
  rows: Record<string, unknown>[],
  rules: Map<string, ColumnRule>,
): void {
  for (const [index, row] of rows.entries()) {
    for (const key of Object.keys(row))
      if (!rules.has(key))
        throw BAD_DATA(
          table,
          `o registro ${index + 1} tem o campo desconhecido “${key.slice(0, 40)}”`,
        );
    for (const [name, rule] of rules) {
      const value = row[name];
      const fits =
        value === null || value === undefined
          ? rule.nullable
          : rule.kind === 'integer'
            ? Number.isSafeInteger(value)
            : typeof value === 'string';
      if (!fits) throw BAD_DATA(table, `o campo “${name}” do registro ${index + 1} é inválido`);
    }
  }
}

interface Reference {
  /** The referring column, and the table and column it names. */
  from: string;
  table: string;
  to: string;
}

/** The single-column references out of `table`, from the database's own catalogue. */
async function referencesOf(db: Db, table: ArchivedTable): Promise<Reference[]> {
  if (engineOf(db) === 'postgres')
    return (
      await sql<Reference>`SELECT a.attname AS "from", p.relname AS "table", pa.attname AS "to"
        FROM pg_constraint c
        JOIN pg_class t ON t.oid = c.conrelid
        JOIN pg_namespace n ON n.oid = t.relnamespace AND n.nspname = current_schema()
        JOIN pg_class p ON p.oid = c.confrelid
        JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
        JOIN pg_attribute pa ON pa.attrelid = c.confrelid AND pa.attnum = c.confkey[1]
        WHERE c.contype = 'f' AND t.relname = ${table} AND cardinality(c.conkey) = 1`.execute(db)
    ).rows;
  // The table's name is one of ours (ARCHIVED_TABLES), never the archive's.
  return (
    await sql<Reference>`SELECT "from", "table", "to" FROM pragma_foreign_key_list(${table})`.execute(
      db,
    )
  ).rows;
}

/**
 * Every reference the imported rows make names a row of the same congregation. The database's own keys name a
 * bare id, which another congregation's row may hold: an archive could otherwise tie this congregation's rows
 * to another's (and that one's removals would then reach here). The query builder keeps both sides inside the
 * congregation the code runs for.
 */
async function checkReferencesStayHome(tx: Db): Promise<void> {
  const rows = tx as unknown as Kysely<Record<string, Record<string, unknown>>>;
  for (const table of ARCHIVED_TABLES)
    for (const ref of await referencesOf(tx, table)) {
      if (ref.from === CONGREGATION_COLUMN || ref.table === 'congregacoes') continue;
      const stray = await rows
        .selectFrom(table)
        .select(ref.from)
        .where(ref.from, 'is not', null)
        .where(ref.from, 'not in', rows.selectFrom(ref.table).select(ref.to))
        .limit(1)
        .executeTakeFirst();
      if (stray)
        throw BAD_DATA(
          table,
          `o campo “${ref.from}” aponta para um registro de fora da congregação`,
        );
    }
}

/**
 * Replaces the congregation's (the one the code runs for; every other stays as it is) archived tables with the
 * archive's rows, in one transaction: every row is checked
 * against this database's columns first, then the old rows go (what hangs on them, such as access tokens and
 * sessions, goes with them) and the new ones come in order; a row the database refuses (a broken reference, a
 * repeated key) undoes everything. Keys the database gives out continue after the largest one brought.
 */
export async function replaceCongregation(
  db: Db,
  tables: Map<ArchivedTable, Record<string, unknown>[]>,
): Promise<void> {
  const rules = await columnRules(db);
  for (const table of ARCHIVED_TABLES)
    check(table, tables.get(table) ?? [], rules.get(table) ?? new Map());
  try {
    await db.transaction().execute(async (tx) => {
      for (const table of [...ARCHIVED_TABLES].reverse()) await tx.deleteFrom(table).execute();
      for (const table of ARCHIVED_TABLES) {
        const rows = tables.get(table) ?? [];
        for (let start = 0; start < rows.length; start += ROWS_PER_INSERT)
          await tx
            .insertInto(table)
            .values(rows.slice(start, start + ROWS_PER_INSERT) as never)
            .execute();
        if (engineOf(tx) !== 'postgres') continue;
        for (const [column, rule] of rules.get(table) ?? [])
          if (rule.serial)
            // Forward only: the other congregations' rows hold ids past this one's.
            await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
                        GREATEST(nextval(pg_get_serial_sequence(${table}, ${column})),
                                 COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1),
                        false)`.execute(tx);
      }
      await checkReferencesStayHome(tx);
    });
  } catch (error) {
    if (error instanceof ArchiveRefused) throw error;
    const code = (error as { code?: string }).code ?? '';
    // A constraint the rows break, on either engine: the archive's fault, not the server's.
    if (/^SQLITE_CONSTRAINT|^23/.test(code))
      throw new ArchiveRefused(
        400,
        'Os dados da cópia não combinam entre si (uma referência quebrada ou um registro repetido); nada foi importado',
      );
    throw error;
  }
}

/**
 * Puts the unpacked files in the congregation's folder, once the rows are in: the old folder is moved aside
 * first and removed last, so that a failure between the two renames leaves the old files in place.
 */
export async function replaceFiles(staging: string, folder: string): Promise<void> {
  // A dot folder, which the static server never serves.
  const aside = path.join(path.dirname(folder), `.antes-${path.basename(folder)}-${Date.now()}`);
  const had = fs.existsSync(folder);
  if (had) await fs.promises.rename(folder, aside);
  try {
    await fs.promises.rename(staging, folder);
  } catch (error) {
    if (had) await fs.promises.rename(aside, folder);
    throw error;
  }
  if (had) await fs.promises.rm(aside, { recursive: true, force: true });
}
