import type { Page } from '@playwright/test';
import { expect, openApp, saveNarrowScreenshot, saveScreenshot, test } from './fixtures';
import { activeTab, expectScreenAccessible, openTab, topPage } from './listas-helpers';
import { swipeFromLeftEdge, tap } from './touch';
import { animationsSettled, menuOpened } from './settle';

/** The page on top of the selected tab, whatever its kind. */
const pagesInTab = (page: Page) =>
  activeTab(page).locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** A pushed page has fully slid in once the one under it is hidden. */
async function arrived(page: Page, pages: number): Promise<void> {
  await expect(activeTab(page).locator('ion-nav > .ion-page')).toHaveCount(pages);
  await expect(activeTab(page).locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(
    pages - 1,
  );
}

test.describe('voltar pelo navegador, pelo Esc e pelo gesto', () => {
  test('Voltar fecha a folha, depois as páginas da aba; Avançar reabre; só sai do app a partir da raiz', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openApp(page);
    const inicio = topPage(page, 'page-lista1');
    await tap(page, inicio.getByText('Ministérios', { exact: true }));
    const ministerios = topPage(page, 'page-lista3');
    await expect(ministerios.locator('.titulo').first()).toBeVisible();
    await tap(page, ministerios.getByText('Jovens', { exact: true }));
    const jovens = topPage(page, 'page-lista4');
    await expect(jovens.locator('.titulo').first()).toBeVisible();
    await arrived(page, 3);

    await page.goBack();
    await expect(topPage(page, 'page-lista3')).toBeVisible();
    await expect(activeTab(page).locator('page-lista4')).toHaveCount(0);
    await arrived(page, 2);
    await page.goForward();
    await expect(topPage(page, 'page-lista4')).toBeVisible();
    await expect(activeTab(page).locator('page-lista4')).toHaveCount(1);
    await arrived(page, 3);

    // The side menu is closed by Back before any page.
    await tap(
      page,
      page.getByRole('button', { name: 'Abrir menu' }).locator('visible=true').first(),
    );
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The open menu is one more step of the browser's history (the address stays the same).
    await expect
      .poll(() => page.evaluate(() => (history.state as { i?: number } | null)?.i))
      .toBe(3);
    // Ionic's menu ignores a close while it slides open: Back is pressed once it is fully open.
    await menuOpened(page);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(topPage(page, 'page-lista4')).toBeVisible();

    await page.goBack();
    await expect(topPage(page, 'page-lista3')).toBeVisible();
    await page.goBack();
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    await expect(pagesInTab(page)).toHaveCount(1);
    expect(page.url()).not.toBe('about:blank');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('Voltar logo depois do toque, com a página ainda entrando, fecha a página e não sai do app', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openApp(page);
    await tap(page, topPage(page, 'page-lista1').getByText('Ministérios', { exact: true }));
    // The page starts to slide in: that is when a hurried finger presses Back.
    await activeTab(page)
      .locator('page-lista3.ion-page:not(.ion-page-invisible)')
      .waitFor({ state: 'attached' });
    await page.goBack();
    await expect(activeTab(page).locator('page-lista3')).toHaveCount(0);
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    await arrived(page, 1);
    // Back from the root leaves, as before.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('as boas-vindas, abertas pelo menu sobre a tela principal, fecham com Voltar; Avançar as reabre', async ({
    page,
  }) => {
    await openApp(page);
    await tap(
      page,
      page.getByRole('button', { name: 'Abrir menu' }).locator('visible=true').first(),
    );
    await menuOpened(page);
    await tap(page, page.locator('ion-menu .perfil'));
    const welcome = page.locator('page-welcome');
    await expect(welcome.getByRole('button', { name: 'Criar Conta' })).toBeVisible();
    // The menu has closed and the page has come in: one step above the root.
    await expect
      .poll(() => page.evaluate(() => (history.state as { i?: number } | null)?.i))
      .toBe(1);
    await expect(page.locator('#main-content > ion-nav > .ion-page.ion-page-hidden')).toHaveCount(
      1,
    );
    await page.goBack();
    await expect(welcome).toHaveCount(0);
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    await page.goForward();
    await expect(
      page.locator('page-welcome').getByRole('button', { name: 'Criar Conta' }),
    ).toBeVisible();
  });

  test('nas boas-vindas o gesto da borda volta à tela principal, sem abrir o menu', async ({
    page,
  }) => {
    await openApp(page);
    await tap(
      page,
      page.getByRole('button', { name: 'Abrir menu' }).locator('visible=true').first(),
    );
    await menuOpened(page);
    await tap(page, page.locator('ion-menu .perfil'));
    const welcome = page.locator('page-welcome');
    await expect(welcome.getByRole('button', { name: 'Criar Conta' })).toBeVisible();
    await expect(page.locator('#main-content > ion-nav > .ion-page.ion-page-hidden')).toHaveCount(
      1,
    );
    await animationsSettled(page);
    await swipeFromLeftEdge(page);
    await expect(welcome).toHaveCount(0);
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // At the root the same swipe opens the menu, as before.
    await swipeFromLeftEdge(page);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('a seta de voltar na barra de título aparece acima da raiz da aba e volta um passo por vez', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await openApp(page);
    const voltar = page.locator('page-tabs-generate .titlebar').getByRole('button', {
      name: 'Voltar',
    });
    await expect(topPage(page, 'page-lista1').getByText('Ministérios')).toBeVisible();
    await expect(voltar).toHaveCount(0);
    await tap(page, topPage(page, 'page-lista1').getByText('Ministérios', { exact: true }));
    await expect(voltar).toBeVisible();
    const ministerios = topPage(page, 'page-lista3');
    await tap(page, ministerios.getByText('Jovens', { exact: true }));
    await expect(topPage(page, 'page-lista4').locator('.titulo').first()).toBeVisible();
    await arrived(page, 3);
    await saveScreenshot(page, 'voltar-seta-390');
    await expectScreenAccessible(page);
    await saveNarrowScreenshot(page, 'voltar-seta-320');

    // Another tab at its root has no arrow; coming back to this one brings it again.
    await openTab(page, 'Jovens');
    await expect(voltar).toHaveCount(0);
    await openTab(page, 'Início');
    await expect(voltar).toBeVisible();

    await voltar.tap();
    await expect(topPage(page, 'page-lista3')).toBeVisible();
    await expect(activeTab(page).locator('page-lista4')).toHaveCount(0);
    await arrived(page, 2);
    await voltar.tap();
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    await expect(voltar).toHaveCount(0);
    await arrived(page, 1);
    // The arrow took the browser's history with it: Back from here leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a folha de copiar fecha com Voltar e a página da Bíblia fica', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Bíblia');
    const reader = activeTab(page).locator('page-biblia1');
    await expect(reader.locator('ion-select').first().locator('ion-select-option')).toHaveCount(66);
    // A picker is an overlay too: Back closes it.
    await tap(page, reader.locator('ion-select').first());
    await expect(page.locator('ion-alert')).toBeVisible();
    // The history takes the picker's step a moment after it shows (on a busy machine, after Back could come).
    await expect
      .poll(() => page.evaluate(() => (history.state as { i?: number } | null)?.i))
      .toBe(1);
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(reader).toBeVisible();
    await expect(page.locator('page-tabs-generate')).toBeVisible();
  });

  test('Esc volta de uma página aberta e não faz nada na raiz; recarregar recomeça na raiz', async ({
    page,
  }) => {
    await openApp(page);
    await tap(page, topPage(page, 'page-lista1').getByText('Quem somos', { exact: true }));
    await arrived(page, 2);
    await page.keyboard.press('Escape');
    await expect(pagesInTab(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    // Esc on the tab's first page has nowhere to go back to: once nothing moves, the list is still there.
    await animationsSettled(page);
    await expect(topPage(page, 'page-lista1')).toBeVisible();

    await tap(page, topPage(page, 'page-lista1').getByText('Ministérios', { exact: true }));
    await arrived(page, 2);
    await page.reload();
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    await expect(pagesInTab(page)).toHaveCount(1);
    // From the root of the fresh start, Back leaves, past the entries of the run before the reload.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('na página do documento o gesto da borda volta, mesmo por cima do documento', async ({
    page,
  }) => {
    await openApp(page);
    await tap(page, topPage(page, 'page-lista1').getByText('Programação', { exact: true }));
    await tap(page, topPage(page, 'page-lista2').getByText('Estudo bíblico', { exact: true }));
    const documento = topPage(page, 'page-documento1');
    await expect(documento.locator('app-pdf-document .pagina canvas')).toBeVisible();
    await arrived(page, 3);
    await saveScreenshot(page, 'documento-antes-de-voltar');
    await swipeFromLeftEdge(page);
    await expect(topPage(page, 'page-lista2')).toBeVisible();
    await expect(activeTab(page).locator('page-documento1')).toHaveCount(0);
    // Still the same tab: the edge swipe went back, it did not change tab.
    await expect(
      page.locator('page-tabs-generate ion-segment-button.segment-button-checked'),
    ).toHaveText('Início');
    await saveScreenshot(page, 'documento-depois-de-voltar');
    await expectScreenAccessible(page);
  });

  // Frames from the edge (the document) or 10 px from it (the YouTube players): a touch beside a frame goes to it.
  for (const [tab, frame] of [
    ['Boletim', 'page-documento1 app-pdf-document .pagina canvas'],
    ['Playlist', 'page-video1 iframe.youtube'],
  ] as const) {
    test(`na aba ${tab} o gesto da borda abre o menu, por cima dos quadros`, async ({ page }) => {
      await openApp(page);
      await openTab(page, tab);
      await expect(activeTab(page).locator(frame).first()).toBeVisible();
      await swipeFromLeftEdge(page, 600);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(
        page.locator('page-tabs-generate ion-segment-button.segment-button-checked'),
      ).toHaveText(tab);
    });
  }
});

/** The entries of "Jovens" lead to every kind of page (the prayer list asks to sign in first, so it is left out). */
const EVERY_KIND = [
  ['Sobre o grupo', 'page-personalizado1'],
  ['Boas-vindas', 'page-slide1'],
  ['Destaques', 'page-slide2'],
  ['Mensagens', 'page-audio1'],
  ['Bíblia', 'page-biblia1'],
  ['Agenda', 'page-evento1'],
  ['Vídeos', 'page-video1'],
  ['Fotos', 'page-imagem1'],
  ['Estudo', 'page-documento1'],
  ['Ao vivo', 'page-aovivo1'],
  ['Hinário', 'page-cantor1'],
  ['Louvores', 'page-midia1'],
  ['Clipes', 'page-video2'],
  ['Clipes em grade', 'page-video3'],
  ['Galeria', 'page-imagem2'],
  ['Galeria em grade', 'page-imagem3'],
] as const;

test.describe('o gesto da borda volta em todo tipo de página', () => {
  for (const [entry, kind] of EVERY_KIND) {
    test(`${kind} aberta de "Jovens"`, async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Jovens');
      await tap(page, topPage(page, 'page-lista4').getByText(entry, { exact: true }));
      await expect(topPage(page, kind)).toBeVisible();
      await arrived(page, 2);
      // Low on the screen, where a slide's text, a player or a frame may lie under the finger.
      await swipeFromLeftEdge(page, 600);
      await expect(topPage(page, 'page-lista4')).toBeVisible();
      await expect(activeTab(page).locator(kind)).toHaveCount(0);
      await expect(
        page.locator('page-tabs-generate ion-segment-button.segment-button-checked'),
      ).toHaveText('Jovens');
    });
  }
});
