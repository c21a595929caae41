/*
 * Drives the audio pages in a browser: playback, the move from one track to the next, the
 * lock-screen data, and downloading, keeping and removing tracks. A test opens a tab, taps a row
 * or the download switch, then polls the progress bar, the row marks and the button names until
 * the page reaches the expected state. Whatever must be in place before the app acts (init
 * scripts, routes, request counters, watchMedia) is set up ahead of the step that opens or reloads
 * it. What was stored is checked by reloading, which drops the page's memory but leaves the
 * browser's storage.
 */
import type { Locator, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import { API, expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';
import { openTab, topPage } from './listas-helpers';
import { mediaPaused, watchMedia } from './settle';
import { tap } from './touch';

// Headless Chromium lets audio start without a user gesture only with this flag.
test.use({ launchOptions: chromiumLaunchOptions({ autoplay: true }) });

/** Chromium on a desktop has no connection type; the page sees the one given here, as a phone would report it. */
async function connectionType(page: Page, type: string): Promise<void> {
  // An init script runs in the page before the page's own scripts, and again on each load, so this
  // has to be called before openApp. The function is sent to the browser as text and can't see the
  // outer variables; the type therefore travels as an argument.
  await page.addInitScript((value) => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      // Reports nothing but the type; every other field of the connection reads as undefined.
      get: () => ({ type: value }),
    });
  }, type);
}

/**
 * Reads the bar's value property, not an attribute, as a fraction from 0 to 1. It is one reading
 * at one moment, so callers wrap it in expect.poll when they wait for playback to move. The
 * selector has to lead to a single bar, because evaluate rejects several matches.
 */
const progressOf = (page: Page, selector: string) =>
  page
    .locator(`${selector} ion-progress-bar`)
    .evaluate((bar) => (bar as HTMLElement & { value: number }).value);

const rows = (page: Page, selector: string) => page.locator(`${selector} ion-item[button]`);

/** Which rows show the download mark, once the page lists them. */
function marks(page: Page, selector: string) {
  // Hands back an unfinished poll: the caller adds toEqual with one boolean per row, in list
  // order, and awaits it. A list that isn't drawn yet gives an empty array, which just fails that
  // round and is read again.
  return expect.poll(() =>
    rows(page, selector).evaluateAll((items) =>
      items.map((item) => item.querySelector('[aria-label="Baixada"]') !== null),
    ),
  );
}

/** Writes a value into the app's store as an earlier version left it; the app reads it at its next start. */
async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps the version it has. The
        // upgrade handler runs when the database doesn't exist yet, and creates the store the
        // transaction below needs.
        const open = indexedDB.open('quorla');
        open.onupgradeneeded = () => open.result.createObjectStore('app-storage');
        open.onsuccess = () => {
          const write = open.result.transaction('app-storage', 'readwrite');
          // The store has no key path, so the key is passed as the second argument, after the
          // value.
          write.objectStore('app-storage').put(value, key);
          // Resolves when the transaction completes rather than when the put succeeds, so the
          // value is committed before the caller reloads the page.
          write.oncomplete = () => {
            // An open connection would hold back a later version upgrade or deletion of the same
            // database.
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, value] as const,
  );
}

/** Opens "Mensagens" and, once its four tracks are listed, taps the switch that downloads them; the page. */
async function tapDownloadSwitch(page: Page): Promise<Locator> {
  // Opens the app itself, so init scripts, routes and request listeners must be registered before
  // this helper is called; later ones would miss the start or the first requests.
  await openApp(page);
  await openTab(page, 'Mensagens');
  const audio = page.locator('page-audio1');
  await expect(rows(page, 'page-audio1')).toHaveCount(4);
  await audio.locator('ion-toggle').tap();
  return audio;
}

test.describe('faixas de áudio', () => {
  test('Mensagens: a faixa toca; pausar e tocar volta um pouco antes de onde parou', async ({
    page,
  }) => {
    // Comes before openApp, as in the other tests that use it. The media elements it gathers are
    // read through window.__media further down.
    await watchMedia(page);
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    await expect(rows(page, 'page-audio1')).toHaveCount(4);
    await expect(rows(page, 'page-audio1').first()).toContainText('A graça que nos sustenta');
    await rows(page, 'page-audio1').first().tap();
    // Waits until almost a third has played, so that the later step back lands clearly below the
    // pause point and still above zero.
    await expect
      .poll(() => progressOf(page, 'page-audio1'), { timeout: 8000 })
      .toBeGreaterThan(0.3);
    await expect(audio.locator('.tocando-titulo')).toHaveText('A graça que nos sustenta');
    await saveScreenshot(page, 'audio1-tocando');
    await expectAccessible(page);

    await audio.getByRole('button', { name: 'Pausar' }).tap();
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeVisible();
    const paused = await progressOf(page, 'page-audio1');
    // Playback has really stopped, so the bar has nothing more to show.
    await mediaPaused(page);
    // Exact equality is meant: with the media stopped, even a small late update of the bar would
    // show as a difference from the value read right after the tap.
    expect(await progressOf(page, 'page-audio1')).toBe(paused);
    await audio.getByRole('button', { name: 'Tocar' }).tap();
    // Polling catches the bar soon after playback resumes, while it is still behind the pause
    // point. As the track plays on, the bar passes that point again, so a single late reading
    // could miss the step back.
    await expect
      .poll(() => progressOf(page, 'page-audio1'), { timeout: 5000 })
      .toBeLessThan(paused);
    await expect.poll(() => progressOf(page, 'page-audio1'), { timeout: 5000 }).toBeGreaterThan(0);
  });

  test('ao fim da faixa começa a seguinte; depois da última, a primeira', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    // Rows count from 0, so this is the fourth and last track. Starting there means one track end
    // is enough to reach the wrap to the first.
    await rows(page, 'page-audio1').nth(3).tap();
    await expect(audio.locator('.tocando-titulo')).toHaveText('Esperança que não decepciona', {
      timeout: 8000,
    });
    // The longer limit leaves time for the whole track to play out, since nothing here skips
    // ahead.
    await expect(audio.locator('.tocando-titulo')).toHaveText('A graça que nos sustenta', {
      timeout: 15000,
    });
    // A changed title alone would not prove that sound goes on; the button offering a pause shows
    // that the first track is playing.
    await expect(audio.getByRole('button', { name: 'Pausar' })).toBeVisible();
    await expectAccessible(page);
  });

  test('uma faixa por vez: tocar em Louvores pausa Mensagens, e a tela de bloqueio mostra a que toca', async ({
    page,
  }) => {
    await watchMedia(page);
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    await tap(page, rows(page, 'page-audio1').first());
    await expect.poll(() => progressOf(page, 'page-audio1'), { timeout: 8000 }).toBeGreaterThan(0);
    // A function, so that each round of the poll asks the browser again. Before a track has set
    // the metadata the title is undefined, which doesn't match, and the poll goes on.
    const session = () =>
      page.evaluate(() => [
        navigator.mediaSession.metadata?.title,
        navigator.mediaSession.playbackState,
      ]);
    await expect.poll(session).toEqual(['A graça que nos sustenta', 'playing']);

    await openTab(page, 'Louvores');
    const midia = page.locator('page-midia1');
    await tap(page, rows(page, 'page-midia1').first());
    await expect.poll(() => progressOf(page, 'page-midia1'), { timeout: 8000 }).toBeGreaterThan(0);
    // The title is taken from the page instead of being written here, and then compared with the
    // lock screen's. It is trimmed because textContent keeps the template's white space.
    const louvor = (await midia.locator('.tocando-titulo').textContent())?.trim();
    await expect.poll(session).toEqual([louvor, 'playing']);
    // Back on the first tab, its track shows paused, and it stays where it stopped.
    await openTab(page, 'Mensagens');
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeVisible();
    // Read once the button has changed, then compared after exactly one media element is left
    // playing. A Mensagens track still running in the background would fail that count or move the
    // bar.
    const stopped = await progressOf(page, 'page-audio1');
    // Only the Louvores track still plays; the one of Mensagens has nothing more to show.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __media: HTMLMediaElement[] }).__media.filter(
              (media) => !media.paused,
            ).length,
        ),
      )
      .toBe(1);
    expect(await progressOf(page, 'page-audio1')).toBe(stopped);
  });

  test('Louvores (Midia1): toca com o cartão e avisa da faixa sem arquivo', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Louvores');
    const midia = page.locator('page-midia1');
    await expect(rows(page, 'page-midia1')).toHaveCount(3);
    await rows(page, 'page-midia1').first().tap();
    await expect
      .poll(() => progressOf(page, 'page-midia1'), { timeout: 8000 })
      .toBeGreaterThan(0.2);
    await expect(midia.locator('.capa img')).toBeVisible();
    await saveScreenshot(page, 'midia1-tocando');
    await expectAccessible(page);

    await rows(page, 'page-midia1').nth(1).tap();
    // The first song may already have ended and moved on to the missing one, which shows the notice too.
    await expect(page.locator('ion-toast:not(.overlay-hidden)').first()).toHaveText(
      /Não foi possível reproduzir esta faixa/,
    );
    // After the failure the player must stay usable: the play button can be pressed, and the first
    // row isn't disabled.
    await expect(midia.getByRole('button', { name: 'Tocar' })).toBeEnabled();
    await expect(rows(page, 'page-midia1').first()).not.toHaveAttribute('aria-disabled', 'true');
    await saveScreenshot(page, 'midia1-falha');
  });

  test('no navegador (sem tipo de conexão) baixa as faixas; uma falha não tira a marca das seguintes, e sem rede elas tocam do aparelho', async ({
    page,
    context,
  }) => {
    // Each file answers a little later, as over a real network, so the progress can be seen; the third fails.
    await page.route(
      (url) => url.pathname.startsWith('/media/audio/'),
      async (route) => {
        // Even one after another, the four waits add up to 3.6 seconds, well inside the 15 seconds
        // allowed below for the closing message.
        await new Promise((resolve) => setTimeout(resolve, 900));
        if (route.request().url().endsWith('/valor-da-comunhao.mp3')) await route.abort('failed');
        else await route.continue();
      },
    );
    const audio = await tapDownloadSwitch(page);
    // Watched from before the first file has come (each waits 900 ms): a row is updated, never taken out.
    await audio.locator('ion-list').evaluate((list) => {
      // An object rather than a plain number, so that the observer and the later reading share the
      // same counter. It lives on window, which a reload clears, so it is read before the reload
      // below.
      const removed = { count: 0 };
      (window as unknown as { rowsRemoved: typeof removed }).rowsRemoved = removed;
      // Watches the direct children of the list; changes inside a row, such as a mark being added,
      // are not counted.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.removedNodes) if (node.nodeName === 'ION-ITEM') removed.count++;
      }).observe(list, { childList: true });
    });
    const overlay = page.locator('ion-modal.download-overlay');
    await expect(overlay).toContainText('Iniciando download');
    await saveScreenshot(page, 'download-iniciando');
    await expect(overlay).toContainText(/1\/4 baixadas/);
    await expect(overlay.locator('progress')).toBeVisible();
    await expect(overlay).toContainText(/KB \/ .*KB/);
    await saveScreenshot(page, 'download-progresso');
    await expectAccessible(page);
    await expect(overlay).toContainText('Concluíndo download...', { timeout: 15000 });
    await expect(overlay).toHaveCount(0, { timeout: 6000 });
    // Third false and fourth true: the aborted file gets no mark, and the run went on past it.
    await marks(page, 'page-audio1').toEqual([true, true, false, true]);
    expect(
      await page.evaluate(
        () => (window as unknown as { rowsRemoved: { count: number } }).rowsRemoved.count,
      ),
    ).toBe(0);
    await expect(audio.locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The switch row says what the three files take.
    await expect(audio.locator('ion-toggle .espaco')).toHaveText(/^\d+,\d KB$/);

    // The dashboard out of reach: the page still lists the stored tracks, and they play with no network.
    await page.unroute((url) => url.pathname.startsWith('/media/audio/'));
    // First the list's address fails while the rest of the network works, so the reload can still
    // fetch the app. The whole context goes offline after the stored tracks are listed.
    await page.route(
      (url) => url.pathname.startsWith(API + 'midias/audios/'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await openTab(page, 'Mensagens');
    await expect(audio.getByRole('img', { name: 'Baixada' })).toHaveCount(3);
    await context.setOffline(true);
    // The fourth track has its file on the device. The third, index 2, is the one that failed and
    // could not play here.
    await rows(page, 'page-audio1').nth(3).tap();
    await expect.poll(() => progressOf(page, 'page-audio1'), { timeout: 8000 }).toBeGreaterThan(0);
    await expect(audio.locator('.tocando-titulo')).toHaveText('Esperança que não decepciona');
    await saveScreenshot(page, 'audio1-offline');
    await context.setOffline(false);
  });

  test('baixar Mensagens não muda Louvores nem Jovens → Louvores; remover enquanto uma baixada toca a para antes', async ({
    page,
  }) => {
    await watchMedia(page);
    const audio = await tapDownloadSwitch(page);
    await expect(page.locator('ion-modal.download-overlay')).toHaveCount(0, { timeout: 15000 });
    // These marks, polled until they match, are the proof that all four files arrived; the overlay
    // being absent is not enough, as it is absent before a download too.
    await marks(page, 'page-audio1').toEqual([true, true, true, true]);

    await openTab(page, 'Louvores');
    const midia = page.locator('page-midia1');
    await expect(rows(page, 'page-midia1')).toHaveCount(3);
    await marks(page, 'page-midia1').toEqual([false, false, false]);
    await expect(midia.locator('ion-toggle')).toHaveJSProperty('checked', false);

    await openTab(page, 'Jovens');
    await tap(page, topPage(page, 'page-lista4').getByText('Louvores', { exact: true }));
    // Louvores was already opened as a tab of its own with the same page element, so the lookup
    // goes through topPage. The first title, checked below, confirms that this is the Jovens list.
    const jovens = topPage(page, 'page-midia1');
    await expect(jovens.locator('ion-item[button]')).toHaveCount(3);
    await expect(jovens.locator('ion-item[button]').first()).toContainText('Canção da manhã');
    await expect(jovens.getByRole('img', { name: 'Baixada' })).toHaveCount(0);
    await expect(jovens.locator('ion-toggle')).toHaveJSProperty('checked', false);

    // Back on Mensagens, a downloaded track plays; removing the downloads stops it before its file goes.
    await openTab(page, 'Mensagens');
    await tap(page, rows(page, 'page-audio1').first());
    // The removal must hit a track that is really playing, so the pause button has to appear
    // before the switch is tapped.
    await expect(audio.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 8000 });
    await tap(page, audio.locator('ion-toggle'));
    await tap(page, page.locator('ion-alert').getByRole('button', { name: 'Sim' }));
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeVisible();
    await mediaPaused(page);
    await marks(page, 'page-audio1').toEqual([false, false, false, false]);
    await expect(audio.locator('ion-toggle')).toHaveJSProperty('checked', false);
  });

  test('uma lista antiga "myTracks", de todas as páginas, vale por endereço para cada página', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Mensagens');
    await expect(rows(page, 'page-audio1')).toHaveCount(4);
    // Builds one record of the old list. For example, local('esperanca', 14, …) gives the name
    // esperanca.mp3 and a src ending in /faixas/esperanca.mp3.
    const local = (file: string, id: number, title: string) => ({
      id,
      title,
      src: `arquivo-local:/faixas/${file}.mp3`,
      name: `${file}.mp3`,
      download: true,
    });
    // As the old version stored it: a run on Louvores first, then one on Mensagens in which two files failed.
    await storeValue(page, 'myTracks', [
      local('aleluia-em-coro', 23, 'Aleluia em coro'),
      local('fe-para-cada-dia', 12, 'Fé para cada dia'),
      local('esperanca', 14, 'Esperança que não decepciona'),
    ]);
    await page.reload();
    await openTab(page, 'Mensagens');
    // Of the three stored records, the two sermons mark rows two and four here, and the song marks
    // the third row of Louvores. Two of four are enough for the switch to show as on.
    await marks(page, 'page-audio1').toEqual([false, true, false, true]);
    await expect(page.locator('page-audio1 ion-toggle')).toHaveJSProperty('checked', true);
    await openTab(page, 'Louvores');
    await marks(page, 'page-midia1').toEqual([false, false, true]);
    // Each page's tracks have moved to its own list: after a restart they are where they were.
    await page.reload();
    await openTab(page, 'Louvores');
    await marks(page, 'page-midia1').toEqual([false, false, true]);
  });

  test('sem espaço no aparelho o download não começa, e o aviso diz quanto falta', async ({
    page,
  }) => {
    // The browser's estimate: 20 KB left, less than the four sermons take.
    await page.addInitScript(() => {
      // 40,000 minus 20,000 leaves 20,000 bytes; divided by 1024 that is 19.53, the 19,5 KB
      // expected in the message.
      navigator.storage.estimate = async () => ({ quota: 40_000, usage: 20_000 });
    });
    let audioRequests = 0;
    // Listens from before the app opens and counts GET requests, the ones that would fetch a file.
    // The cellular test below counts requests of any method.
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/media/audio/'))
        audioRequests++;
    });
    const audio = await tapDownloadSwitch(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ops! Não foi possível baixar');
    await expect(alert).toContainText(
      /Não há espaço suficiente no aparelho: as faixas precisam de \d+,\d KB e há 19,5 KB livres\./,
    );
    await saveScreenshot(page, 'download-sem-espaco');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(audio.locator('ion-toggle')).toHaveJSProperty('checked', false);
    // Checked last, after the alert is closed and the switch is back off, so a download started by
    // either would be counted.
    expect(audioRequests).toBe(0);
  });

  test('na rede celular o interruptor avisa e não baixa nada', async ({ page }) => {
    // Must precede tapDownloadSwitch, which loads the page that reads this value.
    await connectionType(page, 'cellular');
    let audioRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/audio/')) audioRequests++;
    });
    const audio = await tapDownloadSwitch(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ops! Não foi possível baixar');
    await expect(alert).toContainText(
      'Parece que seu dispositivo não está conectado a uma rede wifi.',
    );
    await saveScreenshot(page, 'download-sem-wifi');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(audio.locator('ion-toggle')).toHaveJSProperty('checked', false);
    expect(audioRequests).toBe(0);
  });
});
