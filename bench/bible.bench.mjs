// Bible reader: (a) page created → book selector filled, against a bare fetch + JSON.parse of the same file,
// and page created → the place read last (Apocalipse 22, the end of the file) shown, against the selector;
// (b) tapping 119 in Salmos' chapter grid → its 176 verses laid out, against inserting 176 list items directly; (c) the JS heap
// the loaded translation takes, the page's and its workers' together, against the heap of the bare parsed tree.
// (d) the search: from the last keystroke to its first 50 results drawn, over 50 queries of one to three
// words, its index's build time in the worker, and the worker's heap with the index against without it;
// (e), the hymnal's search, is bible-hinario.bench.mjs.
// Medians of ctx.runs fresh pages.
//
// (b) The first layout of a text in a page costs 10–20 % more than the next one of the same text (the browser
// keeps the words it has shaped): whichever side goes first pays it. So each side first lays the chapter out
// once; then the pair is measured PAIRS times in each page, each step once the page has drawn what came
// before, and the goal is the median of the pairs' ratios (each pair measured under the same load of a shared
// machine). The first time is printed too, each side's from the runs in which it went first (the sides take
// turns going first).

export const title = 'Bíblia';

const FILE = 'assets/data/biblia/json/nvi.json';
const BOOKS = 66;
const PSALM_119 = 176;
/** The place read last, for the opening figure: the last book's last chapter, the last text to arrive. */
const PLACE = { livro: 'ap', capitulo: 22, versiculo: 1 };
const PLACE_NAME = 'Apocalipse 22';
const PLACE_KEY = 'biblia:lugar:1';

/** Writes the place into the app's store ("quorla" / "app-storage"), creating it as the app would. */
function storePlace({ key, place }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quorla');
    open.onupgradeneeded = () => open.result.createObjectStore('app-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('app-storage', 'readwrite');
      transaction.objectStore('app-storage').put(place, key);
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

/** (d) Fifty searches of one to three words, as members type them (accents or not). */
const QUERIES = [
  'amor',
  'fé',
  'graça',
  'paz',
  'luz',
  'vida',
  'coracao',
  'espirito santo',
  'reino de deus',
  'filho do homem',
  'senhor meu pastor',
  'agua viva',
  'pão',
  'caminho verdade',
  'misericórdia',
  'justiça',
  'pecado',
  'salvação',
  'alegria',
  'esperança',
  'oração',
  'jerusalém',
  'davi',
  'moisés',
  'abraão',
  'cordeiro',
  'sangue',
  'cruz',
  'ressurreição',
  'igreja',
  'anjo',
  'profeta',
  'rei',
  'templo',
  'lei',
  'palavra',
  'verdade',
  'sabedoria',
  'temor do senhor',
  'céu e terra',
  'mar',
  'monte',
  'deserto',
  'pedro',
  'paulo',
  'maria',
  'jesus cristo',
  'amem uns aos outros',
  'bem aventurados',
  'no principio',
];

/** The 95th percentile (nearest rank). */
function percentile95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/** How many times a page measures (b), so that one slow moment of a shared machine does not decide it. */
const PAIRS = 7;

/**
 * Runs in the page before the app: notes when the reader appears and when its book selector is filled, and
 * leaves the in-page steps of the measurements on `window.__biblia`.
 */
function installHelpers({ books, place }) {
  const marks = {};
  const observer = new MutationObserver(() => {
    const reader = document.querySelector('page-biblia1');
    if (!reader) return;
    marks.created ??= performance.now();
    if (
      marks.filled === undefined &&
      (reader.querySelector('ion-select')?.querySelectorAll('ion-select-option').length ?? 0) >=
        books
    ) {
      marks.filled = performance.now();
    }
    // The place read last is open: its chapter is named and its verses are in the list.
    if (
      marks.placed === undefined &&
      reader.querySelector('button.capitulo .valor')?.textContent?.trim() === String(place) &&
      reader.querySelector('ol.versiculos')?.children.length
    ) {
      marks.placed = performance.now();
    }
    if (marks.filled !== undefined && marks.placed !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  /** Resolves, once `count` verses are in the list, with the time at which they have been laid out. */
  const versesLaidOut = (count) =>
    new Promise((resolve) => {
      const done = () => {
        const ol = document.querySelector('page-biblia1 ol.versiculos');
        if (!ol || ol.children.length !== count) return false;
        ol.lastElementChild?.getBoundingClientRect();
        resolve(performance.now());
        return true;
      };
      if (done()) return;
      const watch = new MutationObserver(() => done() && watch.disconnect());
      watch.observe(document.querySelector('page-biblia1'), { childList: true, subtree: true });
    });

  /** A book chosen in the reader's selector, reported the way the picker reports it. */
  const chooseBook = (value) => {
    const select = document.querySelector('page-biblia1 ion-select');
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  };

  const until = (test) =>
    new Promise((resolve) => {
      const check = () => (test() ? resolve() : requestAnimationFrame(check));
      check();
    });
  /** No overlay is coming in or going: their animations run inside their shadow roots. */
  const overlaysStill = () =>
    [...document.querySelectorAll('ion-modal')].every((modal) =>
      (modal.shadowRoot?.getAnimations() ?? []).every((a) => a.playState !== 'running'),
    );
  const gridNumbers = () => document.querySelectorAll('app-chapter-grid .numero');
  /**
   * Resolves in a task of its own once the page has drawn what came before, as it has when a member chooses
   * (a step started right after another one's layout, before a frame, can cost a fifth less).
   */
  const settled = () =>
    new Promise((resolve) =>
      setTimeout(
        () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
        50,
      ),
    );

  /** The chapter grid open and still (opened from the chapter button unless a book choice opened it). */
  const gridOpen = async () => {
    // A grid tapped before may still be sliding away.
    await settled();
    await until(overlaysStill);
    if (document.querySelectorAll('ion-modal').length === 0) {
      document.querySelector('page-biblia1 button.capitulo').click();
    }
    await until(() => gridNumbers().length > 0 && overlaysStill());
  };

  window.__biblia = {
    marks,
    chooseBook,
    gridNumbers: () => gridNumbers().length,
    /** From the tap on the chapter's number in the grid to its verses laid out. */
    async choosePsalm(chapter, count) {
      await gridOpen();
      await settled();
      const start = performance.now();
      gridNumbers()[chapter].click();
      return (await versesLaidOut(count)) - start;
    },
    /** Opens the search from the reader's bar and waits until it has come in. */
    async openSearch() {
      await settled();
      document.querySelector('page-biblia1 button.buscar').click();
      await until(
        () => document.querySelector('app-biblia-busca ion-searchbar input') && overlaysStill(),
      );
    },
    /** From the last keystroke of a query to the frame that draws its results (the first 50). */
    async searchTimed(query) {
      await settled();
      const input = document.querySelector('app-biblia-busca ion-searchbar input');
      const list = () => document.querySelector('app-biblia-busca ul.resultados');
      const shown = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (list()?.getAttribute('data-consulta') !== query) return;
          watch.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        watch.observe(document.querySelector('app-biblia-busca'), {
          subtree: true,
          attributes: true,
          attributeFilter: ['data-consulta'],
        });
      });
      input.value = query;
      const start = performance.now();
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      const drawn = await shown;
      return { elapsed: drawn - start, results: list().children.length };
    },
    /** The same file, fetched from the network as the reader's first load is, and parsed; nothing else. */
    async bareParse(file) {
      const start = performance.now();
      const response = await fetch(file, { cache: 'no-store' });
      const tree = JSON.parse(await response.text());
      const elapsed = performance.now() - start;
      window.__arvore = tree;
      return elapsed;
    },
    /** The given texts as plain items of a list styled like the reader's, laid out. */
    async insertDirectly(texts) {
      await settled();
      const shown = document.querySelector('page-biblia1 ol.versiculos');
      const attributes = shown.firstElementChild ? [...shown.firstElementChild.attributes] : [];
      const start = performance.now();
      const ol = shown.cloneNode(false);
      for (const text of texts) {
        const li = document.createElement('li');
        for (const attribute of attributes) li.setAttribute(attribute.name, attribute.value);
        li.textContent = text;
        ol.appendChild(li);
      }
      shown.after(ol);
      ol.lastElementChild.getBoundingClientRect();
      const elapsed = performance.now() - start;
      ol.remove();
      return elapsed;
    },
  };
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The page's workers, attached through the page's CDP session: the reader keeps the decoded translation in
 * a worker, so its heap counts. `heap()` is the used JS heap of all of them, after collecting garbage.
 */
async function pageWorkers(cdp) {
  const sessions = new Set();
  const waiting = new Map();
  let next = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') sessions.add(sessionId);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => sessions.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result } = JSON.parse(message);
    waiting.get(id)?.(result);
    waiting.delete(id);
  });
  const send = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return {
    async heap() {
      let used = 0;
      for (const sessionId of sessions) {
        await send(sessionId, 'HeapProfiler.collectGarbage');
        await send(sessionId, 'HeapProfiler.collectGarbage');
        used += (await send(sessionId, 'Runtime.getHeapUsage')).usedSize;
      }
      return used;
    },
    /** The value of a global of the workers (the first one that has it). */
    async global(name) {
      for (const sessionId of sessions) {
        const answer = await send(sessionId, 'Runtime.evaluate', {
          expression: `self.${name}`,
          returnByValue: true,
        });
        if (answer?.result?.value !== undefined) return answer.result.value;
      }
      return undefined;
    },
  };
}

/** Salmos 119 as shown, read from the reader's list. */
function shownPsalm(page) {
  return page.locator('page-biblia1 ol.versiculos > li').allTextContents();
}

async function oneRun(ctx, cpuThrottle, psalmFirst) {
  // Without the browser build's service worker, as on a phone: both sides then read the file itself (through
  // the worker, the bare side's 4 MB would be copied into its cache while it is timed).
  const page = await ctx.newPage({ cpuThrottle, serviceWorkers: 'block' });
  try {
    await page.addInitScript(installHelpers, { books: BOOKS, place: PLACE.capitulo });
    // The place read last, kept as the app keeps it, before the app starts.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(storePlace, { key: PLACE_KEY, place: PLACE });
    // The tab strip creates the tab shown and its neighbours. The Bible tab goes third, after two tabs of
    // other kinds, so that it is created by the tap alone and no other Bible page loads meanwhile.
    await page.route(
      (url) => url.pathname.endsWith('/api/v1/189/tabs'),
      async (route) => {
        const tabs = await (await route.fetch()).json();
        const others = tabs.filter((tab) => tab.rootPage !== 'Biblia1').slice(0, 2);
        await route.fulfill({ json: [...others, tabs.find((tab) => tab.titulo === 'Bíblia')] });
      },
    );
    await page.goto('/');
    const tab = page
      .locator('page-tabs-generate ion-segment-button')
      .filter({ hasText: /^Bíblia$/ });
    await tab.waitFor();
    // The first tab and its neighbour are made before the baseline is taken.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('page-tabs-generate .tab-page ion-nav > .ion-page').length >= 2,
    );
    const cdp = await page.context().newCDPSession(page);
    const workers = await pageWorkers(cdp);
    const before = await usedHeap(cdp);
    const workersBefore = await workers.heap();

    await tab.click();
    await page.waitForFunction(() => window.__biblia.marks.filled !== undefined, undefined, {
      timeout: 60_000,
    });
    await page.waitForFunction(() => window.__biblia.marks.placed !== undefined, undefined, {
      timeout: 60_000,
    });
    const { created, filled, placed } = await page.evaluate(() => window.__biblia.marks);
    const loaded = await usedHeap(cdp);
    const workerHeap = (await workers.heap()) - workersBefore;
    const bare = await page.evaluate((file) => window.__biblia.bareParse(file), FILE);
    const withTree = await usedHeap(cdp);
    // The direct side may go first, before the reader has shown the psalm: it takes the texts from the file.
    const parsed = await page.evaluate(() => {
      const texts = window.__arvore.find((book) => book.abbrev === 'sl')?.chapters[118];
      delete window.__arvore;
      return texts;
    });
    // The bare side's tree is garbage now: collected before (b), so that neither side meets its collection.
    await usedHeap(cdp);

    // Choosing the book opens its grid of 150 chapters.
    await page.evaluate(() => window.__biblia.chooseBook('sl'));
    await page.waitForFunction(() => window.__biblia.gridNumbers() === 150);
    await page.evaluate(() => window.__biblia.choosePsalm(0, 6));
    const showPsalm = async () => {
      const elapsed = await page.evaluate(
        (count) => window.__biblia.choosePsalm(118, count),
        PSALM_119,
      );
      const texts = await shownPsalm(page);
      await page.evaluate(() => window.__biblia.choosePsalm(0, 6));
      return { elapsed, texts };
    };
    const insert = (items) =>
      page.evaluate((texts) => window.__biblia.insertDirectly(texts), items);

    // Each side lays the chapter out once; the first of them meets the text for the first time.
    let first;
    let texts;
    if (psalmFirst) {
      ({ elapsed: first, texts } = await showPsalm());
      await insert(texts);
    } else {
      first = await insert(parsed);
      ({ texts } = await showPsalm());
      if (texts.join('\n') !== parsed?.join('\n')) {
        throw new Error(`Salmos 119 do leitor não é o de ${FILE}`);
      }
    }
    // The pair measured PAIRS times, alternating which side goes first; each side's median counts.
    const psalms = [];
    const directs = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      if (pair % 2 === 1) directs.push(await insert(texts));
      psalms.push((await showPsalm()).elapsed);
      if (pair % 2 === 0) directs.push(await insert(texts));
    }
    const psalm = ctx.median(psalms);
    const direct = ctx.median(directs);

    // (d) The search: the worker's heap before its index (the text alone) and after, each query's time.
    const workerTextHeap = workerHeap + workersBefore;
    await page.evaluate(() => window.__biblia.openSearch());
    const searches = [];
    for (const query of QUERIES) {
      const { elapsed, results } = await page.evaluate(
        (q) => window.__biblia.searchTimed(q),
        query,
      );
      if (results === 0) throw new Error(`a busca "${query}" não achou nada`);
      searches.push(elapsed);
    }
    const indexMs = await workers.global('lastIndexMs');
    const workerIndexHeap = await workers.heap();
    return {
      books: filled - created,
      placed: placed - created,
      bare,
      psalm,
      direct,
      // Each Salmos 119 against the insertion measured next to it, under the same load of the machine.
      pairRatios: psalms.map((elapsed, pair) => elapsed / directs[pair]),
      psalmFirstTime: psalmFirst ? first : undefined,
      directFirstTime: psalmFirst ? undefined : first,
      searches,
      indexMs,
      workerTextHeap,
      workerIndexHeap,
      readerHeap: loaded - before + workerHeap,
      workerHeap,
      treeHeap: withTree - loaded,
    };
  } finally {
    await page.close();
  }
}

export async function measure(ctx) {
  const rows = [];
  for (const cpuThrottle of [1, 4]) {
    const runs = [];
    for (let run = 0; run < ctx.runs; run++) {
      runs.push(await oneRun(ctx, cpuThrottle, run % 2 === 0));
    }
    const taken = (key) => runs.map((r) => r[key]).filter((value) => value !== undefined);
    const m = (key) => ctx.median(taken(key));
    const cpu = `CPU ${cpuThrottle}×, mediana de ${ctx.runs}`;
    const cpuOf = (key) => `CPU ${cpuThrottle}×, mediana de ${taken(key).length}`;
    const mb = (bytes) => bytes / (1024 * 1024);
    rows.push(
      {
        name: `(a) página criada → seletor de livros preenchido (${cpu})`,
        value: m('books'),
        unit: 'ms',
      },
      { name: `(a) fetch + JSON.parse do mesmo arquivo (${cpu})`, value: m('bare'), unit: 'ms' },
      { name: `(a) razão, meta ≤ 1,10 (${cpu})`, value: m('books') / m('bare'), unit: 'ratio' },
      {
        name: `(a) página criada → aberta onde parou, ${PLACE_NAME} (${cpu})`,
        value: m('placed'),
        unit: 'ms',
      },
      {
        name: `(a) razão: aberta onde parou / seletor preenchido, meta ≤ 1,10 (${cpu})`,
        value: m('placed') / m('books'),
        unit: 'ratio',
      },
      {
        name: `(b) Salmos 119 escolhido → ${PSALM_119} versículos dispostos (${cpu})`,
        value: m('psalm'),
        unit: 'ms',
      },
      {
        name: `(b) ${PSALM_119} itens de lista inseridos diretamente (${cpu})`,
        value: m('direct'),
        unit: 'ms',
      },
      {
        name: `(b) razão, meta ≤ 1,2: mediana das ${ctx.runs * PAIRS} razões par a par (CPU ${cpuThrottle}×)`,
        value: ctx.median(runs.flatMap((r) => r.pairRatios)),
        unit: 'ratio',
      },
      {
        name: `(b) razão das duas medianas acima (${cpu})`,
        value: m('psalm') / m('direct'),
        unit: 'ratio',
      },
      // With a single run only one side has a first time.
      ...(ctx.runs > 1
        ? [
            {
              name: `(b) primeira vez na página: Salmos 119 escolhido (${cpuOf('psalmFirstTime')})`,
              value: m('psalmFirstTime'),
              unit: 'ms',
            },
            {
              name: `(b) primeira vez na página: ${PSALM_119} itens inseridos diretamente (${cpuOf('directFirstTime')})`,
              value: m('directFirstTime'),
              unit: 'ms',
            },
            {
              name: `(b) razão na primeira vez, sem meta (CPU ${cpuThrottle}×)`,
              value: m('psalmFirstTime') / m('directFirstTime'),
              unit: 'ratio',
            },
          ]
        : []),
      {
        name: `(c) heap JS da tradução carregada, página + worker (${cpu})`,
        value: mb(m('readerHeap')),
        unit: 'MB',
      },
      {
        name: `(c) … dos quais no worker que guarda o texto (${cpu})`,
        value: mb(m('workerHeap')),
        unit: 'MB',
      },
      {
        name: `(c) heap JS da árvore analisada sozinha (${cpu})`,
        value: mb(m('treeHeap')),
        unit: 'MB',
      },
      {
        name: `(c) razão, meta ≤ 1,3 (${cpu})`,
        value: m('readerHeap') / m('treeHeap'),
        unit: 'ratio',
      },
      {
        name: `(d) busca: última tecla → 50 primeiros resultados desenhados, mediana de ${QUERIES.length * ctx.runs} buscas (CPU ${cpuThrottle}×)`,
        value: ctx.median(runs.flatMap((r) => r.searches)),
        unit: 'ms',
      },
      {
        name: `(d) busca: o mesmo, percentil 95, meta ≤ 50 ms a 4× (CPU ${cpuThrottle}×)`,
        value: percentile95(runs.flatMap((r) => r.searches)),
        unit: 'ms',
      },
      {
        name: `(d) índice da busca construído no worker, meta ≤ 1500 ms a 4× (${cpu})`,
        value: m('indexMs'),
        unit: 'ms',
      },
      {
        name: `(d) heap do worker com o índice / sem ele, meta ≤ 2 (${cpu})`,
        value: m('workerIndexHeap') / m('workerTextHeap'),
        unit: 'ratio',
      },
    );
  }
  return rows;
}
