// The dashboard's figures on each engine, side by side in the same run: SQLite (the embedded default) and a
// PostgreSQL server started for the bench (scripts/postgres.mjs), then two dashboard processes on that one
// PostgreSQL database against one. Traffic goes to 127.0.0.1 only, each run bounded in time; printed,
// never asserted.
import autocannon from 'autocannon';
import { type RunningDashboard, startDashboard } from '../e2e/dashboard';
import { startPostgres } from '../scripts/postgres.mjs';
import { fetchJson, newMember } from '../server/test/dashboard-client';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const PRAYER_REQUESTS = 3000;
const CONNECTIONS = 10;

type Member = Awaited<ReturnType<typeof newMember>>;
const API = 'api/v1/189/';

/** Requests a second over `urls` at once (each with `connections`), added up; the worst p99 of them. */
async function load(urls: string[], connections = CONNECTIONS) {
  const results = await Promise.all(
    urls.map(
      (url) =>
        new Promise<autocannon.Result>((resolve, reject) =>
          autocannon({ url, connections, duration: SECONDS }, (error, result) =>
            error ? reject(error) : resolve(result),
          ),
        ),
    ),
  );
  const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors, 0);
  return {
    perSecond: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    failed,
  };
}

type Figure = Awaited<ReturnType<typeof load>>;

const show = (figure: Figure) =>
  `${String(Math.round(figure.perSecond)).padStart(7)} req/s  p99 ${String(figure.p99).padStart(4)} ms` +
  (figure.failed ? `  (${figure.failed} falharam)` : '');

/** One member with `count` prayer requests, posted a few at a time. */
async function seed(api: string, count: number): Promise<Member> {
  const member = await newMember(api, 'Membro', `motor.${Date.now()}@vidanova.example.org`);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = next++;
      const posted = await fetchJson(`${api}oracao_pedidos/${member.id}?token=${member.token}`, {
        titulo: `Pedido ${n}`,
        descricao: `Oração pelo pedido número ${n}`,
        tipo: n % 10 === 0 ? 1 : 0,
      });
      if (posted.status !== 201) throw new Error('pedido recusado: ' + JSON.stringify(posted));
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return member;
}

/** tabs/first and the prayer list (signed in, 3,000 requests) on one dashboard. */
async function reads(dashboard: RunningDashboard, member: Member) {
  const api = dashboard.url + API;
  return {
    first: await load([api + 'tabs/first']),
    list: await load([`${api}oracao_pedidos/?token=${member.token}`]),
  };
}

const UNLIMITED = {
  LOG_REQUESTS: '0',
  PRAYER_POSTS_PER_ACCOUNT: '1000000',
  PRAYER_POSTS_PER_ADDRESS: '1000000',
};

export async function engineFigures(): Promise<void> {
  console.log(
    `\n## PostgreSQL e SQLite, lado a lado (${SECONDS} s por medida, ${CONNECTIONS} conexões)`,
  );
  const sqlite = await startDashboard(UNLIMITED);
  let onSqlite;
  try {
    onSqlite = await reads(sqlite, await seed(sqlite.url + API, PRAYER_REQUESTS));
  } finally {
    await sqlite.stop();
  }

  const server = await startPostgres();
  try {
    const env = { ...UNLIMITED, DATABASE_URL: server.appUrl, DATABASE_OWNER_URL: server.ownerUrl };
    const one = await startDashboard(env);
    const two = await startDashboard(env);
    try {
      const member = await seed(one.url + API, PRAYER_REQUESTS);
      const onPostgres = await reads(one, member);
      const ratio = (a: Figure, b: Figure) => (a.perSecond / b.perSecond).toFixed(2) + '×';
      console.log(`${''.padEnd(34)} ${'SQLite'.padEnd(30)} PostgreSQL`);
      for (const [label, a, b] of [
        ['tabs/first', onSqlite.first, onPostgres.first],
        [`lista de oração, ${PRAYER_REQUESTS} pedidos`, onSqlite.list, onPostgres.list],
      ] as const)
        console.log(
          `${label.padEnd(34)} ${show(a).padEnd(30)} ${show(b)}   ${ratio(b, a)} (meta ≥ 0,5×)`,
        );

      // Two processes on one database, each loaded with 10 connections, against one process with 20.
      console.log('\nDois processos do painel no mesmo PostgreSQL contra um:');
      const profile = (dashboard: RunningDashboard) =>
        `${dashboard.url}${API}perfil?token=${member.token}`;
      for (const [label, path] of [
        ['tabs/first', (dashboard: RunningDashboard) => dashboard.url + API + 'tabs/first'],
        ['perfil com token (leitura de membro)', profile],
      ] as const) {
        // One process before and after the two, so that a change of the machine's load meanwhile shows.
        const before = await load([path(one)], 2 * CONNECTIONS);
        const both = await load([path(one), path(two)]);
        const after = await load([path(one)], 2 * CONNECTIONS);
        const alone = {
          perSecond: (before.perSecond + after.perSecond) / 2,
          p99: Math.max(before.p99, after.p99),
          failed: before.failed + after.failed,
        };
        console.log(
          `${label.padEnd(34)} um ${show(alone).padEnd(30)} dois ${show(both)}   ${ratio(both, alone)} (meta ≥ 1,6×)`,
        );
      }
    } finally {
      await Promise.all([one.stop(), two.stop()]);
    }
  } finally {
    await server.stop();
  }
}
