import { Kysely } from 'kysely';
import pg from 'pg';
import type { Schema } from './schema';
import { CongregationDialect, CongregationPlugin } from './tenant';

/** Whether a database location names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** The address as it may be shown and logged: without its password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/** Counts arrive as 64-bit integers, which pg hands over as text; every count here fits a number. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections kept open at most. */
  poolSize?: number;
}

/**
 * A pool of connections to the server. A connection that breaks (the server restarted, a network cut) is
 * dropped from the pool and the next query opens a new one, so the dashboard reconnects by itself; waiting
 * for a connection is bounded, so a request during an outage is answered instead of hanging.
 */
export function postgresDatabase(url: string, options: PostgresOptions = {}): Kysely<Schema> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    types,
  });
  // A connection that the server closes reports it on the pool when idle, on the connection itself while a
  // query runs (that query fails, and the pool lets the connection go when it comes back).
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new Kysely<Schema>({
    dialect: new CongregationDialect({ pool }),
    plugins: [new CongregationPlugin()],
  });
}
