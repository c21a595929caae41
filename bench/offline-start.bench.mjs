// The second start: after one visit (the worker holds the app's files, the app its last answers), the time
// from navigation start to the first tab's content on screen, and from a tap on a content tab to its content,
// with the dashboard 400 ms away and with no network at all; beside it the first start under the same 400 ms,
// for scale, with the requests on its way to the first tab counted.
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

/** The content tab opened on the second start: the third (not a neighbour of the first, so built on the tap). */
const CONTENT_TAB = 2;
const CONTENT_TAB_PAGE = `page-tabs-generate .tab-page:nth-child(${CONTENT_TAB + 1}) ion-nav > .ion-page:not(.ion-page-invisible)`;

/** In the page: the time at which `selector` shows its page's content (as the first-tab watch judges it). */
function whenContentShows(selector) {
  return new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector(selector);
      const ready =
        page &&
        !page.querySelector('app-page-spinner') &&
        page.getBoundingClientRect().height > 0 &&
        ((page.textContent || '').trim() || page.querySelector('img, video, iframe, canvas'));
      if (ready) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** In the page: whether the app has kept the answers of these addresses (they are written in idle time). */
function answersKept(keys) {
  return new Promise((resolve) => {
    const open = indexedDB.open('quorla');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('app-storage')) return resolve(false);
      const store = db.transaction('app-storage').objectStore('app-storage');
      let left = keys.length;
      let all = true;
      for (const key of keys) {
        const read = store.get(key);
        read.onsuccess = () => {
          all &&= typeof read.result === 'string';
          if (--left === 0) resolve(all);
        };
      }
    };
  });
}

/**
 * A finger's tap on the content tab's title, 1.2 s after the first tab (the strip takes no tap at first, and the
 * neighbours of the first tab are built by then, not this one); the time from the tap to its content.
 */
async function tapContentTab(page) {
  await page.waitForTimeout(1200);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const box = await page
    .locator('page-tabs-generate ion-segment-button')
    .nth(CONTENT_TAB)
    .boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const shown = page.evaluate(whenContentShows, CONTENT_TAB_PAGE);
  const sent = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return (await shown) - sent;
}

/**
 * One run: a first visit that keeps everything (the content tab opened too), then a start under `conditions`:
 * the first tab's time, and the content tab's from the tap on its title.
 */
async function secondStart(ctx, cpuThrottle, conditions) {
  const page = await ctx.newPage({ cpuThrottle });
  await page.addInitScript(FIRST_TAB_WATCH);
  await page.goto('/', { waitUntil: 'commit' });
  await firstTabTime(page);
  await tapContentTab(page);
  const api = new URL('api/v1/189/', page.url()).pathname;
  const keys = ['tabs/first', 'tabs', 'listas/1', 'midias/audios/2'].map(
    (path) => `resposta:${api}${path}`,
  );
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(answersKept, keys))) {
    if (Date.now() > deadline) throw new Error('o aplicativo não guardou as respostas em 30 s');
    await page.waitForTimeout(100);
  }
  await offlineReady(page);
  await emulate(page, conditions);
  await page.reload({ waitUntil: 'commit' });
  const time = await firstTabTime(page);
  const tab = await tapContentTab(page);
  await page.close();
  return { time, tab };
}

/**
 * In the page, once the first tab shows: the requests on the way to it, as chains of requests each sent after
 * the one before it had its answer (the host page first). What is counted, each over the chains that hold the
 * most of it: the dashboard's round trips, the scripts fetched, and the requests in a row. Chains of one
 * length tie (the icon is asked for beside the start-up requests), so each count takes its own chain. The path
 * printed is the one with the most round trips, the longest of those.
 */
function criticalPath() {
  const end = window.__firstTab;
  const api = new URL('api/v1/', location.href).pathname;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= end);
  entries.sort((a, b) => a.responseEnd - b.responseEnd);
  const name = (entry) => new URL(entry.name).pathname;
  const weights = {
    dashboard: (entry) => (name(entry).startsWith(api) ? 1 : 0),
    scripts: (entry) => (name(entry).endsWith('.js') ? 1 : 0),
    total: () => 1,
  };
  /** For each request, the chain ending at it that holds the most by `score` (a list of numbers, in order). */
  const heaviest = (score) => {
    const best = new Map();
    const better = (a, b) => {
      const [x, y] = [score(a), score(b)];
      const at = x.findIndex((value, index) => value !== y[index]);
      return at >= 0 && x[at] > y[at];
    };
    for (const entry of entries) {
      let before = [];
      for (const other of entries)
        if (
          other !== entry &&
          other.responseEnd <= entry.startTime &&
          better(best.get(other), before)
        )
          before = best.get(other);
      best.set(entry, [...before, entry]);
    }
    return [...best.values()].reduce((a, b) => (better(b, a) ? b : a), []);
  };
  const sum = (chain, weight) => chain.reduce((total, entry) => total + weight(entry), 0);
  const most = (key) =>
    sum(
      heaviest((chain) => [sum(chain, weights[key])]),
      weights[key],
    );
  const shown = heaviest((chain) => [sum(chain, weights.dashboard), chain.length]);
  return {
    dashboard: most('dashboard'),
    scripts: most('scripts'),
    total: most('total'),
    path: shown.map(name),
  };
}

async function firstStart(ctx, cpuThrottle) {
  const page = await ctx.newPage({ cpuThrottle });
  await page.addInitScript(FIRST_TAB_WATCH);
  await emulate(page, { latency: LATENCY_MS });
  await page.goto('/', { waitUntil: 'commit' });
  const time = await firstTabTime(page);
  const path = await page.evaluate(criticalPath);
  await page.close();
  return { time, path };
}

export async function measure(ctx) {
  const rows = [];
  for (const cpuThrottle of [1, 4]) {
    const sides = { primeiro: [], latencia: [], semRede: [], abaLatencia: [], abaSemRede: [] };
    const paths = [];
    for (let run = 0; run < ctx.runs; run++) {
      const first = await firstStart(ctx, cpuThrottle);
      sides.primeiro.push(first.time);
      paths.push(first.path);
      const slow = await secondStart(ctx, cpuThrottle, { latency: LATENCY_MS });
      sides.latencia.push(slow.time);
      sides.abaLatencia.push(slow.tab);
      const none = await secondStart(ctx, cpuThrottle, { offline: true });
      sides.semRede.push(none.time);
      sides.abaSemRede.push(none.tab);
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
    rows.push({
      name: `razão segundo início a ${LATENCY_MS} ms / sem rede, meta ≤ 1,15 (CPU ${cpuThrottle}×)`,
      value: ctx.median(sides.latencia) / ctx.median(sides.semRede),
      unit: 'ratio',
    });
    rows.push({
      name: `aba de conteúdo no segundo início, do toque, a ${LATENCY_MS} ms (${cpu})`,
      value: ctx.median(sides.abaLatencia),
      unit: 'ms',
    });
    rows.push({
      name: `idem, sem rede (${cpu})`,
      value: ctx.median(sides.abaSemRede),
      unit: 'ms',
    });
    rows.push({
      name: `razão aba a ${LATENCY_MS} ms / sem rede, meta ≤ 1,20 (CPU ${cpuThrottle}×)`,
      value: ctx.median(sides.abaLatencia) / ctx.median(sides.abaSemRede),
      unit: 'ratio',
    });
    const most = (key) => Math.max(...paths.map((path) => path[key]));
    rows.push({
      name: `primeiro início: idas e voltas do painel até a 1ª aba, meta ≤ 2 (CPU ${cpuThrottle}×, maior de ${ctx.runs})`,
      value: most('dashboard'),
      unit: 'count',
    });
    rows.push({
      name: `idem, scripts baixados no caminho (CPU ${cpuThrottle}×)`,
      value: most('scripts'),
      unit: 'count',
    });
    rows.push({
      name: `idem, pedidos em sequência no caminho, a página incluída (CPU ${cpuThrottle}×)`,
      value: most('total'),
      unit: 'count',
    });
    if (process.env.BENCH_PATHS)
      for (const path of paths) console.log(`  caminho: ${path.path.join(' → ')}`);
  }
  return rows;
}
