import { sql } from 'kysely';
import type { Db } from '../db';
import { asCongregation } from './tenant';
import {
  CONGREGATION_COLUMN,
  CONGREGATION_SETTING,
  GLOBAL_TABLES,
  TENANT_TABLES,
} from './tenant-tables';

/**
 * PostgreSQL: what keeps the row policies from holding, as seen from the catalogue, in words (nothing: they
 * hold). Every table of the schema but the global ones must be a congregation's table with `congregacao_id`,
 * row-level security on and a policy that reads the congregation setting, for reading and for writing; the
 * role `app` serves with must not own them, be a superuser or bypass row security.
 */
export async function policyGaps(db: Db): Promise<string[]> {
  const gaps: string[] = [];
  const tables = (
    await sql<{ name: string; rls: boolean; owner: string; column: string | null }>`
      SELECT c.relname AS name, c.relrowsecurity AS rls, pg_get_userbyid(c.relowner) AS owner,
             (SELECT a.attname FROM pg_attribute a
               WHERE a.attrelid = c.oid AND a.attname = ${CONGREGATION_COLUMN} AND NOT a.attisdropped) AS column
        FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p')
       ORDER BY c.relname`.execute(db)
  ).rows;
  const policies = (
    await sql<{ table: string; command: string; reading: string | null; writing: string | null }>`
      SELECT tablename AS table, cmd AS command, qual AS reading, with_check AS writing
        FROM pg_policies WHERE schemaname = current_schema()`.execute(db)
  ).rows;
  const role = (
    await sql<{ name: string; superuser: boolean; bypass: boolean }>`
      SELECT rolname AS name, rolsuper AS superuser, rolbypassrls AS bypass
        FROM pg_roles WHERE rolname = current_user`.execute(db)
  ).rows[0];
  if (role.superuser) gaps.push(`the role ${role.name} is a superuser: no policy holds for it`);
  if (role.bypass) gaps.push(`the role ${role.name} bypasses row-level security`);
  const names = new Set(tables.map((table) => table.name));
  for (const table of TENANT_TABLES)
    if (!names.has(table)) gaps.push(`${table}: missing from the database`);
  for (const table of tables) {
    if (table.name in GLOBAL_TABLES) continue;
    const where = table.name;
    if (!(TENANT_TABLES as readonly string[]).includes(table.name))
      gaps.push(`${where}: neither a congregation's table nor a global one`);
    if (!table.column) gaps.push(`${where}: no ${CONGREGATION_COLUMN}`);
    if (!table.rls) gaps.push(`${where}: row-level security is off`);
    if (table.owner === role.name) gaps.push(`${where}: owned by ${role.name}, which serves`);
    const own = policies.filter((policy) => policy.table === table.name);
    const reads = own.some(
      (policy) =>
        ['ALL', 'SELECT'].includes(policy.command) &&
        !!policy.reading?.includes(CONGREGATION_SETTING),
    );
    const writes = own.some(
      (policy) => policy.command === 'ALL' && !!policy.writing?.includes(CONGREGATION_SETTING),
    );
    if (!reads || !writes) gaps.push(`${where}: no policy keyed on ${CONGREGATION_SETTING}`);
  }
  return gaps;
}

/**
 * PostgreSQL: tries every congregation table as the role `app` serves with, for congregation `named`, with
 * plain SQL (which no layer of the code filters): its rows must be exactly those `owner` (the tables' owner,
 * whom no policy holds) counts as `named`'s, and none of `other`'s rows may be seen, changed or removed, nor
 * one of its own given to `other`. Everything is tried inside one transaction that is undone. Answers what
 * crossed, in words (nothing: the congregations are kept apart).
 */
export async function crossings(
  app: Db,
  owner: Db,
  named: number,
  other: number,
): Promise<string[]> {
  const found: string[] = [];
  const own = new Map<string, number>();
  for (const table of TENANT_TABLES)
    own.set(
      table,
      Number(
        (
          await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}
                                 WHERE congregacao_id = ${named}`.execute(owner)
        ).rows[0].n,
      ),
    );
  // Each try in a transaction of its own for `named`, always undone: nothing it did stays.
  const undone = new Error('undone');
  const attempt = <T>(work: (tx: Db) => Promise<T>): Promise<T | Error> => {
    let result: T | undefined;
    return asCongregation(named, () =>
      app
        .withoutPlugins()
        .transaction()
        .execute(async (tx) => {
          result = await work(tx);
          throw undone;
        }),
    ).then(
      () => result as T,
      (error: unknown) =>
        error === undone
          ? (result as T)
          : error instanceof Error
            ? error
            : new Error(String(error)),
    );
  };
  const affected = async (tx: Db, query: ReturnType<typeof sql>) =>
    Number((await query.execute(tx)).numAffectedRows ?? 0);
  for (const table of TENANT_TABLES) {
    const t = sql.table(table);
    const counted = await attempt(
      async (tx) =>
        (
          await sql<{ mine: number; others: number }>`
          SELECT COUNT(*) FILTER (WHERE congregacao_id = ${named}) AS mine,
                 COUNT(*) FILTER (WHERE congregacao_id <> ${named}) AS others FROM ${t}`.execute(tx)
        ).rows[0],
    );
    if (counted instanceof Error) {
      found.push(`${table}: cannot be read (${counted.message})`);
      continue;
    }
    if (Number(counted.others) > 0)
      found.push(`${table}: ${counted.others} rows of other congregations seen`);
    if (Number(counted.mine) !== own.get(table))
      found.push(`${table}: ${counted.mine} of its own ${own.get(table)} rows seen`);
    const tries: [string, ReturnType<typeof sql>][] = [
      [
        `rows of congregation ${other} changed`,
        sql`UPDATE ${t} SET congregacao_id = congregacao_id WHERE congregacao_id = ${other}`,
      ],
      [
        `rows of congregation ${other} removed`,
        sql`DELETE FROM ${t} WHERE congregacao_id = ${other}`,
      ],
    ];
    for (const [what, query] of tries) {
      const done = await attempt((tx) => affected(tx, query));
      if (typeof done === 'number' && done > 0) found.push(`${table}: ${done} ${what}`);
    }
  }
  return found;
}
