// The local dashboard under load and abuse: start it on a fresh database (full password cost, the built app
// in www/ when there is one) and print what members would feel. Traffic goes to 127.0.0.1 only, each run
// bounded in time. Figures are printed, never asserted.
import autocannon from 'autocannon';
import http from 'node:http';
import net from 'node:net';
import { startDashboard } from '../e2e/dashboard';
import { engineFigures } from './server-engines';
import { fetchJson, newMember } from '../server/test/dashboard-client';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const PRAYER_REQUESTS = 3000;
/** The wall an abuser could fill before the limits: 50,000 requests, most of them public. */
const LARGE_WALL = 50_000;
const FLOOD_CONNECTIONS = 50;
const SLOW_SOCKETS = 600;

type Result = autocannon.Result;

function run(options: autocannon.Options): Promise<Result> {
  return new Promise((resolve, reject) =>
    autocannon({ duration: SECONDS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    ),
  );
}

/** Registers one member and posts `count` prayer requests, a few at a time. */
async function seedPrayerList(api: string, count: number): Promise<Member> {
  const member = await newMember(
    api,
    'Membro de teste',
    `bench.${Date.now()}@vidanova.example.org`,
  );
  await postPrayers(api, member, count);
  return member;
}

type Member = Awaited<ReturnType<typeof newMember>>;

async function postPrayers(api: string, { token, id }: Member, count: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = next++;
      const posted = await fetchJson(`${api}oracao_pedidos/${id}?token=${token}`, {
        titulo: `Pedido ${n}`,
        descricao: `Oração pelo pedido número ${n}`,
        tipo: n % 10 === 0 ? 1 : 0,
      });
      if (posted.status !== 201) throw new Error('pedido recusado: ' + JSON.stringify(posted));
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/**
 * `GET /` while one connection keeps posting a public request and reading the list gzipped, as an abuser
 * who wants the list rebuilt and compressed again on every read.
 */
async function homeDuringPostAndRead(base: string, api: string, member: Member) {
  let stop = false;
  let rounds = 0;
  const loop = (async () => {
    while (!stop) {
      const posted = await fetchJson(`${api}oracao_pedidos/${member.id}?token=${member.token}`, {
        titulo: 'Pedido em laço',
        descricao: `Laço ${rounds}`,
        tipo: 0,
      });
      if (posted.status !== 201) throw new Error('pedido recusado: ' + JSON.stringify(posted));
      const read = await fetch(`${api}oracao_pedidos/?token=${member.token}`, {
        headers: { 'accept-encoding': 'gzip' },
      });
      await read.arrayBuffer();
      rounds++;
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const home = await probeHome(base, SECONDS - 1);
  stop = true;
  await loop;
  return { home, rounds };
}

/** After a flood, the hashes it queued still run: wait until the home page answers quickly again. */
async function settle(url: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    const start = performance.now();
    await fetch(url).then((response) => response.arrayBuffer());
    if (performance.now() - start < 50) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

interface Probe {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * One `GET /` every 200 ms, each timed until its answer arrives, however long that takes: a page that waits
 * behind the flood shows its full wait.
 */
async function probeHome(url: string, seconds: number): Promise<Probe> {
  const probes: Promise<number>[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const start = performance.now();
    probes.push(
      fetch(url).then(
        async (response) => (await response.arrayBuffer(), performance.now() - start),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const times = (await Promise.all(probes)).sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))]);
  return {
    count: times.length,
    p50: at(0.5),
    p99: at(0.99),
    max: Math.round(times[times.length - 1]),
  };
}

/** `GET /` while 50 connections keep sending sign-ins with a new unknown e-mail each time. */
async function homeDuringLoginFlood(
  base: string,
  api: string,
  spreadAddresses: boolean,
): Promise<{ home: Probe; flood: Result }> {
  let n = 0;
  const flood = run({
    url: api + 'login',
    connections: FLOOD_CONNECTIONS,
    timeout: 120,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          n++;
          const headers: Record<string, string> = { 'content-type': 'application/json' };
          // Through a trusted proxy, each attempt seems to come from another member's address.
          if (spreadAddresses)
            headers['x-forwarded-for'] = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
          return {
            ...request,
            headers,
            body: JSON.stringify({
              email: `desconhecido${n}.${Date.now()}@example.org`,
              password: 'qualquer-coisa',
            }),
          };
        },
      },
    ],
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const home = await probeHome(base, SECONDS - 1);
  const results = { home, flood: await flood };
  await settle(base);
  return results;
}

function statuses(result: Result): string {
  const codes = Object.entries(result.statusCodeStats ?? {}).map(
    ([code, stat]) => `${code}×${stat.count}`,
  );
  return [
    ...codes,
    result.errors ? `erros×${result.errors}` : '',
    result.timeouts ? `esgotados×${result.timeouts}` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

const line = (label: string, result: Result) =>
  console.log(
    `${label.padEnd(52)} ${String(Math.round(result.requests.average)).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(6)} ms   p99 ${String(result.latency.p99).padStart(6)} ms   ${statuses(result)}`,
  );

const probeLine = (label: string, probe: Probe) =>
  console.log(
    `${label.padEnd(52)} ${String(probe.count).padStart(7)} pedidos    p50 ${String(probe.p50).padStart(6)} ms   p99 ${String(probe.p99).padStart(6)} ms   máx ${probe.max} ms`,
  );

/**
 * A paced sign-in flood: 12 workers send about 15 attempts a second in all (unknown e-mails), each attempt
 * from the address of a trusted proxy's client that changes every 50 attempts; meanwhile a member signs in
 * with the right password from an address of its own once a second, each attempt given 15 s.
 */
async function memberDuringPacedFlood(
  api: string,
  email: string,
): Promise<{ signedIn: number; tried: number; times: number[]; statuses: string }> {
  const end = performance.now() + SECONDS * 1000;
  const post = (body: object, from: string) =>
    fetch(api + 'login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    }).then(
      async (response) => (await response.arrayBuffer(), response.status),
      () => 0,
    );
  let sent = 0;
  const attacks: Promise<number>[] = [];
  // Spread evenly: the workers start 1/12 of a pause apart.
  const worker = async (_: unknown, index: number) => {
    await new Promise((resolve) => setTimeout(resolve, (index * 800) / 12));
    while (performance.now() < end) {
      const n = sent++;
      const from = `10.60.${(n / 50 / 256) & 255}.${Math.floor(n / 50) & 255}`;
      attacks.push(
        post({ email: `ataque${n}.${Date.now()}@example.org`, password: 'chute' }, from),
      );
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
  };
  const workers = Array.from({ length: 12 }, worker);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const tries: Promise<{ status: number; ms: number }>[] = [];
  while (performance.now() < end) {
    const start = performance.now();
    tries.push(
      post({ email, password: 'senha-do-membro-1' }, '10.99.0.1').then((status) => ({
        status,
        ms: performance.now() - start,
      })),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  await Promise.all(workers);
  const results = await Promise.all(tries);
  const tally = (statuses: number[]) => {
    const counts = new Map<number, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    return [...counts].map(([status, count]) => `${status}×${count}`).join(' ');
  };
  return {
    signedIn: results.filter((result) => result.status === 200).length,
    tried: results.length,
    times: results.map((result) => result.ms).sort((a, b) => a - b),
    statuses: `membro ${tally(results.map((result) => result.status))}; ataque ${tally(await Promise.all(attacks))}`,
  };
}

/**
 * One address (127.0.0.1) keeps `SLOW_SOCKETS` connections sending a sign-in body a byte every 2 s, each one
 * opened again a second after the server closes it; meanwhile another address (127.0.0.2) loads the page
 * every 100 ms, each load given 5 s. Answers how many loads were served, of how many.
 */
async function pagesDuringSlowSockets(base: string): Promise<{ served: number; tried: number }> {
  const { hostname, port } = new URL(base);
  const end = performance.now() + SECONDS * 1000;
  const sockets = new Set<net.Socket>();
  const open = () => {
    if (performance.now() > end) return;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
    sockets.add(socket);
    socket.write(
      'POST /api/v1/189/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    const drip = setInterval(() => socket.writable && socket.write('x'), 2000);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      setTimeout(open, 1000);
    });
  };
  for (let n = 0; n < SLOW_SOCKETS; n++) open();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loads: Promise<boolean>[] = [];
  while (performance.now() < end) {
    loads.push(
      new Promise((resolve) => {
        const request = http.get(
          {
            host: hostname,
            port,
            path: '/',
            localAddress: '127.0.0.2',
            agent: false,
            timeout: 5000,
          },
          (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode === 200));
            response.on('error', () => resolve(false));
          },
        );
        request.on('timeout', () => request.destroy());
        request.on('error', () => resolve(false));
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const results = await Promise.all(loads);
  for (const socket of sockets) socket.destroy();
  return { served: results.filter(Boolean).length, tried: results.length };
}

/** The same on a dashboard of its own (no trusted proxy, so the per-address cap applies), with `env` set. */
async function slowSocketsLine(label: string, env: Record<string, string>): Promise<void> {
  const own = await startDashboard({ LOG_REQUESTS: '0', ...env });
  try {
    const { served, tried } = await pagesDuringSlowSockets(own.url);
    console.log(
      `${label.padEnd(52)} ${String(served).padStart(7)} de ${tried} servidas (${((100 * served) / tried).toFixed(1)}%)`,
    );
  } finally {
    await own.stop();
  }
}

// The bench's own member posts far past what a member may: the limits on posts are lifted for it.
const dashboard = await startDashboard({
  TRUST_PROXY: '1',
  LOG_REQUESTS: '0',
  PRAYER_POSTS_PER_ACCOUNT: '1000000',
  PRAYER_POSTS_PER_ADDRESS: '1000000',
});
try {
  const api = dashboard.url + 'api/v1/189/';
  console.log(`Painel local em ${dashboard.url}; ${SECONDS} s por medida.`);
  const member = await seedPrayerList(api, PRAYER_REQUESTS);
  const token = member.token;
  // The member who signs in during the paced flood, registered before any flood.
  const memberEmail = `membro.${Date.now()}@vidanova.example.org`;
  const registered = await fetchJson(api + 'register', {
    name: 'Membro',
    email: memberEmail,
    password: 'senha-do-membro-1',
  });
  if (registered.status !== 201)
    throw new Error('cadastro recusado: ' + JSON.stringify(registered));

  line('tabs/first sozinho (10 conexões)', await run({ url: api + 'tabs/first', connections: 10 }));
  const prayerList = `${api}oracao_pedidos/?token=${token}`;
  line(
    `lista de oração, ${PRAYER_REQUESTS} pedidos (10 conexões)`,
    await run({ url: prayerList, connections: 10 }),
  );
  // What a browser or a phone's web view asks for.
  const gzip = { 'accept-encoding': 'gzip, deflate, br' };
  line(
    `  a mesma, aceitando gzip como o navegador`,
    await run({ url: prayerList, connections: 10, headers: gzip }),
  );
  line('GET / sozinho (2 conexões)', await run({ url: dashboard.url, connections: 2 }));

  const one = await homeDuringLoginFlood(dashboard.url, api, false);
  probeLine(`GET / durante ${FLOOD_CONNECTIONS} logins paralelos, um endereço`, one.home);
  line('  os logins desse ataque', one.flood);
  const many = await homeDuringLoginFlood(dashboard.url, api, true);
  probeLine(`GET / durante ${FLOOD_CONNECTIONS} logins paralelos, muitos endereços`, many.home);
  line('  os logins desse ataque', many.flood);

  await postPrayers(api, member, LARGE_WALL - PRAYER_REQUESTS);
  const wall = await homeDuringPostAndRead(dashboard.url, api, member);
  probeLine(
    `GET / durante laço de pedido + leitura, ${LARGE_WALL} pedidos (meta p99 < 100 ms)`,
    wall.home,
  );
  console.log(`  voltas do laço (pedido + lista com gzip): ${wall.rounds}`);

  const paced = await memberDuringPacedFlood(api, memberEmail);
  const at = (q: number) => Math.round(paced.times[Math.floor(q * (paced.times.length - 1))]);
  console.log(
    `${'login certo de um membro durante ~15 tentativas/s'.padEnd(52)} ${String(paced.signedIn).padStart(7)} de ${paced.tried} entraram (${((100 * paced.signedIn) / paced.tried).toFixed(1)}%)   p50 ${String(at(0.5)).padStart(6)} ms   máx ${at(1)} ms   ${paced.statuses}`,
  );
  await settle(dashboard.url);
} finally {
  await dashboard.stop();
}

await slowSocketsLine(
  `GET / de outro endereço, um endereço com ${SLOW_SOCKETS} conexões lentas`,
  {},
);
await slowSocketsLine('  o mesmo sem limite por endereço (como antes)', {
  MAX_CONNECTIONS_PER_ADDRESS: '100000',
});

// SQLite against PostgreSQL, and two processes on one PostgreSQL database (bench/server-engines.ts).
await engineFigures();
