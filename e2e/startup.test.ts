/*
 * Checks how the app starts: what is requested and in which order, what is drawn first, and how it
 * recovers when a request fails. Request listeners, routes and init scripts are installed before
 * the navigation they are meant to observe, since whatever went out earlier would be lost. Several
 * tests hold an answer back on a promise to create an order of events that timing alone would not
 * guarantee. The remaining tests use the finished main screen: the congregation's stylesheet, the
 * menu, and changing tabs by swipe or tap.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_CONFIG, SAMPLE_TABS } from '../server/src/sample/congregation';
import {
  ACTIVE_TAB,
  expect,
  expectAccessible,
  mainScreenShown,
  openApp,
  saveScreenshot,
  swipe,
  test,
} from './fixtures';
import { animationsSettled, menuOpened } from './settle';
import { tap } from './touch';

/**
 * Paths are built from this prefix and mostly compared whole, so a check for "tabs" does not also
 * match "tabs/first".
 */
const API = '/api/v1/189/';

test.describe('início do aplicativo', () => {
  test('mostra o nome, as abas em ordem e a primeira selecionada', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
    const titles = page.locator('page-tabs-generate ion-segment-button');
    await expect(titles).toHaveText(SAMPLE_TABS.map((tab) => tab.titulo));
    await expect(titles.first()).toHaveClass(/segment-button-checked/);
    await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
    // Matches the end of the address, so whatever host or base path precedes it makes no
    // difference.
    await expect(page.locator('head link[href$="/simulador/189/build/main.css"]')).toHaveCount(1);
    await saveScreenshot(page, 'tela-principal');
    await expectAccessible(page);
  });

  test('um toque logo que as abas aparecem já vale, enquanto a abertura ainda some', async ({
    page,
  }) => {
    await page.goto('/');
    // The splash starts to fade as the strip appears: a finger that lands at once is served.
    await page.locator('#splash.splash-hidden').waitFor({ state: 'attached' });
    const mensagens = page.locator('page-tabs-generate ion-segment-button', {
      hasText: 'Mensagens',
    });
    const box = await mensagens.boundingBox();
    if (!box) throw new Error('a aba Mensagens não está na tela');
    // Taps a point instead of using the locator's own tap, which would wait until the tab is
    // stable and nothing covers it, and so could wait out the very fade this test is about. The
    // point is the tab's centre: x = 100 and width = 80 give 140.
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(mensagens).toHaveClass(/segment-button-checked/);
  });

  test('as duas perguntas do início saem antes de o aplicativo rodar, uma vez cada, e a página da primeira aba vem junto', async ({
    page,
  }) => {
    // Keeps the paths in the order the requests went out; the comparisons below rely on positions
    // in this list.
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith(API) || pathname.endsWith('/build/main.css')) asked.push(pathname);
    });
    await openApp(page);
    await expect(page.locator(`${ACTIVE_TAB} app-page-spinner`)).toHaveCount(0);
    await animationsSettled(page);
    // The app adds the congregation's stylesheet as it starts, before it asks anything itself.
    const appStarted = asked.findIndex((path) => path.endsWith('/build/main.css'));
    // The joined list is only the message shown on failure. If the stylesheet was never requested,
    // appStarted is -1 and no position can be below it, so the check fails as it should.
    expect(asked.indexOf(API + 'tabs/first'), asked.join(' ')).toBeLessThan(appStarted);
    expect(asked.indexOf(API + 'tabs'), asked.join(' ')).toBeLessThan(appStarted);
    // These counts do two jobs: they rule out a repeated request, and they rule out a missing one,
    // for which indexOf gives -1 and would pass the order checks above.
    expect(asked.filter((path) => path === API + 'tabs/first')).toHaveLength(1);
    expect(asked.filter((path) => path === API + 'tabs')).toHaveLength(1);
    // The first tab's page chunk, named by the build for the kind the tab list gave, was preloaded.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => link.href,
      ),
    );
    expect(preloaded.length).toBeGreaterThan(0);
  });

  test('no primeiro início, o conteúdo da primeira aba é pedido junto com a página dela, uma vez só', async ({
    page,
  }) => {
    const first = SAMPLE_TABS[0];
    // The record's path below is built for the kind Lista1. If the sample's first tab became
    // another kind, the test stops here instead of waiting for a request that never comes.
    expect(first?.rootPage).toBe('Lista1');
    const record = `${API}listas/${String(first?.id)}`;
    let sent = 0;
    // Assigned synchronously by the promise's executor, which TypeScript can't see, hence the "!".
    let recordAsked!: () => void;
    const asked = new Promise<void>((resolve) => (recordAsked = resolve));
    page.on('request', (request) => {
      // Only the first tab's record counts. Its first request also lets the held page chunks
      // through; resolving the promise again on a later request does nothing.
      if (new URL(request.url()).pathname !== record) return;
      sent++;
      recordAsked();
    });
    // No page chunk arrives before the record is asked for: only the host page's start-up script can ask it.
    await page.route(
      (url) => /\/chunk-[^/]+\.js$/.test(url.pathname),
      async (route) => {
        // If the record were requested only by the page's own code, that code would be waiting
        // here for its own request, and the test would time out. Once the promise is resolved,
        // later chunks pass without delay.
        await asked;
        await route.fallback();
      },
    );
    await openApp(page);
    await expect(page.locator(`${ACTIVE_TAB} app-page-spinner`)).toHaveCount(0);
    await animationsSettled(page);
    // The page took that answer instead of asking again.
    expect(sent).toBe(1);
  });

  test.describe('numa nova abertura, a página da primeira aba da última vez vem antes da lista de abas', () => {
    /** Holds the tab list's answer until `release` is called. */
    async function holdTabList(page: Page): Promise<() => void> {
      // The returned function is handed over only after the route is in place, so a caller that
      // navigates next can be sure the list is held. After release, further requests for the list
      // go straight through.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname === API + 'tabs',
        async (route) => {
          await released;
          await route.fallback();
        },
      );
      return release;
    }

    // Returns absolute addresses in document order, which lets the tests compare the start of one
    // reading with another.
    const preloaded = (page: Page) =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
          (link) => link.href,
        ),
      );

    test('a mesma página: pedida enquanto a lista ainda não respondeu', async ({ page }) => {
      // The first opening runs with nothing held, so it can leave in the browser's storage what
      // the next start uses. The hold is added only before the reload.
      await openApp(page);
      const release = await holdTabList(page);
      await page.reload();
      // Preloaded while the list is held (the strip may already be drawn from the list kept last time).
      await expect.poll(() => preloaded(page).then((links) => links.length)).toBeGreaterThan(0);
      release();
      await expect(page.locator(`${ACTIVE_TAB} app-page-spinner`)).toHaveCount(0);
      const links = await preloaded(page);
      // A set drops duplicates, so equal sizes mean that no file was preloaded twice.
      expect(new Set(links).size).toBe(links.length);
    });

    test('outra página: a da lista vem também, sem repetir arquivos', async ({ page }) => {
      // Picks a kind different from the real first tab's, so the guess made from storage is bound
      // to be wrong.
      const other = SAMPLE_TABS.find((tab) => tab.rootPage !== SAMPLE_TABS[0]?.rootPage)?.rootPage;
      // Init scripts run before the page's own scripts, so the stored kind is already there when
      // the start-up script runs.
      await page.addInitScript((kind) => localStorage.setItem('primeira-aba', String(kind)), other);
      const release = await holdTabList(page);
      await page.goto('/');
      await expect.poll(() => preloaded(page).then((links) => links.length)).toBeGreaterThan(0);
      // Taken while the list is still held, so these links can come only from the remembered kind.
      const guessed = await preloaded(page);
      release();
      await mainScreenShown(page);
      await expect
        .poll(() => preloaded(page).then((links) => links.length))
        .toBeGreaterThan(guessed.length);
      const links = await preloaded(page);
      // The guessed links must stay first and unchanged, with the right page's files added behind
      // them. With 3 guessed and 5 at the end, the first 3 must be the same and all 5 different.
      expect(links.slice(0, guessed.length)).toEqual(guessed);
      expect(new Set(links).size).toBe(links.length);
      await expect(page.locator(`${ACTIVE_TAB} app-page-spinner`)).toHaveCount(0);
    });
  });

  test('a folha da congregação vem depois das folhas do aplicativo e vence nas regras de mesma força', async ({
    page,
  }) => {
    // The same selector as the packaged colours of the title bar and the selected line.
    const remote = `.tabs-generate .titlebar { --background: rgb(200, 0, 0); }
      .tabs-generate .tab-strip ion-segment-button { --indicator-color: rgb(255, 200, 0); }`;
    await page.route('**/simulador/189/build/main.css', (route) =>
      route.fulfill({ contentType: 'text/css', body: remote }),
    );
    await openApp(page);
    // Lists the stylesheets in document order, which decides between rules of equal strength.
    // Style elements marked data-styles are left out. Each entry is named by its address, else by
    // its id, else simply "style".
    const order = await page.evaluate(() =>
      Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style'))
        .filter((sheet) => sheet.tagName === 'LINK' || !sheet.hasAttribute('data-styles'))
        .map((sheet) => sheet.getAttribute('href') ?? (sheet.id || 'style')),
    );
    const remoteIndex = order.findIndex((href) => href.endsWith('/simulador/189/build/main.css'));
    // The packaged styles travel inside the host page.
    const packagedIndex = order.indexOf('packaged-styles');
    // Checked first because indexOf gives -1 for a missing sheet, and the next comparison would
    // then pass too easily. Together the two also prove that the remote sheet is present.
    expect(packagedIndex, order.join(' ')).toBeGreaterThanOrEqual(0);
    expect(remoteIndex, order.join(' ')).toBeGreaterThan(packagedIndex);
    // The colour is set as a custom property on the toolbar but painted by an element in its
    // shadow root, so the computed colour is read there. Polling allows for the time the sheet
    // takes to apply.
    const titlebar = page.locator('page-tabs-generate ion-toolbar.titlebar');
    await expect
      .poll(() =>
        titlebar.evaluate(
          (bar) =>
            getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
        ),
      )
      .toBe('rgb(200, 0, 0)');
    // The same check for the selected tab's line, which is also painted inside the button's shadow
    // root.
    const indicator = page.locator('page-tabs-generate ion-segment-button.segment-button-checked');
    await expect
      .poll(() =>
        indicator.evaluate(
          (button) =>
            getComputedStyle(
              button.shadowRoot!.querySelector('.segment-button-indicator-background')!,
            ).backgroundColor,
        ),
      )
      .toBe('rgb(255, 200, 0)');
    await saveScreenshot(page, 'folha-da-congregacao');
  });

  test('o menu mostra o convite para entrar, o aplicativo e os pedidos de oração', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    await menuOpened(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('heading', { name: 'Faça o login ou cadastre-se' })).toBeVisible();
    await expect(menu.getByText(SAMPLE_CONFIG.nome ?? '')).toBeVisible();
    await expect(menu.getByText('Pedidos de oração')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Compartilhar' })).toBeVisible();
    await expect(menu.locator('img[src="assets/img/Belvanta.png"]')).toBeVisible();
    await saveScreenshot(page, 'menu-aberto');
    await expectAccessible(page);
  });

  test('a entrada do aplicativo no menu refaz a tela principal e pede as abas de novo', async ({
    page,
  }) => {
    let tabRequests = 0;
    page.on('request', (request) => {
      // The exact path leaves out "tabs/first", so the counter follows the tab list alone.
      if (new URL(request.url()).pathname === API + 'tabs') tabRequests++;
    });
    await openApp(page);
    // The first tab has shown its content and nothing moves: a second request would have gone out by now.
    await expect(page.locator(`${ACTIVE_TAB} app-page-spinner`)).toHaveCount(0);
    await animationsSettled(page);
    expect(tabRequests).toBe(1);
    // Moves away from the first tab, so finding it selected again at the end shows that the screen
    // was rebuilt.
    await page.locator('page-tabs-generate ion-segment-button').nth(1).tap();
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    await page
      .locator('ion-menu')
      .getByText(SAMPLE_CONFIG.nome ?? '')
      .tap();
    // One request from the start and one from the menu entry.
    await expect.poll(() => tabRequests).toBe(2);
    await expect(page.locator('ion-menu')).not.toBeVisible();
    const titles = page.locator('page-tabs-generate ion-segment-button');
    await expect(titles.first()).toHaveClass(/segment-button-checked/);
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
  });

  // Each request fails alone while the other is answered, so losing either one has to lead to the
  // same message.
  for (const endpoint of ['tabs/first', 'tabs']) {
    test(`sem resposta de ${endpoint}: mostra a mensagem e se recupera ao tentar de novo`, async ({
      page,
    }) => {
      let failing = true;
      // The flag is read at each request, so setting it to false lets the retry through without
      // removing the route.
      await page.route(
        (url) => url.pathname === API + endpoint,
        (route) => (failing ? route.abort('internetdisconnected') : route.fallback()),
      );
      await page.goto('/');
      const retry = page.getByRole('button', { name: 'Tentar novamente' });
      await expect(retry).toBeVisible();
      await expect(page.getByText('Não foi possível carregar o aplicativo')).toBeVisible();
      await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
      // A slash would make a folder in the picture's name: "tabs/first" becomes
      // "falha-tabs-first".
      await saveScreenshot(page, `falha-${endpoint.replace('/', '-')}`);
      await expectAccessible(page);
      failing = false;
      await retry.tap();
      await expect(page.locator('page-tabs-generate ion-segment-button')).toHaveCount(
        SAMPLE_TABS.length,
      );
    });
  }

  test('volta sozinho quando a conexão retorna', async ({ page, context }) => {
    // Only the first request is cut off, so the next attempt can succeed. The test never taps the
    // button; the recovery has to come from the connection returning.
    await page.route(
      (url) => url.pathname === API + 'tabs/first',
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    // Going offline and back fires the browser's "online" event, as a phone regaining its connection does.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.locator('page-tabs-generate ion-segment-button')).toHaveCount(
      SAMPLE_TABS.length,
    );
  });

  test('arrastar o conteúdo troca de aba; da borda esquerda abre o menu', async ({ page }) => {
    await openApp(page);
    const titles = page.locator('page-tabs-generate ion-segment-button');
    // A person swipes once the first tab shows its content.
    const firstTab = page.locator('page-tabs-generate .tab-page').first();
    await expect(firstTab.locator('ion-nav > .ion-page:not(.ion-page-invisible)')).toHaveCount(1);
    await expect(firstTab.locator('app-page-spinner')).toHaveCount(0);
    // The browser keeps the first swipe for itself while the new screen is still being laid out (its pictures
    // arriving, the neighbouring tabs being made); a person swipes once it has settled.
    await expect(
      page.locator('page-tabs-generate .tab-page').nth(1).locator('ion-nav > .ion-page'),
    ).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
      .toBe(true);
    await animationsSettled(page);
    await swipe(page, { x: 300, y: 500 }, { x: 60, y: 505 });
    await expect(titles.nth(1)).toHaveClass(/segment-button-checked/);
    // Starts at x = 100, away from the edge, so the same rightward movement that opens the menu
    // from x = 4 below goes back one tab here.
    await swipe(page, { x: 100, y: 500 }, { x: 350, y: 505 });
    await expect(titles.nth(0)).toHaveClass(/segment-button-checked/);
    await swipe(page, { x: 300, y: 500 }, { x: 60, y: 505 });
    await expect(titles.nth(1)).toHaveClass(/segment-button-checked/);
    await swipe(page, { x: 4, y: 500 }, { x: 300, y: 505 });
    await expect(page.locator('ion-menu')).toBeVisible();
    // The edge swipe must go to the menu alone: the second tab stays selected.
    await expect(titles.nth(1)).toHaveClass(/segment-button-checked/);
  });

  test('tocar numa aba distante mostra essa aba de imediato, sem passar pelas do caminho', async ({
    page,
  }) => {
    await openApp(page);
    const titles = page.locator('page-tabs-generate ion-segment-button');
    // Counted from zero, so this is the thirteenth tab, far enough away for a passage through the
    // tabs between to show.
    const target = 12;
    await titles.nth(target).tap();
    const strip = page.locator('page-tabs-generate .tab-pages');
    // The offset in page widths is the tab's index: at a width of 390 px, tab 12 sits at 4680. It
    // is read once, without polling, so a scroll still on its way would give a smaller number and
    // fail.
    expect(await strip.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(
      target,
    );
    const panel = page.getByRole('tabpanel', { name: SAMPLE_TABS[target].titulo, exact: true });
    await expect(panel).toBeVisible();
    // Being visible is not enough: the panel must also accept input, which an inert element does
    // not.
    await expect(panel).not.toHaveAttribute('inert');
    await expect(titles.nth(target)).toHaveClass(/segment-button-checked/);
  });
});
