import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { SAMPLE_CONFIG, SAMPLE_TABS } from '../server/src/sample/congregation';
import { AFTER_NAME } from '../src/app/page-description';
import { openMenu } from './accounts-helpers';
import { API, expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';
import { activeTab, openTab } from './listas-helpers';

/**
 * Every loaded picture inside `scope` that is neither cropped nor fitted on purpose (`object-fit`) and whose
 * size is out of its own proportions: the size on screen, or for a picture not on screen (the closed menu)
 * the size it declares, which is what it takes when it comes on screen and what page checkers read.
 */
function drawnOutOfProportion(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots.flatMap((root) =>
      Array.from(root.querySelectorAll('img')).flatMap((img) => {
        if (!img.complete || img.naturalWidth === 0) return [];
        if (getComputedStyle(img).objectFit !== 'fill') return [];
        const box = img.getBoundingClientRect();
        const [width, height] = box.width >= 2 ? [box.width, box.height] : [img.width, img.height];
        if (width < 2 || height < 2) return [];
        const own = img.naturalWidth / img.naturalHeight;
        return Math.abs(width / height / own - 1) > 0.03
          ? [
              `${img.src}: ${Math.round(width)}×${Math.round(height)}, ${img.naturalWidth}×${img.naturalHeight}`,
            ]
          : [];
      }),
    ),
  );
}

/** Waits until every picture in `scope` has either loaded or failed. */
async function picturesSettled(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluateAll((roots) =>
        roots.every((root) =>
          Array.from(root.querySelectorAll('img')).every((img) => img.complete),
        ),
      ),
    )
    .toBe(true);
}

test.describe('o aplicativo no navegador', () => {
  test('a tela de abertura mostra o ícone e o nome já na primeira pintura; o zoom é permitido; a descrição nomeia a congregação', async ({
    page,
  }) => {
    // The tab list is held back, so the splash stays up to be looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API}tabs`, async (route) => {
      await held;
      await route.continue();
    });
    const host = await (await page.request.get('/')).text();
    // Nothing in the head holds up the first paint or waits for a file: the start-up script and the styles are
    // inline, and the main script a module (deferred).
    expect(host).toMatch(/<head>[\s\S]*<script>\/\/ Written by the build/);
    expect(host).not.toContain('first-requests.js');
    expect(host).toMatch(/<script src="main-[\w-]+\.js" type="module">/);
    expect(host).not.toMatch(/<link rel="stylesheet"/);
    expect(host).toMatch(/<style id="packaged-styles">/);
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(host)?.[1] ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);

    await page.goto('/');
    const icon = page.locator('#splash img');
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(192);
    await expect(page.locator('#splash .nome')).toHaveText('Quorla');
    fs.mkdirSync(path.resolve(import.meta.dirname, 'screenshots'), { recursive: true });
    await page.screenshot({
      path: path.resolve(import.meta.dirname, 'screenshots', 'abertura-navegador.png'),
      animations: 'disabled',
    });
    release();

    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      (SAMPLE_CONFIG.nome ?? '') + AFTER_NAME,
    );
  });

  test('os pedidos de início saem antes de chegar qualquer script, e o aplicativo usa as respostas deles', async ({
    page,
  }) => {
    // Every script file is held: the start-up requests go out all the same, from the page itself.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url()).pathname;
      if (address.startsWith(API)) asked.push(address.slice(API.length));
    });
    const both = Promise.all(
      ['tabs/first', 'tabs'].map((endpoint) =>
        page.waitForResponse((response) => new URL(response.url()).pathname === API + endpoint),
      ),
    );
    await page.goto('/', { waitUntil: 'commit' });
    for (const response of await both) expect(response.status()).toBe(200);
    expect(asked.slice(0, 2).sort()).toEqual(['tabs', 'tabs/first']);
    release();
    await expect(page.locator('page-tabs-generate ion-title')).toHaveText(SAMPLE_CONFIG.nome ?? '');
    await expect(page.locator('page-tabs-generate ion-segment-button').first()).toHaveText(
      SAMPLE_TABS[0]!.titulo,
    );
    // The app took those two answers instead of asking again.
    expect(asked.filter((endpoint) => endpoint === 'tabs/first')).toHaveLength(1);
    expect(asked.filter((endpoint) => endpoint === 'tabs')).toHaveLength(1);
  });

  test('cada figura aparece nas suas proporções: no menu, nas abas e na página de boas-vindas', async ({
    page,
  }) => {
    await openApp(page);
    const found: string[] = [];
    const check = async (where: string, scope: Locator) => {
      await picturesSettled(scope);
      found.push(...(await drawnOutOfProportion(scope)).map((line) => `${where}: ${line}`));
    };

    const menu = page.locator('ion-menu');
    // The menu is built once the first screen is idle, closed.
    await expect(menu.locator('img.maker-logo')).toHaveCount(1);
    await check('menu fechado', menu);
    await openMenu(page);
    await expect(menu.locator('img.entry-icon').first()).toBeVisible();
    await check('menu', menu);
    await saveScreenshot(page, 'menu-figuras');
    await expectAccessible(page);
    await menu.getByRole('heading', { name: 'Faça o login ou cadastre-se' }).tap();
    const welcome = page.locator('page-welcome');
    await expect(welcome.locator('img.app-icon')).toBeVisible();
    await check('boas-vindas', welcome);
    // Back once the menu has closed and the page has come in over the main screen.
    await expect(page.locator('#main-content > ion-nav > .ion-page.ion-page-hidden')).toHaveCount(
      1,
    );
    await expect
      .poll(() => page.evaluate(() => (history.state as { i?: number } | null)?.i))
      .toBe(1);
    await page.goBack();
    await expect(welcome).toHaveCount(0);

    for (const { titulo } of SAMPLE_TABS) {
      if (!titulo) continue;
      await openTab(page, titulo);
      await waitForPageContent(page);
      await check(titulo, activeTab(page));
    }
    expect(found).toEqual([]);
  });
});

/** The tab's page has its first answer: no spinner of its own is left. */
async function waitForPageContent(page: Page): Promise<void> {
  await expect(activeTab(page).locator('app-page-spinner')).toHaveCount(0);
}
