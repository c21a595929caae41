// The dashboard sending a notice to 10,000 browsers: a Web Push stand-in on 127.0.0.1 (answering after 50 ms,
// as a service across the internet would) takes every message
// (encrypted per subscription, as a real one gets them); the figures are the time until the last one has
// arrived, how many requests the dashboard held at once, and `GET /` meanwhile beside `GET /` alone.
// Figures are printed, never asserted.
import crypto from 'node:crypto';
import { startDashboard } from '../e2e/dashboard';
import { makeAdministrator } from '../e2e/painel-helpers';
import { vapidEnv, webPushService } from '../server/test/push-services';

const DEVICES = Number(process.env['BENCH_DEVICES'] ?? 10_000);
/** A push service's answer takes a round trip over the internet; the stand-in waits this long. */
const SERVICE_DELAY_MS = Number(process.env['BENCH_PUSH_DELAY_MS'] ?? 50);
const PROBE_EVERY_MS = 100;

interface Probe {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/** `GET /` every 100 ms until `done` resolves, each timed until its answer has arrived. */
async function probeHome(url: string, done: Promise<unknown>): Promise<Probe> {
  let finished = false;
  void done.then(() => (finished = true));
  const probes: Promise<number>[] = [];
  while (!finished) {
    const start = performance.now();
    probes.push(
      fetch(url).then(
        async (response) => (await response.arrayBuffer(), performance.now() - start),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  const times = (await Promise.all(probes)).sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))]);
  return { count: times.length, p50: at(0.5), p99: at(0.99), max: Math.round(times.at(-1)!) };
}

const probeLine = (label: string, probe: Probe) =>
  console.log(
    `${label.padEnd(58)} p50 ${String(probe.p50).padStart(4)} ms   p99 ${String(probe.p99).padStart(4)} ms   máx ${probe.max} ms (${probe.count} pedidos)`,
  );

const push = await webPushService({ delayMs: SERVICE_DELAY_MS });
const env = vapidEnv(push.origin);
const dashboard = await startDashboard({ ...env, LOG_REQUESTS: '0' });
try {
  const api = dashboard.url + 'api/v1/189/';
  console.log(
    `Painel local em ${dashboard.url}; aviso para ${DEVICES} navegadores inscritos; o serviço responde em ${SERVICE_DELAY_MS} ms.`,
  );

  // The devices subscribe through the app's own route, eight at a time.
  let next = 0;
  const subscribe = async () => {
    while (next < DEVICES) {
      next++;
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const response = await fetch(api + 'notificacoes/inscricao', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          congregacao: '189',
          tipo: 'webpush',
          endpoint: `${push.origin}/push/${crypto.randomUUID()}`,
          chaves: {
            p256dh: ecdh.getPublicKey().toString('base64url'),
            auth: crypto.randomBytes(16).toString('base64url'),
          },
          chave_servidor: env['VAPID_PUBLIC_KEY'],
          preferencias: { avisos: 'S', lembretes: 'S', oracoes: 'S' },
        }),
      });
      if (!response.ok) throw new Error('inscrição recusada: ' + (await response.text()));
    }
  };
  await Promise.all(Array.from({ length: 8 }, subscribe));

  // The yardstick: the page alone, over a few seconds.
  probeLine(
    'GET / sozinho',
    await probeHome(dashboard.url, new Promise((r) => setTimeout(r, 5000))),
  );

  // An administrator sends the notice from the editor's route.
  const admin = {
    email: `bench.${Date.now()}@vidanova.example.org`,
    nome: 'Bench',
    senha: 'senha-do-bench-1',
  };
  await makeAdministrator(dashboard, admin);
  const origin = new URL(dashboard.url).origin;
  const session = await fetch(api + 'painel/sessao', {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ email: admin.email, password: admin.senha }),
  });
  const { csrf } = (await session.json()) as { csrf: string };
  const cookie = session.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');

  const started = performance.now();
  const sent = await fetch(api + 'painel/avisos', {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, cookie, 'x-csrf-token': csrf },
    body: JSON.stringify({ titulo: 'Culto de domingo', texto: 'Às 19h, com a ceia.' }),
  });
  if (sent.status !== 201) throw new Error('aviso recusado: ' + (await sent.text()));
  const allArrived = (async () => {
    while (push.received.length < DEVICES) await new Promise((r) => setTimeout(r, 20));
    return performance.now() - started;
  })();
  const home = await probeHome(dashboard.url, allArrived);
  const elapsed = await allArrived;

  const distinct = new Set(push.received.map((received) => received.path)).size;
  console.log(
    `${`aviso a ${DEVICES} navegadores (Web Push, criptografado um a um)`.padEnd(58)} ${(elapsed / 1000).toFixed(1)} s   ${Math.round(DEVICES / (elapsed / 1000))} mensagens/s   ${distinct} aparelhos distintos   no máximo ${push.maxInFlight} pedidos em curso`,
  );
  probeLine('GET / enquanto o aviso sai (meta p99 < 100 ms)', home);
} finally {
  await dashboard.stop();
  await push.close();
}
