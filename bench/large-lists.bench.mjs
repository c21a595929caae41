// Large archives: every list-like page kind with answers of N items (N = 100, 1,000 and 10,000), at 1× CPU.
// For each: the time from the tap on its tab to its first items on screen, the time from a tap on another
// tab to that tab being shown once the page has loaded (each from the tap sent and from the finger lifted),
// the frame times while swiping through it, and the JS heap and DOM nodes after the swipes. BENCH_KINDS (Lista1,Audio1,...) and BENCH_N (100,1000) narrow it.
import http from 'node:http';
import { LARGE_KINDS, largeAnswer } from '../e2e/large-answers.mjs';

export const title = 'Páginas com muitos itens (CPU 1×)';

const API = '/api/v1/189/';
/** A wait that does not end by then counts as this long ("never"). */
const GIVE_UP_MS = 20_000;

/**
 * The large answers come from a server of their own, as the dashboard's would. Handed over through
 * Playwright's request routing instead, a body of megabytes travels down the pipe that also carries the
 * bench's taps, and a tap sent meanwhile reaches the page only once the body has passed: the bench would
 * time its own pipe.
 */
async function startAnswerServer() {
  const bodies = new Map();
  const server = http.createServer((request, response) => {
    const [, kind, count] = (request.url ?? '').split('/');
    if (!(kind in LARGE_KINDS) || !(Number(count) >= 0)) {
      response.writeHead(404).end();
      return;
    }
    const key = `${kind}/${count}`;
    if (!bodies.has(key)) bodies.set(key, JSON.stringify(largeAnswer(kind, Number(count))));
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(bodies.get(key));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/**
 * The page kind is the third tab, behind two light custom pages: the first tab is shown at start and its
 * neighbour built in advance, so nothing of the measured page is built before its tab is tapped.
 */
function tabsFor(kind) {
  const descriptor = {
    rootPage: kind,
    titulo: 'Medida',
    id: Number(LARGE_KINDS[kind].path.split('/').pop()),
    pular: 'S',
  };
  return [
    { rootPage: 'Personalizado1', titulo: 'Primeira', id: 1 },
    { rootPage: 'Personalizado1', titulo: 'Segunda', id: 1 },
    descriptor,
  ];
}

/** Milliseconds since the epoch, the same clock in the page and in this process. */
const wallClock = () => performance.timeOrigin + performance.now();

/** Inside the page: resolves with the first frame at which an item of the page is on screen. */
function whenItemShows({ selector, giveUp }) {
  const wallClock = () => performance.timeOrigin + performance.now();
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      const items = document.querySelectorAll(selector);
      for (const item of items) {
        const box = item.getBoundingClientRect();
        if (
          box.height > 0 &&
          box.width > 0 &&
          box.top < innerHeight &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.right > 0
        ) {
          resolve(wallClock());
          return;
        }
      }
      if (performance.now() - start > giveUp) resolve(Number.NaN);
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Inside the page: resolves with the first painted frame at which the first tab is the one shown. */
function whenFirstTabShown({ giveUp }) {
  const wallClock = () => performance.timeOrigin + performance.now();
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      const panel = document.querySelector('page-tabs-generate .tab-page');
      const box = panel?.getBoundingClientRect();
      if (panel && !panel.inert && box && Math.abs(box.left) < 1)
        requestAnimationFrame(() => resolve(wallClock()));
      else if (performance.now() - start > giveUp) resolve(Number.NaN);
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * Installed before the app: notes when the last finger lifted (the touchend's own time stamp, taken when the
 * browser received it, so any wait for a busy page counts). The harness sends a tap's two touches one after
 * the other, each waiting for the page to take it: from "tap sent", a tap's time includes the harness
 * delivering the touch-down (30–40 ms on an idle page); from the lift it is what a member waits after lifting
 * the finger. Both are printed.
 */
function recordLifts() {
  document.addEventListener(
    'touchend',
    (event) => (window.__lastLift = performance.timeOrigin + event.timeStamp),
    { capture: true, passive: true },
  );
}

/** Inside the page: collects the intervals between frames until told to stop. */
function recordFrames() {
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__frames !== undefined) window.__framesId = requestAnimationFrame(tick);
  };
  window.__framesId = requestAnimationFrame(tick);
}

function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function swipe(cdp, from, to, steps) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap at the centre of a box; returns the time it was sent. */
async function tap(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const sent = wallClock();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return sent;
}

async function measureOnce(ctx, answers, kind, count) {
  const spec = LARGE_KINDS[kind];
  const page = await ctx.newPage({ cpuThrottle: 1 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.route(
    (url) => url.pathname === API + 'tabs',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(tabsFor(kind)),
      }),
  );
  // The page asks its dashboard as always; the answer is fetched from the answer server in its place.
  await page.route(
    (url) => url.pathname === API + spec.path,
    (route) => route.continue({ url: `${answers.url}${kind}/${count}` }),
  );
  await page.addInitScript(recordLifts);
  await page.goto('/');
  const tabs = page.locator('page-tabs-generate ion-segment-button');
  await tabs.nth(2).waitFor();
  await page.waitForTimeout(1200);
  // Taken now: once the page is busy, asking it where its tabs are would wait as long as the user does.
  const firstTab = await tabs.nth(0).boundingBox();
  const measuredTab = await tabs.nth(2).boundingBox();

  const itemSelector = `page-tabs-generate .tab-page:nth-child(3) ${spec.page} ${spec.item}`;
  const shown = page.evaluate(whenItemShows, { selector: itemSelector, giveUp: GIVE_UP_MS });
  const tappedKind = await tap(cdp, measuredTab);
  const firstItems = (await shown) - tappedKind;
  const firstItemsFromLift = (await shown) - (await page.evaluate(() => window.__lastLift));

  // "After load": the answer is on screen; the tap comes at once, as an impatient user's would.
  const switched = page.evaluate(whenFirstTabShown, { giveUp: GIVE_UP_MS });
  const tappedFirst = await tap(cdp, firstTab);
  const tabSwitch = (await switched) - tappedFirst;
  const tabSwitchFromLift = (await switched) - (await page.evaluate(() => window.__lastLift));

  // Back on the page, swipe through it while frames are recorded.
  await tap(cdp, measuredTab);
  await page.waitForTimeout(1500);
  await page.evaluate(recordFrames);
  const slides = kind.startsWith('Slide');
  for (let i = 0; i < 8; i++) {
    if (slides) await swipe(cdp, { x: 330, y: 420 }, { x: 60, y: 420 }, 8);
    else await swipe(cdp, { x: 200, y: 760 }, { x: 200, y: 200 }, 8);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__framesId);
    const frames = window.__frames.slice(1);
    window.__frames = undefined;
    return frames;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  await page.close();
  return {
    firstItems,
    firstItemsFromLift,
    tabSwitch,
    tabSwitchFromLift,
    frameP95: percentile(frames, 95),
    heapMB: heap.usedSize / 1024 / 1024,
    nodes: dom.nodes,
  };
}

const format = (value, digits = 0) =>
  Number.isNaN(value) ? `> ${GIVE_UP_MS / 1000} s` : value.toFixed(digits);

export async function measure(ctx) {
  const kinds = (process.env['BENCH_KINDS'] ?? Object.keys(LARGE_KINDS).join(','))
    .split(',')
    .filter((kind) => kind in LARGE_KINDS);
  const counts = (process.env['BENCH_N'] ?? '100,1000,10000').split(',').map(Number);
  const runs = Math.min(ctx.runs, Number(process.env['BENCH_LARGE_RUNS'] ?? 3));
  const header = [
    'página',
    'N',
    'primeiros itens ms',
    'idem, do dedo solto ms',
    'troca de aba ms',
    'idem, do dedo solto ms',
    'quadro p95 ms',
    'heap MB',
    'nós DOM',
  ];
  const lines = [header];
  const answers = await startAnswerServer();
  try {
    for (const kind of kinds) {
      for (const count of counts) {
        const results = [];
        for (let run = 0; run < runs; run++)
          results.push(await measureOnce(ctx, answers, kind, count));
        const mid = (key) =>
          ctx.median(results.map((result) => (Number.isNaN(result[key]) ? Infinity : result[key])));
        const value = (key) => (mid(key) === Infinity ? Number.NaN : mid(key));
        lines.push([
          kind,
          String(count),
          format(value('firstItems')),
          format(value('firstItemsFromLift')),
          format(value('tabSwitch')),
          format(value('tabSwitchFromLift')),
          format(value('frameP95'), 1),
          format(value('heapMB'), 1),
          format(value('nodes')),
        ]);
      }
    }
  } finally {
    await answers.close();
  }
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  console.log(`mediana de ${runs} execuções por linha`);
  for (const [index, line] of lines.entries()) {
    console.log(
      '| ' +
        line
          .map((cell, column) =>
            column < 1 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
          )
          .join(' | ') +
        ' |',
    );
    if (index === 0)
      console.log(
        '|' +
          widths
            .map(
              (width, column) =>
                (column < 1 ? ':' : '-') + '-'.repeat(width) + (column < 1 ? '-' : ':'),
            )
            .join('|') +
          '|',
      );
  }
  return [];
}
