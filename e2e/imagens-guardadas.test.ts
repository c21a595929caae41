/*
 * Checks how the first list shows its pictures: from `blob:` addresses, kept across a reload, and
 * hidden when the download fails. Requests are watched or answered at the page's network level, so
 * listeners and routes go in before the app opens.
 */
import { expect, openApp, test } from './fixtures';
import { expectScreenAccessible, topPage } from './listas-helpers';

const AGENDA = '/media/img/lista-agenda.jpg';

test.describe('imagens guardadas no aparelho', () => {
  test('uma imagem é baixada uma vez e, depois de reabrir o aplicativo, vem do aparelho', async ({
    page,
  }) => {
    const downloads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/media/img/')) downloads.push(path);
    });
    await openApp(page);
    const rows = topPage(page, 'page-lista1').locator('ion-item');
    // Two entries of the first list share this picture.
    const agenda = rows.filter({ hasText: /Programação|Agenda/ }).locator('img');
    await expect(agenda).toHaveCount(2);
    for (const img of await agenda.all()) {
      await expect(img).toHaveAttribute('src', /^blob:/);
      await expect(img).toBeVisible();
    }
    // Two rows show the picture, yet one request must serve both.
    expect(downloads.filter((path) => path === AGENDA)).toHaveLength(1);

    // Emptied in place, since the listener keeps pushing to this same array. The reload stays in
    // the same browser context, so stored data survives it.
    downloads.length = 0;
    await page.reload();
    await expect(topPage(page, 'page-lista1').locator('img').first()).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await expect(topPage(page, 'page-lista1').locator('img').last()).toBeVisible();
    // Checked only after pictures are shown, and limited to the `lista-` files so that other
    // images don't count.
    expect(downloads.filter((path) => path.startsWith('/media/img/lista-'))).toEqual([]);
  });

  test('uma imagem que não baixa não aparece quebrada', async ({ page }) => {
    await page.route(
      (url) => url.pathname === AGENDA,
      (route) => route.fulfill({ status: 404, body: 'não há' }),
    );
    await openApp(page);
    const rows = topPage(page, 'page-lista1').locator('ion-item');
    await expect(rows.first().locator('img')).toBeVisible();
    const missing = rows.filter({ hasText: 'Agenda' }).locator('img');
    // With `visibility: hidden` the picture keeps its space, and the row's title must still show.
    await expect(missing).toHaveCSS('visibility', 'hidden');
    await expect(rows.filter({ hasText: 'Agenda' }).locator('h2')).toBeVisible();
    await expectScreenAccessible(page);
  });
});
