// The second start: after one visit (the worker holds the app's files, the app its last answers), the time
// from navigation start to the first tab's content on screen, with the dashboard 400 ms away and with no
// network at all; beside it the first start under the same 400 ms, for scale.
import { APP_TAB, firstTabTime, firstTabWatch } from './first-tab.mjs';

export const title = 'Segundo início (com o aplicativo e as respostas salvos)';

const LATENCY_MS = 400;

const FIRST_TAB_WATCH = firstTabWatch(APP_TAB);

/** Whether the worker controls the page and holds every file it prefetches (run in the page). */
async function workerHoldsEverything() {
  if (!navigator.serviceWorker?.controller) return false;
  const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
  const names = await caches.keys();
  // The worker's own records (which build is the latest, its file list) are what a fresh start reads.
  const control = names.find((cache) => cache.endsWith(':db:control'));
  if (!control) return false;
  const table = await caches.open(control);
  if (!(await table.match('/latest')) || !(await table.match('/manifests'))) return false;
  for (const group of manifest.assetGroups.filter((entry) => entry.installMode === 'prefetch')) {
    const name = names.find((cache) => cache.endsWith(`:assets:${group.name}:cache`));
    if (!name) return false;
    const kept = new Set(
      (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
    );
    if (group.urls.some((url) => !kept.has(encodeURI(url)) && !kept.has(url))) return false;
  }
  return true;
}

/** Resolves once the worker is ready for a start without a network (page.evaluate awaits the check). */
async function offlineReady(page) {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(workerHoldsEverything))) {
    if (Date.now() > deadline) throw new Error('o worker não guardou o aplicativo em 60 s');
    await page.waitForTimeout(250);
  }
}

/** Chromium's own network emulation (the same for every side): extra latency, or no network. */
async function emulate(page, conditions) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    downloadThroughput: -1,
    uploadThroughput: -1,
    latency: 0,
    offline: false,
    ...conditions,
  });
}

/** One run: a first visit that keeps everything, then a start under `conditions`. */
async function secondStart(ctx, cpuThrottle, conditions) {
  const page = await ctx.newPage({ cpuThrottle });
  await page.addInitScript(FIRST_TAB_WATCH);
  await page.goto('/', { waitUntil: 'commit' });
  await firstTabTime(page);
  await offlineReady(page);
  await emulate(page, conditions);
  await page.reload({ waitUntil: 'commit' });
  const time = await firstTabTime(page);
  await page.close();
  return time;
}

async function firstStart(ctx, cpuThrottle) {
  const page = await ctx.newPage({ cpuThrottle });
  await page.addInitScript(FIRST_TAB_WATCH);
  await emulate(page, { latency: LATENCY_MS });
  await page.goto('/', { waitUntil: 'commit' });
  const time = await firstTabTime(page);
  await page.close();
  return time;
}

export async function measure(ctx) {
  const rows = [];
  for (const cpuThrottle of [1, 4]) {
    const sides = { primeiro: [], latencia: [], semRede: [] };
    for (let run = 0; run < ctx.runs; run++) {
      sides.primeiro.push(await firstStart(ctx, cpuThrottle));
      sides.latencia.push(await secondStart(ctx, cpuThrottle, { latency: LATENCY_MS }));
      sides.semRede.push(await secondStart(ctx, cpuThrottle, { offline: true }));
    }
    const cpu = `CPU ${cpuThrottle}×, mediana de ${ctx.runs}`;
    const first = ctx.median(sides.primeiro);
    rows.push({
      name: `primeiro início, painel a ${LATENCY_MS} ms (${cpu})`,
      value: first,
      unit: 'ms',
    });
    rows.push({
      name: `segundo início, painel a ${LATENCY_MS} ms (${cpu})`,
      value: ctx.median(sides.latencia),
      unit: 'ms',
    });
    rows.push({
      name: `segundo início, sem rede (${cpu})`,
      value: ctx.median(sides.semRede),
      unit: 'ms',
    });
    rows.push({
      name: `razão sem rede / primeiro início a ${LATENCY_MS} ms (CPU ${cpuThrottle}×)`,
      value: ctx.median(sides.semRede) / first,
      unit: 'ratio',
    });
  }
  return rows;
}
