// Audio pages: a download run of the twelve-track series against the same files fetched back to back in
// the same browser, and against the same files fetched and written to the same store back to back; and the
// time from a tap on a row to the position moving for a downloaded file.

export const title = 'Faixas de áudio';

const API = '/api/v1/189/';

/** Inside the page: notes the time of every tap, and every audio element that is told to play. */
function instrument() {
  window.__bench = { taps: [], audios: [], fetches: [] };
  const fetchOriginal = window.fetch;
  window.fetch = function (input, init) {
    // The files' requests; the HEAD requests that ask their sizes before a run are not one of them.
    const method = (init?.method ?? 'GET').toUpperCase();
    if (String(input).includes('/media/audio/') && method === 'GET')
      window.__bench.fetches.push(performance.now());
    return fetchOriginal.call(this, input, init);
  };
  document.addEventListener('click', () => window.__bench.taps.push(performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__bench.audios.push(this);
    return play.apply(this, args);
  };
  // Chromium on a desktop has no connection type; the phone would report Wi-Fi.
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    get: () => ({ type: 'wifi' }),
  });
}

/**
 * Inside the page: resolves with the time at which `text` first shows in the document. It reads textContent,
 * which needs no layout, so that watching does not slow down what is watched.
 */
function whenText(text) {
  return new Promise((resolve) => {
    const check = () => {
      if (document.body.textContent?.includes(text)) {
        resolve(performance.now());
        return true;
      }
      return false;
    };
    if (check()) return;
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Inside the page: the twelve files fetched one after the other, bypassing the cache; total milliseconds. */
async function fetchBackToBack(urls) {
  const start = performance.now();
  for (const url of urls) await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
  return performance.now() - start;
}

/**
 * Inside the page: the twelve files fetched and written one after the other into the origin-private file
 * system, the store the web downloader keeps them in (its own folder, the same kind of swap-file write), each
 * body streamed straight into its file: what the storage itself allows. Total milliseconds.
 */
async function fetchAndStoreBackToBack(urls) {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('bench-faixas', { create: true });
  const start = performance.now();
  for (const [index, url] of urls.entries()) {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    const file = await folder.getFileHandle('faixa-' + index, { create: true });
    await response.body.pipeTo(await file.createWritable());
  }
  const elapsed = performance.now() - start;
  await root.removeEntry('bench-faixas', { recursive: true });
  return elapsed;
}

/** Inside the page: resolves with the time at which the last audio element's position first moves. */
function whenPositionMoves() {
  return new Promise((resolve) => {
    const check = () => {
      const audio = window.__bench.audios.at(-1);
      if (audio && audio.currentTime > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function openSeries(ctx) {
  // Without the browser build's service worker, as on a phone, where the downloads happen.
  const page = await ctx.newPage({ cpuThrottle: 1, serviceWorkers: 'block' });
  await page.addInitScript(instrument);
  // The "Mensagens" tab shows the twelve-part series instead of its own four tracks.
  await page.route(
    (url) => url.pathname === API + 'midias/audios/1',
    (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/midias\/audios\/1$/, 'midias/audios/3'),
      }),
  );
  await page.goto('/');
  await page.locator('page-tabs-generate ion-segment-button', { hasText: 'Mensagens' }).click();
  const rows = page.locator('page-audio1 ion-item[button]');
  await rows.nth(11).waitFor();
  await page.waitForTimeout(500);
  return { page, rows };
}

/** The share of sorted `values` below which `fraction` of them lie (nearest rank). */
function quantile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/**
 * The machine is shared and one download run is short (about 12 small files), so each figure swings with
 * the load. Each run therefore measures the two bare sides both before and after the app's run, in mirrored
 * order (bare fetches, bare fetch and store, the app, bare fetch and store, bare fetches), and sets the
 * app's run against the mean of the bare runs around it; the ratios' median over twice the usual number of
 * runs is the figure, printed with the middle half of the ratios.
 */
export async function measure(ctx) {
  const series = await (await fetch(new URL(API + 'midias/audios/3', ctx.baseURL))).json();
  const urls = series.map((track) => track.src);
  const count = ctx.runs * 2;
  const runs = [];
  const sums = [];
  const stores = [];
  const ratios = [];
  const storeRatios = [];
  const taps = [];
  const overlays = [];
  for (let run = 0; run < count; run++) {
    const { page, rows } = await openSeries(ctx);
    const sumBefore = await page.evaluate(fetchBackToBack, urls);
    const storeBefore = await page.evaluate(fetchAndStoreBackToBack, urls);
    const finished = page.evaluate(whenText, 'Concluíndo download...');
    const before = await page.evaluate(() => window.__bench.fetches.length);
    await page.locator('page-audio1 ion-toggle').click();
    const end = await finished;
    // The run: from the request of the first file to the closing text; the tap before it is counted apart.
    const { tap, start } = await page.evaluate(
      (n) => ({ tap: window.__bench.taps.at(-1), start: window.__bench.fetches[n] }),
      before,
    );
    await page
      .locator('ion-modal.download-overlay')
      .waitFor({ state: 'detached', timeout: 10_000 });
    const storeAfter = await page.evaluate(fetchAndStoreBackToBack, urls);
    const sumAfter = await page.evaluate(fetchBackToBack, urls);
    const sum = (sumBefore + sumAfter) / 2;
    const store = (storeBefore + storeAfter) / 2;
    runs.push(end - start);
    overlays.push(start - tap);
    sums.push(sum);
    stores.push(store);
    ratios.push((end - start) / sum);
    storeRatios.push((end - start) / store);

    const moved = page.evaluate(whenPositionMoves);
    // A file that cannot be played would leave the wait open: give it ten seconds.
    const timeout = new Promise((resolve) => setTimeout(() => resolve(NaN), 10_000));
    await rows.first().click();
    const playing = await Promise.race([moved, timeout]);
    taps.push(playing - (await page.evaluate(() => window.__bench.taps.at(-1))));
    await page.close();
  }
  const spread = (values) =>
    `${quantile(values, 0.25).toFixed(2)}–${quantile(values, 0.75).toFixed(2)}`.replaceAll(
      '.',
      ',',
    );
  return [
    {
      name: `toque no interruptor até o pedido do primeiro arquivo (mediana de ${count})`,
      value: ctx.median(overlays),
      unit: 'ms',
    },
    {
      name: `download de 12 faixas, do primeiro pedido até "Concluíndo download..." (mediana de ${count})`,
      value: ctx.median(runs),
      unit: 'ms',
    },
    {
      name: `os mesmos 12 arquivos buscados em sequência (antes e depois, mediana de ${count})`,
      value: ctx.median(sums),
      unit: 'ms',
    },
    {
      name: `download ÷ busca em sequência (mediana; metade central ${spread(ratios)})`,
      value: ctx.median(ratios),
      unit: 'ratio',
    },
    {
      name: `os mesmos 12 arquivos buscados e gravados no mesmo armazenamento em sequência (antes e depois, mediana de ${count})`,
      value: ctx.median(stores),
      unit: 'ms',
    },
    {
      name: `download ÷ busca e gravação em sequência (mediana; metade central ${spread(storeRatios)}; meta ≤ 1,10)`,
      value: ctx.median(storeRatios),
      unit: 'ratio',
    },
    {
      name: `toque numa faixa baixada até a posição andar (mediana de ${count})`,
      value: ctx.median(taps),
      unit: 'ms',
    },
  ];
}
