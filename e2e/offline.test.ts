import type { Page } from '@playwright/test';
import { LISTAS_SAMPLE } from '../server/src/sample/listas';
import { SAMPLE_CONFIG, SAMPLE_TABS } from '../server/src/sample/congregation';
import type { ListaItem } from '../src/providers/records';
import { readChapter } from './biblia-helpers';
import {
  choose,
  expect,
  expectAccessible,
  saveNarrowScreenshot,
  saveScreenshot,
  test,
} from './fixtures';
import { kept, waitForOfflineReady } from './kept-answers';
import { API, activeTab, openTab, topPage } from './listas-helpers';
import { longPress, tap } from './touch';

const NOTICE = 'Sem conexão — mostrando o conteúdo salvo';

/**
 * The expected titles come from the sample data, in list order. An item without a title gives an
 * empty text, which keeps the count right; an unknown id gives an empty list, which matches only a
 * page showing no titles.
 */
function titles(id: string): string[] {
  const found = LISTAS_SAMPLE.conteudos?.find(
    (item) => item.recurso === 'listas' && item.id === id,
  );
  return ((found?.corpo ?? []) as ListaItem[]).map((item) => item.titulo ?? '');
}

/** One visit online: the main screen, its first list and the Programação list. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page, 'page-lista1').locator('ion-label h2')).toHaveText(titles('1'));
  await openTab(page, 'Programação');
  await expect(topPage(page, 'page-lista2').locator('.titulo')).toHaveText(titles('2'));
  // The answers are written to the device in idle time, which a busy machine can put off.
  await kept(page, ['tabs/first', 'tabs', 'listas/1', 'listas/2']);
}

/** The dashboard stops answering: every request to it fails as a dropped connection does. */
async function cutDashboard(page: Page): Promise<() => Promise<void>> {
  // Only paths under the API prefix match, so a reload still gets the page and its scripts.
  const matcher = (url: URL) => url.pathname.startsWith(API);
  const handler = (route: { abort(code: string): Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route(matcher, handler);
  // The caller gets the undo. It passes the same matcher and handler objects as the route call,
  // because unroute finds the route by them.
  return () => page.unroute(matcher, handler);
}

test.describe('sem conexão', () => {
  test('com o painel mudo, recarregar mostra a tela principal e as listas salvas, e o aviso', async ({
    page,
  }) => {
    await visitOnline(page);
    const restore = await cutDashboard(page);
    await page.reload();

    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
    await expect(page.locator('page-tabs-generate ion-segment-button')).toHaveCount(
      SAMPLE_TABS.length,
    );
    await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
    await expect(topPage(page, 'page-lista1').locator('ion-label h2')).toHaveText(titles('1'));
    await expect(page.getByText(NOTICE)).toBeVisible();
    await saveScreenshot(page, 'offline-tela-principal');
    await expectAccessible(page);

    await openTab(page, 'Programação');
    await expect(topPage(page, 'page-lista2').locator('.titulo')).toHaveText(titles('2'));

    // A page never opened has nothing kept: it says so and offers to try again.
    await openTab(page, 'Agenda');
    const agenda = activeTab(page);
    await expect(
      agenda.getByText('Este conteúdo ainda não foi salvo neste aparelho.', { exact: false }),
    ).toBeVisible();
    const retry = agenda.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    await saveScreenshot(page, 'offline-sem-conteudo');
    await expectAccessible(page);

    // The dashboard answers again, first to the finger's own request: until the retry asks for the Agenda,
    // every other request (the app's knock every 15 s, the tabs built beside the one shown) still finds
    // nothing, so that on a busy machine nothing brings the page back before the finger comes. Then trying
    // again shows the page, the notice goes and the others refresh.
    let back = false;
    await page.route(
      (url) => url.pathname.startsWith(API),
      (route) => {
        back ||= new URL(route.request().url()).pathname.startsWith(API + 'eventos/');
        return back ? route.continue() : route.abort('connectionrefused');
      },
    );
    await restore();
    const refreshed = page.waitForRequest(
      (request) => new URL(request.url()).pathname === API + 'listas/2',
    );
    await retry.tap();
    await expect(agenda.locator('page-evento1 ion-card-title')).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeHidden();
    await refreshed;
  });

  test('sem rede, a Playlist diz "Sem conexão"; o boletim e as capas já vistos aparecem', async ({
    page,
  }) => {
    await page.goto('/');
    await openTab(page, 'Playlist');
    await expect(activeTab(page).locator('page-video1 iframe.youtube').first()).toBeVisible();
    await openTab(page, 'Boletim');
    const boletim = activeTab(page).locator('page-documento1 app-pdf-document');
    await expect(boletim.locator('.pagina canvas')).toBeVisible();
    await openTab(page, 'Louvores');
    const capas = activeTab(page).locator('page-midia1 ion-thumbnail img');
    await expect(capas.first()).toBeVisible();

    // No network at all: the dashboard, the playlist service and the media host stay silent.
    const silent = (url: URL) => /^\/(api|youtube-api|media)\//.test(url.pathname);
    const refuse = (route: { abort(code: string): Promise<void> }) =>
      route.abort('internetdisconnected');
    await page.route(silent, refuse);
    await page.reload();
    await openTab(page, 'Louvores');
    // The covers seen before come from the device.
    await expect(capas.first()).toHaveAttribute('src', /^blob:/);
    await expect(capas.first()).toBeVisible();
    // Drawn, not a broken-image icon.
    await expect
      .poll(() => capas.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The bulletin read before opens from the device.
    await openTab(page, 'Boletim');
    await expect(boletim.locator('.pagina canvas')).toBeVisible();
    await expect(boletim.locator('.textLayer')).toContainText('Boletim semanal');
    await saveScreenshot(page, 'offline-boletim');

    // The playlist is never kept (its players need the network anyway): it says so.
    await openTab(page, 'Playlist');
    await expect(activeTab(page).getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
    await expect(activeTab(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(activeTab(page).locator('iframe')).toHaveCount(0);
    await saveScreenshot(page, 'offline-playlist');
    await expectAccessible(page);
    await saveNarrowScreenshot(page, 'offline-playlist-320');

    // The network is back: trying again shows the playlist.
    await page.unroute(silent, refuse);
    await activeTab(page).getByRole('button', { name: 'Tentar novamente' }).tap();
    await expect(activeTab(page).locator('page-video1 iframe.youtube').first()).toBeVisible();
  });

  test('sem rede, um boletim nunca lido diz "Sem conexão" e aparece quando a rede volta', async ({
    page,
  }) => {
    // A first visit in which the document itself did not come: its page's record is kept, not the file.
    const docs = (url: URL) => url.pathname.startsWith('/media/docs/');
    const refuse = (route: { abort(code: string): Promise<void> }) =>
      route.abort('internetdisconnected');
    await page.route(docs, refuse);
    await page.goto('/');
    await openTab(page, 'Boletim');
    await expect(activeTab(page).locator('page-documento1 iframe.documento')).toBeAttached();
    const restore = await cutDashboard(page);
    await page.reload();
    await openTab(page, 'Boletim');
    await expect(activeTab(page).getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
    await expect(activeTab(page).locator('iframe')).toHaveCount(0);
    await saveScreenshot(page, 'offline-boletim-nunca-lido');
    await expectAccessible(page);

    await page.unroute(docs, refuse);
    await restore();
    await activeTab(page).getByRole('button', { name: 'Tentar novamente' }).tap();
    await expect(
      activeTab(page).locator('page-documento1 app-pdf-document .pagina canvas'),
    ).toBeVisible();
  });

  test('sem nada salvo, o início mostra a falha de sempre', async ({ page }) => {
    await cutDashboard(page);
    await page.goto('/');
    await expect(page.getByText('Não foi possível carregar o aplicativo')).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeHidden();
  });

  test('os pedidos de oração sem o painel e sem nada salvo dizem isso, não uma lista vazia', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('page-tabs-generate ion-segment-button').first()).toBeVisible();
    await cutDashboard(page);
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    await page.locator('ion-menu').getByText('Pedidos de oração').tap();
    const pedidos = page.locator('page-pedido-oracao');
    await expect(pedidos.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(
      pedidos.getByText('Este conteúdo ainda não foi salvo neste aparelho.', { exact: false }),
    ).toBeVisible();
    await saveScreenshot(page, 'offline-pedidos');
    await expectAccessible(page);
  });
});

test.describe('sem rede, no navegador', () => {
  test.use({ serviceWorkers: 'allow' });

  test('depois de uma visita, recarregar sem rede abre o aplicativo salvo; ao voltar a rede o aviso some', async ({
    page,
    context,
  }) => {
    // The host page (the styles inside it) and its scripts arrive as the build's Brotli copies; the worker,
    // which checks each file it keeps against the manifest's hash of the file itself, still takes them.
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.slice(1);
      if (/^(|main-.*\.js)$/.test(name))
        encodings.set(name || 'index.html', response.headers()['content-encoding'] ?? 'nenhuma');
    });
    await visitOnline(page);
    await waitForOfflineReady(page);
    expect([...encodings.keys()]).toHaveLength(2);
    expect(Object.fromEntries(encodings)).toEqual(
      Object.fromEntries([...encodings.keys()].map((name) => [name, 'br'])),
    );

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
    await expect(topPage(page, 'page-lista1').locator('ion-label h2')).toHaveText(titles('1'));
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
    await saveScreenshot(page, 'offline-pwa-tela-principal');

    await openTab(page, 'Programação');
    await expect(topPage(page, 'page-lista2').locator('.titulo')).toHaveText(titles('2'));

    // A page kind never opened: its script comes from the worker, its content was never kept.
    await openTab(page, 'Agenda');
    await expect(
      activeTab(page).locator('page-evento1').getByRole('button', { name: 'Tentar novamente' }),
    ).toBeVisible();

    // The hymnal never opened: its songs are listed (packaged), and it says its record is missing.
    await openTab(page, 'Hinário');
    const hymnal = activeTab(page).locator('page-cantor1');
    await expect(hymnal.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(hymnal.locator('ion-select')).toBeVisible();
    await saveScreenshot(page, 'offline-hinario-sem-registro');

    const refreshed = page.waitForRequest(
      (request) => new URL(request.url()).pathname === API + 'eventos/1',
    );
    await context.setOffline(false);
    await expect(page.getByText(NOTICE)).toBeHidden({ timeout: 20_000 });
    await refreshed;
    await openTab(page, 'Agenda');
    await expect(activeTab(page).locator('page-evento1 ion-card-title')).toBeVisible();
  });

  test.describe('a Bíblia', () => {
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('lida uma vez com o aplicativo salvo, abre sem rede, e o hinário também; copiar e o cartão do versículo funcionam', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await waitForOfflineReady(page);
      // The worker keeps a translation the first time it is read with the worker there.
      await page.reload();
      await openTab(page, 'Bíblia');
      const reader = activeTab(page).locator('page-biblia1');
      await expect(reader.locator('ion-select').first().locator('ion-select-option')).toHaveCount(
        66,
      );
      await openTab(page, 'Hinário');
      await expect(activeTab(page).locator('page-cantor1 ion-select')).toBeVisible();
      // Its record is kept in idle time: going offline before that would leave nothing kept.
      await kept(page, ['cantor/1']);

      await context.setOffline(true);
      await page.reload();
      await openTab(page, 'Bíblia');
      await expect(reader.locator('ion-select').first().locator('ion-select-option')).toHaveCount(
        66,
      );
      const verses = await readChapter(page, activeTab(page), 'Salmos', '23');
      await expect(verses.first()).toBeVisible();

      // The hymnal's songs are packaged; the verse to show comes from its kept record.
      await openTab(page, 'Hinário');
      const hymnal = activeTab(page).locator('page-cantor1');
      await choose(page, hymnal.locator('ion-select'), 'Graça que Alcança');
      await expect(hymnal.locator('.letra')).toHaveText(/\S/);
      await openTab(page, 'Bíblia');

      await longPress(page, verses.first());
      const sheet = page.locator('ion-action-sheet');
      await tap(page, sheet.getByRole('button', { name: 'Copiar' }));
      await expect(page.locator('ion-toast')).toHaveText('Versículo copiado');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        (await verses
          .first()
          .textContent()
          .then((t) => t?.trim())) + '\n— Salmos 23:1, NVI',
      );

      await longPress(page, verses.first());
      await tap(page, sheet.getByRole('button', { name: 'Compartilhar' }));
      // The verse card draws on a packaged background picture, which the worker keeps.
      const card = page.locator('page-modal-biblia-share .cartao');
      await expect(card).toBeVisible();
      await expect(card).toContainText(/\S/);
      const picture = await card.evaluate(async (element) => {
        const address =
          /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
        const answer = await fetch(address);
        return { address, ok: answer.ok, type: answer.headers.get('content-type') };
      });
      expect(picture.address).toContain('assets/img/share_fundo_');
      expect(picture).toMatchObject({ ok: true, type: 'image/png' });
      // The picture is taken once the dialog has come in (saveScreenshot waits for that).
      await saveScreenshot(page, 'offline-cartao-versiculo');
      await context.setOffline(false);
    });
  });
});
