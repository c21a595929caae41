/*
 * Plays and downloads the tracks of the "Mensagens" and "Louvores" tabs in Chromium with autoplay
 * allowed. Playback runs in real time, so the tests poll the progress bar and the title of the
 * current track instead of reading them once. Whatever the page must find at start, such as the
 * media watcher, the reported connection type or the request handlers, is put in place before the
 * app is opened. The download tests share one helper that opens the tab and taps the switch, then
 * follow the overlay or the warning that results.
 */
import type { Locator, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import { API, expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';
import { openTab } from './listas-helpers';
import { mediaPaused, watchMedia } from './settle';
import { tap } from './touch';

// Headless Chromium lets audio start without a user gesture only with this flag.
test.use({ launchOptions: chromiumLaunchOptions({ autoplay: true }) });

/** Chromium on a desktop has no connection type; the page sees the one given here, as a phone would report it. */
async function connectionType(page: Page, type: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so call this before
  // opening the app. The value given also holds after a reload.
  await page.addInitScript((value) => {
    // Defined on the navigator object itself, where it hides an inherited property of the same
    // name.
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      get: () => ({ type: value }),
    });
  }, type);
}

/**
 * Reads the component's value property, a fraction from 0 to 1, so 0.3 means that 30% of the track
 * has played. The cast is needed because HTMLElement declares no such property. This is a single
 * reading; callers poll it when they wait for movement.
 */
const progressOf = (page: Page, selector: string) =>
  page
    .locator(`${selector} ion-progress-bar`)
    .evaluate((bar) => (bar as HTMLElement & { value: number }).value);

/**
 * The button attribute picks the rows that can be tapped and leaves other items out. The locator
 * is resolved anew at each use, so it also fits a list that has been redrawn.
 */
const rows = (page: Page, selector: string) => page.locator(`${selector} ion-item[button]`);

/** Opens "Mensagens" and, once its four tracks are listed, taps the switch that downloads them; the page. */
async function tapDownloadSwitch(page: Page): Promise<Locator> {
  await openApp(page);
  await openTab(page, 'Mensagens');
  const audio = page.locator('page-audio1');
  await expect(rows(page, 'page-audio1')).toHaveCount(4);
  await audio.locator('ion-toggle').tap();
  return audio;
}

test.describe('faixas de áudio', () => {
  test('Mensagens: a faixa toca, pausar e tocar recomeça do início', async ({ page }) => {
    // Comes before the app opens, so that players created during start-up are seen too.
    await watchMedia(page);
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    await expect(rows(page, 'page-audio1')).toHaveCount(4);
    await expect(rows(page, 'page-audio1').first()).toContainText('A graça que nos sustenta');
    await rows(page, 'page-audio1').first().tap();
    // Lets the track get well past its start, so that a restart can later be told from a resume.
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
    // Exact equality: even a small movement of the bar after the pause fails.
    expect(await progressOf(page, 'page-audio1')).toBe(paused);
    await audio.getByRole('button', { name: 'Tocar' }).tap();
    // Separates restarting from resuming. Paused at 0.34, a resumed track could only read 0.34 or
    // more, while one that starts over drops below it.
    await expect
      .poll(() => progressOf(page, 'page-audio1'), { timeout: 5000 })
      .toBeLessThan(paused);
    // A bar reset to zero and standing still would pass the check above; this one shows that the
    // track is running again.
    await expect.poll(() => progressOf(page, 'page-audio1'), { timeout: 5000 }).toBeGreaterThan(0);
  });

  test('ao fim da faixa começa a seguinte; depois da última, a primeira', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Mensagens');
    const audio = page.locator('page-audio1');
    // The fourth of four tracks, so its end is the case where the order wraps round to the first.
    await rows(page, 'page-audio1').nth(3).tap();
    await expect(audio.locator('.tocando-titulo')).toHaveText('Esperança que não decepciona', {
      timeout: 8000,
    });
    // The longer limit covers the whole playing time of the last track; nothing is tapped between
    // the two titles.
    await expect(audio.locator('.tocando-titulo')).toHaveText('A graça que nos sustenta', {
      timeout: 15000,
    });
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
    // The first track must really be playing before the other tab is used, otherwise its later
    // pause would prove nothing.
    await expect.poll(() => progressOf(page, 'page-audio1'), { timeout: 8000 }).toBeGreaterThan(0);
    // A function, so that each poll reads the media session afresh. Title and state are compared
    // as a pair, which rules out a new title passing with a stale state.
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
    // The title is taken from the page and trimmed, since textContent keeps the whitespace around
    // it; the media session must then show the same text.
    const louvor = (await midia.locator('.tocando-titulo').textContent())?.trim();
    await expect.poll(session).toEqual([louvor, 'playing']);
    // Back on the first tab, its track shows paused, and it stays where it stopped.
    await openTab(page, 'Mensagens');
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeVisible();
    // Read before the wait below and compared after it, so any progress in between shows up.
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

    // The second row is the track without a file.
    await rows(page, 'page-midia1').nth(1).tap();
    // The first song may already have ended and moved on to the missing one, which shows the notice too.
    await expect(page.locator('ion-toast:not(.overlay-hidden)').first()).toHaveText(
      /Não foi possível reproduzir esta faixa/,
    );
    // A failed track must not block the player: the button can be used again and the first row is
    // not marked as disabled.
    await expect(midia.getByRole('button', { name: 'Tocar' })).toBeEnabled();
    await expect(rows(page, 'page-midia1').first()).not.toHaveAttribute('aria-disabled', 'true');
    await saveScreenshot(page, 'midia1-falha');
  });

  test('no Wi-Fi baixa todas as faixas; depois, sem rede, elas tocam do aparelho', async ({
    page,
    context,
  }) => {
    // Set before the helper opens the app, because the switch's result depends on the connection
    // type.
    await connectionType(page, 'wifi');
    // Each file answers a little later, as over a real network, so the progress can be seen.
    await page.route(
      (url) => url.pathname.startsWith('/media/audio/'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 900));
        await route.continue();
      },
    );
    const audio = await tapDownloadSwitch(page);
    // Watched from before the first file has come (each waits 900 ms): a row is updated, never taken out.
    await audio.locator('ion-list').evaluate((list) => {
      const removed = { count: 0 };
      (window as unknown as { rowsRemoved: typeof removed }).rowsRemoved = removed;
      new MutationObserver((changes) => {
        // Only rows count; other nodes taken out of the list are ignored. Without the subtree
        // option, changes inside a row are not observed.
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
    // The overlay has to close by itself; nothing is tapped here.
    await expect(overlay).toHaveCount(0, { timeout: 6000 });
    await expect(audio.getByRole('img', { name: 'Baixada' })).toHaveCount(4);
    // Has to be read before the reload further down, which discards the window and the counter
    // with it.
    expect(
      await page.evaluate(
        () => (window as unknown as { rowsRemoved: { count: number } }).rowsRemoved.count,
      ),
    ).toBe(0);
    await expect(audio.locator('ion-toggle')).toHaveJSProperty('checked', true);

    // The dashboard out of reach: the page still lists the stored tracks, and they play with no network.
    await page.unroute((url) => url.pathname.startsWith('/media/audio/'));
    // Makes the track list's request fail as if disconnected, while the app's own files can still
    // be loaded for the reload.
    await page.route(
      (url) => url.pathname.startsWith(API + 'midias/audios/'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await openTab(page, 'Mensagens');
    // After the reload nothing is left in memory, so four marked rows can only come from what the
    // device stored.
    await expect(audio.getByRole('img', { name: 'Baixada' })).toHaveCount(4);
    // Cut only now, after the reload and the listing: from here on the sound itself cannot come
    // from the server.
    await context.setOffline(true);
    await rows(page, 'page-audio1').nth(1).tap();
    await expect.poll(() => progressOf(page, 'page-audio1'), { timeout: 8000 }).toBeGreaterThan(0);
    await expect(audio.locator('.tocando-titulo')).toHaveText('Fé para cada dia');
    await saveScreenshot(page, 'audio1-offline');
    await context.setOffline(false);
  });

  test('na rede celular o interruptor avisa e não baixa nada', async ({ page }) => {
    await connectionType(page, 'cellular');
    // Counted from the browser's requests, with the listener attached before the app opens so that
    // an early download is caught as well.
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
    // The switch must fall back to off by itself. Its state is a property of the component, hence
    // the property check.
    await expect(audio.locator('ion-toggle')).toHaveJSProperty('checked', false);
    // Read last, after the warning has closed and the switch has gone back, which gives an
    // unwanted request time to appear.
    expect(audioRequests).toBe(0);
  });
});
