// (e) The hymnal's search over a hymnal of HYMNAL_SONGS songs served to the page: from the last keystroke
// to the songs found drawn (laid out and painted), median and 95th percentile over the queries of
// ceil(ctx.runs / 2) fresh pages. The first keystroke, which reads every song, is not counted.

import { pointOn, tap } from '../e2e/touch.ts';

export const title = 'Hinário';

/** The 95th percentile (nearest rank). */
function percentile95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/** A hymnal of this many songs, made of the sample songs' lines, served to the page. */
const HYMNAL_SONGS = 300;
const HYMNAL_QUERIES = [
  'graça',
  'salvador',
  'repousar',
  'manha',
  'procurar',
  'comunhão',
  'pão',
  'coração',
  'caminhava',
  'direção',
  'perdeu',
  'noite',
  'descansar',
  'campos',
  'mesa',
  '12',
  '150',
  'hino 7',
  'verdes campos',
  'quem se perdeu',
];
const HYMNAL_LINES = [
  'Graça que alcança o coração',
  'que busca quem se perdeu',
  'graça que estende a sua mão',
  'e abre as portas do céu',
  'Eu caminhava sem direção',
  'cansado de procurar',
  'ouvi teu nome, ó Salvador',
  'e pude enfim descansar',
  'A noite se desfaz',
  'Quando a manhã chegar',
  'em verdes campos me faz repousar',
  'irmãos de um mesmo pão',
  'à mesa da comunhão',
];

/** Resolves once the page is idle: an idle callback is given nearly the longest time the browser gives. */
function idle() {
  return new Promise((resolve) => {
    const check = (deadline) =>
      deadline.timeRemaining() >= 45 ? resolve() : requestIdleCallback(check);
    requestIdleCallback(check);
  });
}

function hymnalSong(n) {
  const line = (k) => HYMNAL_LINES[(n * 7 + k * 3) % HYMNAL_LINES.length];
  const verse = (v) =>
    `<verse name="v${v}"><lines>${[0, 1, 2, 3].map((k) => line(v * 4 + k)).join('<br/>')}</lines></verse>`;
  return `<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"><properties><titles><title>Hino ${n}</title></titles></properties><lyrics>${[1, 2, 3].map(verse).join('')}</lyrics></song>`;
}

/** The hymnal's search over HYMNAL_SONGS songs: from the last keystroke to the songs found drawn. */
async function hymnalRun(ctx, cpuThrottle) {
  const page = await ctx.newPage({ cpuThrottle, serviceWorkers: 'block' });
  try {
    await page.route('**/assets/package-folders.json', async (route) => {
      const index = await (await route.fetch()).json();
      const songs = Array.from({ length: HYMNAL_SONGS }, (_, n) => ({ name: `Hino ${n + 1}.xml` }));
      await route.fulfill({ json: { ...index, 'assets/data/cantor/xml/': songs } });
    });
    await page.route('**/assets/data/cantor/xml/Hino*', (route) => {
      const n = Number(/Hino%20(\d+)\.xml/.exec(route.request().url())?.[1] ?? 1);
      return route.fulfill({ body: hymnalSong(n), contentType: 'application/xml' });
    });
    await page.goto('/');
    const tab = page
      .locator('page-tabs-generate ion-segment-button')
      .filter({ hasText: /^Hinário$/ });
    // A finger's tap, as on a phone: a mouse click leaves a pointer over the page, which the browser then
    // hit-tests again in every frame that changes the layout (inside the time measured); after a tap it
    // does not.
    await tap(page, await pointOn(tab));
    const shown = () =>
      page.waitForFunction(
        () => document.querySelector('page-cantor1')?.closest('.tab-page')?.inert === false,
        undefined,
        { timeout: 10_000 },
      );
    // A tap can be lost while the page is still starting (a run once waited on a tab that never came);
    // the member taps again.
    await shown().catch(async () => {
      await tap(page, await pointOn(tab));
      await shown();
    });
    const input = page.locator('page-cantor1 ion-searchbar input');
    await input.waitFor();
    await page.waitForFunction(
      (count) => document.querySelectorAll('page-cantor1 ion-select-option').length === count,
      HYMNAL_SONGS,
    );
    // Showing the hymnal builds its neighbouring tabs, one of them a Bible page that loads its translation;
    // a member has found the field and typed after that, so the keystrokes wait for it and an idle moment.
    await page.waitForFunction(() => {
      const bibles = [...document.querySelectorAll('page-biblia1')];
      return (
        bibles.length > 0 &&
        bibles.every((bible) => bible.querySelectorAll('ion-select-option').length === 66)
      );
    });
    await page.evaluate(idle);
    // The first keystroke reads every song once (the count says "Buscando…" meanwhile); the figures are
    // the keystrokes after its songs are found.
    await input.fill('g');
    await page.waitForFunction(() =>
      /\d música/.test(document.querySelector('page-cantor1 .contagem')?.textContent ?? ''),
    );
    const times = [];
    for (const query of HYMNAL_QUERIES) {
      const { elapsed, found } = await page.evaluate(async (q) => {
        const field = document.querySelector('page-cantor1 ion-searchbar input');
        // The list stays while something is typed, so the watch is on it alone: a watch on the whole
        // page would take note of every row written, inside the time measured.
        const list = document.querySelector('page-cantor1 ul.encontradas');
        if (!list) throw new Error('o hinário não mostra a lista das músicas achadas');
        await new Promise((resolve) => setTimeout(resolve, 50));
        // Made before the keystroke, so that only noting the moments falls inside the time measured.
        const after = new MessageChannel();
        let late;
        const drawn = new Promise((resolve, reject) => {
          after.port1.onmessage = () => {
            const now = performance.now();
            clearTimeout(late);
            resolve(now);
          };
          late = setTimeout(
            () => reject(new Error(`o hinário não mostrou "${q}" em 10 s`)),
            10_000,
          );
        });
        // Drawn: the first rendering after the songs are in the page has laid them out (a resize observer
        // reports in it, whether they came in a task or in an animation frame) and painted them (a message
        // posted from there is taken after the paint).
        const sizes = new ResizeObserver(() => {
          sizes.disconnect();
          after.port2.postMessage(undefined);
        });
        const watch = new MutationObserver(() => {
          if (list.getAttribute('data-consulta') !== q) return;
          watch.disconnect();
          sizes.observe(list);
        });
        watch.observe(list, { attributes: true, attributeFilter: ['data-consulta'] });
        field.value = q;
        const start = performance.now();
        field.dispatchEvent(new InputEvent('input', { bubbles: true }));
        return { elapsed: (await drawn) - start, found: list.children.length };
      }, query);
      if (found === 0) throw new Error(`o hinário não achou "${query}"`);
      times.push(elapsed);
    }
    return times;
  } finally {
    await page.close();
  }
}

export async function measure(ctx) {
  const rows = [];
  for (const cpuThrottle of [1, 4]) {
    const hymnal = [];
    for (let run = 0; run < Math.max(1, Math.ceil(ctx.runs / 2)); run++)
      hymnal.push(...(await hymnalRun(ctx, cpuThrottle)));
    rows.push(
      {
        name: `(e) hinário de ${HYMNAL_SONGS} músicas: última tecla → músicas achadas desenhadas, mediana de ${hymnal.length} (CPU ${cpuThrottle}×)`,
        value: ctx.median(hymnal),
        unit: 'ms',
      },
      {
        name: `(e) hinário: o mesmo, percentil 95, meta ≤ 30 ms a 4× (CPU ${cpuThrottle}×)`,
        value: percentile95(hymnal),
        unit: 'ms',
      },
    );
  }
  return rows;
}
