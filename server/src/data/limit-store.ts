import type { FastifyInstance } from 'fastify';
import type { FastifyRateLimitStoreCtor, RateLimitPluginOptions } from '@fastify/rate-limit';
import { sql } from 'kysely';
import { createRequire } from 'node:module';
import type { Db } from '../db';
import { currentCongregation } from './tenant';

type Answer = (error: Error | null, state?: { current: number; ttl: number }) => void;

/** What @fastify/rate-limit asks of a store: count a hit, read, give a hit back, and a store per limit. */
interface RateLimitStore {
  incr(key: string, answer: Answer, timeWindow: number, max: number): void;
  read(key: string, answer: Answer, timeWindow: number): void;
  decr(key: string, answer: Answer, timeWindow: number): void;
  child(options: { timeWindow?: unknown; max?: unknown }): RateLimitStore;
}

/**
 * Each congregation's hits counted apart: every key begins with the congregation the request is for, so the
 * same address or e-mail in two congregations has two counts.
 */
function perCongregation(store: RateLimitStore): RateLimitStore {
  const scoped = (text: string) => `${currentCongregation() ?? 0}|${text}`;
  return {
    incr: (text, answer, window, max) => store.incr(scoped(text), answer, window, max),
    read: (text, answer, window) => store.read(scoped(text), answer, window),
    decr: (text, answer, window) => store.decr(scoped(text), answer, window),
    child: (options) => perCongregation(store.child(options)),
  };
}

/** The plugin's own store in memory (one process, SQLite), keyed per congregation. */
export function localLimitStore(): FastifyRateLimitStoreCtor {
  const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore') as new (
    continueExceeding: boolean,
    exponentialBackoff: boolean,
  ) => RateLimitStore;
  return function (options: { continueExceeding: boolean; exponentialBackoff: boolean }) {
    return perCongregation(new LocalStore(options.continueExceeding, options.exponentialBackoff));
  } as unknown as FastifyRateLimitStoreCtor;
}

/** The state a row says, at `now`: a window that has run out counts nothing. */
function stateOf(
  row: { contagem: number; inicio: number } | undefined,
  window: number,
  now: number,
) {
  if (!row || row.inicio + window <= now) return { current: 0, ttl: 0 };
  return { current: Number(row.contagem), ttl: Number(row.inicio) + window - now };
}

/**
 * The sign-in and reset limits kept in the database, so that every dashboard process on it counts the same
 * hits (each counted in one statement, so two processes at once both count). Each limit of the routes is a
 * child with a name of its own: the order in which the routes make them, the same in every process.
 */
export function sharedLimitStore(db: Db, now: () => number = Date.now) {
  let made = 0;
  const store = (name: string): RateLimitStore => {
    const key = (text: string) => `${name}|${text}`;
    const run = (answer: Answer, work: () => Promise<{ current: number; ttl: number }>) =>
      void work().then(
        (state) => answer(null, state),
        (error: unknown) => answer(error as Error),
      );
    return {
      incr: (text, answer, window) =>
        run(answer, async () => {
          const at = now();
          const { rows } = await sql<{ contagem: number; inicio: number }>`
            INSERT INTO limites_acesso (chave, contagem, inicio, janela)
            VALUES (${key(text)}, 1, ${at}, ${window})
            ON CONFLICT (chave) DO UPDATE SET
              contagem = CASE WHEN limites_acesso.inicio + limites_acesso.janela <= ${at}
                              THEN 1 ELSE limites_acesso.contagem + 1 END,
              inicio = CASE WHEN limites_acesso.inicio + limites_acesso.janela <= ${at}
                            THEN ${at} ELSE limites_acesso.inicio END,
              janela = ${window}
            RETURNING contagem, inicio`.execute(db);
          return stateOf(rows[0], window, at);
        }),
      read: (text, answer, window) =>
        run(answer, async () => {
          const { rows } = await sql<{ contagem: number; inicio: number }>`
            SELECT contagem, inicio FROM limites_acesso WHERE chave = ${key(text)}`.execute(db);
          return stateOf(rows[0], window, now());
        }),
      decr: (text, answer, window) =>
        run(answer, async () => {
          const at = now();
          const { rows } = await sql<{ contagem: number; inicio: number }>`
            UPDATE limites_acesso SET contagem = contagem - 1
             WHERE chave = ${key(text)} AND contagem > 0 AND inicio + janela > ${at}
            RETURNING contagem, inicio`.execute(db);
          return stateOf(rows[0], window, at);
        }),
      child: () => store(`limite${++made}`),
    };
  };
  /** As @fastify/rate-limit makes its store: `new Store(options)`. */
  const Store = function () {
    return perCongregation(store('raiz'));
  } as unknown as new (options: unknown) => RateLimitStore;
  return {
    Store,
    /** Removes the rows whose windows have run out. */
    prune: async () => {
      await sql`DELETE FROM limites_acesso WHERE inicio + janela <= ${now()}`.execute(db);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The store the member routes' limits keep their counts in: the database's when several processes share one. */
    limitStore: FastifyRateLimitStoreCtor | undefined;
  }
}

/** The rate-limit plugin's options for a scope of limits counted per call (`createRateLimit`). */
export function limitOptions(scope: FastifyInstance): RateLimitPluginOptions {
  return { global: false, ...(scope.limitStore ? { store: scope.limitStore } : {}) };
}
