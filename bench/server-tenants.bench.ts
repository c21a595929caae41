// A host with 100 congregations of 3,000 prayer requests each against a host with one congregation of 3,000:
// the prayer list read by each congregation's member, side by side in the same run, on PostgreSQL (a server
// started for the bench) and on SQLite. The hosts are filled directly in the database, as the role that owns
// the tables, in one transaction (300,000 posts through the routes would take minutes and measure nothing);
// the dashboards are real processes loaded from 127.0.0.1 in bounded runs. Printed, never asserted.
import os from 'node:os';
import { sql } from 'kysely';
import pg from 'pg';
import { type RunningDashboard, startDashboard } from '../e2e/dashboard';
import { startPostgres } from '../scripts/postgres.mjs';
import { newAccessToken, tokenHash } from '../server/src/accounts/tokens';
import { emailKey } from '../server/src/accounts/validate';
import { addCongregation, nameCongregation } from '../server/src/congregations';
import { asCongregation } from '../server/src/data/tenant';
import { type Db, openDatabase } from '../server/src/db';
import { fetchJson } from '../server/test/dashboard-client';
import { median, percentile, showTimed, type Timed, timedLoad } from './tenant-load';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const ROUNDS = Number(process.env['BENCH_TENANT_ROUNDS'] ?? 3);
const CONGREGATIONS = Number(process.env['BENCH_CONGREGATIONS'] ?? 100);
const PRAYER_REQUESTS = 3000;
const CONNECTIONS = 10;
const FIRST = 189;
const BATCH = 500;
/** Members of each congregation, who wrote its requests in turn. */
const AUTHORS = 20;
/** Lists built again from the database per round and host, each after a new request. */
const REBUILDS = 200;

/** A congregation's member, signed in: the list they read. */
interface Reader {
  congregation: number;
  userId: number;
  token: string;
  path: string;
}

/** The sample congregation `FIRST` is there already (the dashboard's first start); the others are added. */
async function fill(db: Db, congregations: number): Promise<Reader[]> {
  const readers: Reader[] = [];
  // Recent requests, a minute apart: all of them within the public list's days.
  const start = Date.now() - PRAYER_REQUESTS * 60_000;
  await db.transaction().execute(async (tx) => {
    for (let n = 0; n < congregations; n++) {
      const id = FIRST + n;
      if (n > 0) await addCongregation(tx, { id, nome: `Congregação ${id}`, sample: false });
      await nameCongregation(tx, id);
      readers.push(await asCongregation(id, () => member(tx, id, start)));
    }
  });
  return readers;
}

/**
 * Congregation `id`'s members (the code runs inside it), the first of them signed in, and the congregation's
 * requests, written by its members in turn as on a real wall.
 */
async function member(tx: Db, id: number, start: number): Promise<Reader> {
  const users = await tx
    .insertInto('usuarios')
    .values(
      Array.from({ length: AUTHORS }, (_, n) => {
        const email = `membro${n}.${id}@bench.example.org`;
        return {
          nome: `Membro ${n}`,
          email,
          email_chave: emailKey(email),
          senha_hash: 'sem-senha',
        };
      }),
    )
    .returning('id')
    .execute();
  const reader = users[0].id;
  const token = newAccessToken();
  const now = new Date().toISOString();
  await tx
    .insertInto('tokens_acesso')
    .values({ hash: tokenHash(token), usuario_id: reader, criado_em: now, usado_em: now })
    .execute();
  for (let first = 0; first < PRAYER_REQUESTS; first += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, PRAYER_REQUESTS - first) }, (_, i) => {
      const k = first + i;
      return {
        usuario_id: users[k % AUTHORS].id,
        titulo: `Pedido ${k}`,
        descricao: `Oração pelo pedido número ${k} da congregação ${id}`,
        // The reader's own include private ones, which the list merges in for them alone.
        tipo: k % AUTHORS === 0 && k % 3 === 0 ? 1 : 0,
        criado_em: new Date(start + k * 60_000).toISOString(),
      };
    });
    await tx.insertInto('pedidos_oracao').values(rows).execute();
  }
  return {
    congregation: id,
    userId: reader,
    token,
    path: `/api/v1/${id}/oracao_pedidos/?token=${token}`,
  };
}

interface Host {
  dashboard: RunningDashboard;
  readers: Reader[];
}

/** A dashboard on its own database (`env`), with `congregations` congregations filled through `location`. */
async function host(
  env: Record<string, string>,
  location: (dashboard: RunningDashboard) => string,
  congregations: number,
): Promise<Host> {
  const dashboard = await startDashboard({
    ...env,
    LOG_REQUESTS: '0',
    // The bench's members post more than a member may.
    PRAYER_POSTS_PER_ACCOUNT: '1000000',
    PRAYER_POSTS_PER_ADDRESS: '1000000',
  });
  try {
    const db = await openDatabase(location(dashboard));
    try {
      const readers = await fill(db, congregations);
      // The planner's figures as a host that has run a while has them (autovacuum would take its time).
      await sql`ANALYZE`.execute(db);
      return { dashboard, readers };
    } finally {
      await db.destroy();
    }
  } catch (error) {
    await dashboard.stop();
    throw error;
  }
}

/**
 * The list read right after a new request, which makes it be built again from the database: one reader after
 * another, going round the congregations, each read timed alone.
 */
async function rebuilt(h: Host, reads: number): Promise<Timed> {
  const origin = h.dashboard.url.replace(/\/$/, '');
  const times: number[] = [];
  const start = performance.now();
  for (let n = 0; n < reads; n++) {
    const { congregation, userId, token, path } = h.readers[n % h.readers.length];
    const posted = await fetchJson(
      `${origin}/api/v1/${congregation}/oracao_pedidos/${userId}?token=${token}`,
      {
        titulo: `Pedido novo ${n}`,
        descricao: 'Um pedido que faz a lista ser montada de novo',
        tipo: 0,
      },
    );
    if (posted.status !== 201) throw new Error('pedido recusado: ' + JSON.stringify(posted));
    const began = performance.now();
    const answer = await fetch(origin + path);
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`lista respondeu ${answer.status}`);
    times.push(performance.now() - began);
  }
  const sorted = Float64Array.from(times).sort();
  return {
    perSecond: (reads * 1000) / (performance.now() - start),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    failed: 0,
  };
}

const load = (origin: string, paths: string[], seconds = SECONDS) =>
  timedLoad(origin, paths, { seconds, connections: CONNECTIONS });

const mid = (figures: Timed[]): Timed => ({
  perSecond: median(figures.map((f) => f.perSecond)),
  p50: median(figures.map((f) => f.p50)),
  p99: median(figures.map((f) => f.p99)),
  failed: figures.reduce((sum, f) => sum + f.failed, 0),
});

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

/** The two hosts measured in turn, round after round, so that a change of the machine's load falls on both. */
async function compare(engine: string, one: Host, many: Host): Promise<void> {
  const origin = (h: Host) => h.dashboard.url.replace(/\/$/, '');
  const spread = many.readers.map((r) => r.path);
  // Each list built once before any figure counts (the first read of a list builds it from the database).
  await load(origin(one), [one.readers[0].path], 2);
  await load(origin(many), spread, 2);
  const single: Timed[] = [];
  const all: Timed[] = [];
  const first: Timed[] = [];
  const singleBuilt: Timed[] = [];
  const manyBuilt: Timed[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Every other round the other host goes first: what comes first in a round may fare otherwise.
    const measures = [
      async () => single.push(await load(origin(one), [one.readers[0].path])),
      async () => {
        all.push(await load(origin(many), spread));
        first.push(await load(origin(many), [many.readers[0].path]));
      },
      async () => singleBuilt.push(await rebuilt(one, REBUILDS)),
      async () => manyBuilt.push(await rebuilt(many, REBUILDS)),
    ];
    const order = round % 2 ? [0, 1, 2, 3] : [1, 0, 3, 2];
    for (const n of order) await measures[n]();
    const ratio = all.at(-1)!.p99 / single.at(-1)!.p99;
    console.log(
      `  rodada ${round}: uma ${single.at(-1)!.p99.toFixed(2)} ms, ${many.readers.length} ${all.at(-1)!.p99.toFixed(2)} ms` +
        ` (p99 ${ratio.toFixed(2)}×), carga ${loadAverage()}`,
    );
  }
  const a = mid(single);
  const b = mid(all);
  const c = mid(first);
  const d = mid(singleBuilt);
  const e = mid(manyBuilt);
  const ratios = all.map((f, i) => f.p99 / single[i].p99).sort((x, y) => x - y);
  console.log(`${engine}, mediana de ${ROUNDS} rodadas de ${SECONDS} s:`);
  console.log(`  ${'uma congregação'.padEnd(44)} ${showTimed(a)}`);
  console.log(
    `  ${`${many.readers.length} congregações, cada membro a sua`.padEnd(44)} ${showTimed(b)}`,
  );
  console.log(
    `  ${`${many.readers.length} congregações, só a ${FIRST}`.padEnd(44)} ${showTimed(c)}`,
  );
  console.log(`  ${'lista montada de novo após um pedido, uma'.padEnd(44)} ${showTimed(d)}`);
  console.log(
    `  ${`lista montada de novo após um pedido, ${many.readers.length}`.padEnd(44)} ${showTimed(e)}` +
      `  (p99 ${(e.p99 / d.p99).toFixed(2)}×)`,
  );
  console.log(
    `  p99 ${(b.p99 / a.p99).toFixed(2)}× a de uma congregação (rodadas ${ratios.map((r) => r.toFixed(2)).join(', ')};` +
      ` meta p99 ≤ 1,2×)`,
  );
}

export async function tenantFigures(): Promise<void> {
  console.log(
    `\n## ${CONGREGATIONS} congregações × ${PRAYER_REQUESTS} pedidos contra uma (${CONNECTIONS} conexões, ${SECONDS} s por medida, ${ROUNDS} rodadas)`,
  );
  const server = await startPostgres();
  try {
    const admin = new pg.Client({ connectionString: server.adminUrl });
    await admin.connect();
    await admin.query('CREATE DATABASE quorla_cem OWNER quorla_dono');
    await admin.end();
    const other = (url: string) => url.replace(/\/quorla$/, '/quorla_cem');
    const env = (app: string, owner: string) => ({ DATABASE_URL: app, DATABASE_OWNER_URL: owner });
    const one = await host(env(server.appUrl, server.ownerUrl), () => server.ownerUrl, 1);
    const many = await host(
      env(other(server.appUrl), other(server.ownerUrl)),
      () => other(server.ownerUrl),
      CONGREGATIONS,
    );
    try {
      await compare('PostgreSQL', one, many);
    } finally {
      await Promise.all([one.dashboard.stop(), many.dashboard.stop()]);
    }
  } finally {
    await server.stop();
  }

  const one = await host({}, (dashboard) => dashboard.dbFile, 1);
  const many = await host({}, (dashboard) => dashboard.dbFile, CONGREGATIONS);
  try {
    await compare('SQLite', one, many);
  } finally {
    await Promise.all([one.dashboard.stop(), many.dashboard.stop()]);
  }
}

await tenantFigures();
