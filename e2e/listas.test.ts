/*
 * Drives the list tabs in a browser and compares what they show with the sample data that the
 * expected titles are read from. Each test opens the app, reaches a tab through `openTab` or by
 * tapping entries, and looks up pages with `topPage`, which skips pages hidden beneath the current
 * one. Request counters, route overrides and response waits are set up before the step that causes
 * the request, because a later start could miss it. Checks that something is absent come after
 * `animationsSettled`, since they would also pass before the app had reacted.
 */
import { LISTAS_SAMPLE } from '../server/src/sample/listas';
import type { ListaItem } from '../src/providers/records';
import { expect, openApp, saveScreenshot, test } from './fixtures';
import { pointOn, tap } from './touch';
import {
  API,
  activeTab,
  countRequests,
  expectScreenAccessible,
  openTab,
  swipeBack,
  topPage,
} from './listas-helpers';
import { animationsSettled } from './settle';

/**
 * Looks up one sample list by its id, so the expectations follow the sample data instead of
 * repeating it. The cast to `ListaItem[]` is not checked at run time.
 */
function sampleList(id: string): ListaItem[] {
  const found = LISTAS_SAMPLE.conteudos?.find(
    (item) => item.recurso === 'listas' && item.id === id,
  );
  // An unknown id stops the calling test here with the id in the message, rather than later with a
  // confusing mismatch on the page.
  if (!found) throw new Error('lista de exemplo ausente: ' + id);
  return found.corpo as ListaItem[];
}

/**
 * Keeps one element per entry, even for an entry without `titulo`, so positions and length still
 * match the entries on screen.
 */
const titles = (id: string) => sampleList(id).map((item) => item.titulo ?? '');

test.describe('listas', () => {
  // Each row ties a tab to its page element and the id of its sample list. `title` is the selector
  // of the entry titles, and `description` chooses which half of the test below runs. `page` also
  // names the screenshot.
  const layouts = [
    { tab: 'Início', page: 'page-lista1', id: '1', title: 'ion-label h2', description: true },
    { tab: 'Programação', page: 'page-lista2', id: '2', title: '.titulo', description: true },
    { tab: 'Ministérios', page: 'page-lista3', id: '3', title: '.titulo', description: false },
    { tab: 'Jovens', page: 'page-lista4', id: '4', title: '.titulo', description: false },
  ];

  for (const layout of layouts) {
    test(`${layout.page} mostra as entradas na ordem da resposta`, async ({ page }) => {
      await openApp(page);
      await openTab(page, layout.tab);
      const list = topPage(page, layout.page);
      // Given an array, `toHaveText` requires the same number of elements in the same order, so a
      // missing, extra or swapped entry fails.
      await expect(list.locator(layout.title)).toHaveText(titles(layout.id));
      if (layout.description) {
        await expect(list.getByText(sampleList(layout.id)[0].descricao ?? '')).toBeVisible();
      } else {
        // The grids show the title only, even when the entry has a description.
        await expect(list.getByText('não aparece na grade')).toHaveCount(0);
        // This waits until every button is there. The loop below relies on it, because `all()`
        // takes the buttons present at that moment without waiting.
        await expect(list.locator('button')).toHaveCount(titles(layout.id).length);
        for (const button of await list.locator('button').all()) {
          // The title must sit on a single line: `[^\n]+` cannot cross a line break, so a second
          // line of text fails.
          await expect(button).toHaveText(/^\s*[^\n]+\s*$/);
          // The white title stays over its picture, never on the white card around it.
          const picture = (await button.locator('img').boundingBox())!;
          // A range around the contents measures the text itself. The box of the element could be
          // wider than its words and would say nothing about where they end.
          const title = await button.locator('.titulo').evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const box = range.getBoundingClientRect();
            return { left: box.left, right: box.right };
          });
          // Half a pixel of tolerance absorbs fractional layout. For a picture at x 20 and 100
          // wide, the text may span from 19.5 to 120.5. The second argument names the tile in a
          // failure.
          expect(title.left, await button.innerText()).toBeGreaterThanOrEqual(picture.x - 0.5);
          expect(title.right, await button.innerText()).toBeLessThanOrEqual(
            picture.x + picture.width + 0.5,
          );
        }
      }
      // Pictures arrive through the device cache and show.
      await expect(list.locator('img').first()).toHaveJSProperty('complete', true);
      await expect(list.locator('img').first()).toBeVisible();
      await saveScreenshot(page, layout.page);
      await expectScreenAccessible(page);
    });
  }

  test('da aba à lista, à lista aninhada, à página e de volta, tudo dentro da aba', async ({
    page,
  }) => {
    // The counter starts before the app opens, because the first tab asks for its list during
    // start-up.
    const listRequests = countRequests(page, 'listas/1');
    await openApp(page);
    // Locators are resolved at each use, so `inicio` still works after three pages have been
    // opened above it and closed again.
    const inicio = topPage(page, 'page-lista1');
    await expect(inicio.locator('ion-item')).toHaveCount(titles('1').length);

    await inicio.getByText('Ministérios', { exact: true }).tap();
    const ministerios = topPage(page, 'page-lista3');
    // This is the same page element as the Ministérios tab, but filled with list 5 instead of that
    // tab's list 3.
    await expect(ministerios.locator('.titulo')).toHaveText(titles('5'));
    // Still inside the tab: the main title bar and the tab strip stay on screen.
    await expect(page.locator('page-tabs-generate ion-title')).toBeVisible();
    await expect(page.locator('page-tabs-generate ion-segment')).toBeVisible();

    await ministerios.getByText('Jovens', { exact: true }).tap();
    const jovens = topPage(page, 'page-lista4');
    await expect(jovens.locator('.titulo')).toHaveText(titles('6'));
    // The pushed page slides in; the picture is taken once it is in place.
    await saveScreenshot(page, 'lista-aninhada');

    await jovens.getByText('Sobre o grupo', { exact: true }).tap();
    const grupo = topPage(page, 'page-personalizado1');
    await expect(grupo.getByRole('heading', { level: 1 })).toHaveText('Grupo de jovens');
    await expectScreenAccessible(page);

    // Each swipe takes one page off the stack, in the reverse of the order they were opened. The
    // wait comes first so that a swipe does not start while the previous page is still sliding.
    for (const previous of ['page-lista4', 'page-lista3', 'page-lista1']) {
      await animationsSettled(page);
      await swipeBack(page);
      await expect(topPage(page, previous)).toBeVisible();
    }
    // Pages that were left must be gone from the document, not merely hidden, since the count
    // includes hidden elements. The search stays within the active tab because neighbouring tabs
    // hold list pages of their own.
    await expect(
      activeTab(page).locator('page-personalizado1, page-lista3, page-lista4'),
    ).toHaveCount(0);
    await expect(inicio.locator('ion-label h2')).toHaveText(titles('1'));
    // Coming back shows the same entries; the list is not asked for again.
    expect(listRequests()).toBe(1);
  });

  test('dois toques numa entrada abrem a página duas vezes', async ({ page }) => {
    const descriptorRequests = countRequests(page, 'tabs/5');
    await openApp(page);
    await openTab(page, 'Jovens');
    const entry = topPage(page, 'page-lista4').getByText('Sobre o grupo', { exact: true });
    // Both taps land before the first descriptor arrives: the dashboard answers a little late, as over a phone's network.
    await page.route(
      (url) => url.pathname === API + 'tabs/5',
      async (route) => {
        // Holds back each descriptor request for one second, leaving time for the second tap.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      },
    );
    const point = await pointOn(entry);
    await tap(page, point);
    // The first tap has asked for the page; the second comes while that answer is still on its way.
    await expect.poll(descriptorRequests).toBe(1);
    await tap(page, point);
    await expect.poll(descriptorRequests).toBe(2);
    // Counts within the whole tab rather than with `topPage`, because the first of the two pages
    // may be hidden under the second.
    await expect(activeTab(page).locator('page-personalizado1')).toHaveCount(2);
  });

  // A failure with a status keeps the spinner; a request without any answer shows the no-content message
  // instead (e2e/offline.test.ts).
  test('falha de listas: o indicador fica e o resto do aplicativo continua a funcionar', async ({
    page,
  }) => {
    await page.route(
      (url) => url.pathname === API + 'listas/2',
      (route) => route.fulfill({ status: 500, body: '{}' }),
    );
    // Created before the app opens, since a tab beside the current one is built in advance and may
    // ask for its list early. If the answer comes before `await failed`, the promise simply holds
    // it.
    const failed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === API + 'listas/2',
    );
    await openApp(page);
    await openTab(page, 'Programação');
    const failing = topPage(page, 'page-lista2');
    await expect(failing.getByRole('status', { name: 'Carregando' })).toBeVisible();
    // The failure has arrived and been dealt with: the spinner stays.
    await failed;
    // The earlier spinner check could pass because the answer was still pending. Only the repeat
    // after the response and the settling shows that the failure leaves it in place.
    await animationsSettled(page);
    await expect(failing.getByRole('status', { name: 'Carregando' })).toBeVisible();
    await expect(failing.locator('.cartao')).toHaveCount(0);
    const box = await failing.locator('ion-spinner').boundingBox();
    const area = await failing.locator('ion-content').boundingBox();
    // A missing box gives null, which does not equal the pair, so an absent spinner fails here.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([68, 68]);
    // Centred in the page's full height and width.
    expect(
      box && area && Math.abs(box.y + box.height / 2 - (area.y + area.height / 2)),
    ).toBeLessThan(2);
    // Compares centres: a spinner at x 161 and 68 wide has its centre at 195, as does an area at x
    // 0 and 390 wide. Less than 2 px of difference is accepted.
    expect(box && area && Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(
      2,
    );
    await saveScreenshot(page, 'lista-sem-resposta');
    await expectScreenAccessible(page);

    await openTab(page, 'Ministérios');
    await expect(topPage(page, 'page-lista3').locator('.titulo')).toHaveText(titles('3'));
    await topPage(page, 'page-lista3').getByText('Crianças', { exact: true }).tap();
    await expect(
      topPage(page, 'page-personalizado1').getByRole('heading', { level: 1 }),
    ).toHaveText('Ministério infantil');
  });

  test('sem resposta do descritor da página: a entrada não abre nada', async ({ page }) => {
    await page.route(
      (url) => url.pathname === API + 'tabs/4',
      (route) => route.fulfill({ status: 500, body: '{"erro":"x"}' }),
    );
    // Counts the exact path only, so the request for the list of tabs is not included.
    const descriptorRequests = countRequests(page, 'tabs/4');
    await openApp(page);
    await openTab(page, 'Ministérios');
    const failed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === API + 'tabs/4',
    );
    await topPage(page, 'page-lista3').getByText('Jovens', { exact: true }).tap();
    await failed;
    await animationsSettled(page);
    // Read once, without polling, after everything has settled: one request means that the failed
    // descriptor was not asked for again.
    expect(descriptorRequests()).toBe(1);
    await expect(activeTab(page).locator('page-lista4')).toHaveCount(0);
    await expect(topPage(page, 'page-lista3')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('no visual do iOS os cartões das grades enchem a célula, sem margem', async ({ page }) => {
    // Goes to the address directly because the mode is chosen in the query string, then waits for
    // the iOS class and the first tab button before using the tabs.
    await page.goto('/?ionic:mode=ios');
    await expect(page.locator('html.ios')).toHaveCount(1);
    await page.locator('page-tabs-generate ion-segment-button').first().waitFor();
    await openTab(page, 'Jovens');
    const grid = topPage(page, 'page-lista4');
    const first = grid.locator('li').first();
    await expect(first.locator('.cartao')).toHaveCSS('margin', '0px');
    const [cell, card, list] = await Promise.all([
      first.boundingBox(),
      first.locator('.cartao').boundingBox(),
      grid.locator('ul').boundingBox(),
    ]);
    expect(cell && card && [card.x - cell.x, card.width - cell.width]).toEqual([0, 0]);
    // Three cells must fill the list's width: cells of 130 px need a list of 390 px. Rounding
    // comes after the multiplication, so fractional cell widths still add up.
    expect(list && cell && Math.round(cell.width * 3)).toBe(Math.round(list?.width ?? 0));
    await expect(first.locator('img')).toHaveCSS('height', '84px');
    await saveScreenshot(page, 'page-lista4-ios');
  });
});
