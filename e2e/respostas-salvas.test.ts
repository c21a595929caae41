/*
 * Tests a second start of the app while the dashboard is slow: what was kept from the first visit
 * must be drawn before any answer comes. Each test visits once at normal speed, then installs the
 * slow route, reloads, checks the screen, and calls `release` to let the answers through. The
 * order matters, since a slow route installed earlier would hold up the first visit as well. The
 * tests then differ in what the new answers meet: an untouched screen, a list already scrolled, or
 * a kept answer that cannot be read.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { SAMPLE_TABS } from '../server/src/sample/congregation';
import type { ListaItem } from '../src/providers/records';
import { API, expect, expectAccessible, saveScreenshot, tabButton, test } from './fixtures';
import { kept, spoilKept } from './kept-answers';
import { activeTab, openTab, topPage } from './listas-helpers';
import { animationsSettled } from './settle';
import { swipe } from './touch';

/** How long the dashboard takes on the second start, at the least. */
const SLOW_DASHBOARD_MS = 2000;

const FIRST_TITLE = SAMPLE_TABS[0]?.titulo ?? '';

/**
 * From now on the dashboard answers no sooner than 2 s after each request, and not before `release` is called:
 * the test sees what the app draws before any answer has come. `answered` counts the answers delivered.
 */
async function slowDashboard(page: Page, changes: Record<string, (json: unknown) => unknown> = {}) {
  // The promise's executor runs at once and replaces this placeholder, so `release` opens the gate
  // even if no request has come yet.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const state = { answered: 0, release: () => open() };
  await page.route(
    (url) => url.pathname.startsWith(API),
    async (route: Route) => {
      const response = await route.fetch();
      // Looked up by the path after the API prefix, without the query, and matched whole: a change
      // for `tabs` leaves `tabs/first` alone.
      const change = changes[new URL(route.request().url()).pathname.slice(API.length)];
      const json = change ? change(await response.json()) : undefined;
      // Both waits must end. Released after 500 ms, an answer still takes 2 s; released after 5 s,
      // it goes out then. Once open, the gate stays open and later requests wait only for the
      // timer.
      await Promise.all([gate, new Promise((resolve) => setTimeout(resolve, SLOW_DASHBOARD_MS))]);
      state.answered++;
      await route.fulfill(json === undefined ? { response } : { response, json });
    },
  );
  // The object is live: read `answered` from it when needed, as a copy taken early would stay at
  // 0.
  return state;
}

/** The first visit, online: the main screen and the first tab's list, kept for the next start. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page, 'page-lista1').locator('ion-item').first()).toBeVisible();
  // Waits for the answers to be stored, because a reload before that would leave the second start
  // nothing to draw.
  await kept(page, ['tabs/first', 'tabs', 'listas/1']);
}

/** Where a scroller comes to rest after a swipe (its fling included). */
async function scrollAtRest(scroller: Locator): Promise<number> {
  // No scroll position here is -1, so at least two readings are needed. Readings of 310, 480 and
  // 480 end the wait and return 480.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scroller.evaluate((element) => element.scrollTop);
      const resting = now === last;
      last = now;
      return resting;
    })
    .toBe(true);
  return last;
}

/** A window mark that a reload of the page would lose. */
async function markWindow(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as { semRecarga?: boolean }).semRecarga = true));
  return () => page.evaluate(() => (window as { semRecarga?: boolean }).semRecarga === true);
}

test.describe('segundo início com o painel lento', () => {
  test('a tela principal e a primeira aba vêm do que foi salvo; o novo título da primeira aba chega sem recarregar', async ({
    page,
  }) => {
    await firstVisit(page);
    const dashboard = await slowDashboard(page, {
      tabs: (tabs) =>
        (tabs as typeof SAMPLE_TABS).map((tab, at) =>
          at === 0 ? { ...tab, titulo: 'Novidades' } : tab,
        ),
    });
    await page.reload();

    await expect(tabButton(page, FIRST_TITLE)).toBeVisible();
    await expect(topPage(page, 'page-lista1').locator('ion-item').first()).toBeVisible();
    await expect(page.locator('#splash')).toHaveClass(/splash-hidden/);
    // Checked after the tab, the list and the hidden splash, so all of them were drawn without the
    // dashboard.
    expect(dashboard.answered).toBe(0);
    await expect(page.getByText('Sem conexão')).toBeHidden();
    await saveScreenshot(page, 'salvo-antes-do-painel');
    await expectAccessible(page);

    // Set after the test's own reload and before the release, so only a reload caused by the new
    // title could lose it.
    const sameWindow = await markWindow(page);
    dashboard.release();
    await expect(tabButton(page, 'Novidades')).toBeVisible();
    await expect(tabButton(page, FIRST_TITLE)).toHaveCount(0);
    expect(await sameWindow()).toBe(true);
    await expect(topPage(page, 'page-lista1').locator('ion-item').first()).toBeVisible();
    await saveScreenshot(page, 'salvo-titulo-novo');
  });

  test('quem já rolou a lista fica onde está; a lista nova aparece depois de sair da aba', async ({
    page,
  }) => {
    // Sixty rows are enough to scroll, and the description alone tells the old list from the new.
    const long = (descricao: string): ListaItem[] =>
      Array.from({ length: 60 }, (_, at) => ({ titulo: `Item ${at + 1}`, descricao, pagina: 1 }));
    await page.route(
      (url) => url.pathname === API + 'listas/1',
      (route) => route.fulfill({ json: long('Como estava') }),
    );
    await firstVisit(page);
    // This later route takes precedence over the one above, and its fetch goes to the real
    // dashboard, so the change builds the whole list and ignores the answer.
    const dashboard = await slowDashboard(page, { 'listas/1': () => long('Revista') });
    await page.reload();

    const lista = topPage(page, 'page-lista1');
    const rows = lista.locator('ion-item');
    await expect(rows.first()).toContainText('Como estava');
    const viewport = lista.locator('cdk-virtual-scroll-viewport');
    await animationsSettled(page);
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 });
    const position = await scrollAtRest(viewport);
    // Makes sure the swipe really moved the list; at the top, the comparisons below would prove
    // little.
    expect(position).toBeGreaterThan(200);
    const firstShown = await rows.first().textContent();

    dashboard.release();
    // The new list has come and been kept for later; what the member is reading stays put.
    await kept(page, ['listas/1'], 'Revista');
    expect(await viewport.evaluate((element) => element.scrollTop)).toBe(position);
    expect(await rows.first().textContent()).toBe(firstShown);
    await expect(lista.getByText('Revista')).toHaveCount(0);
    await saveScreenshot(page, 'salvo-rolado');

    // Leaving the tab and coming back is what lets the new list in, since the member is no longer
    // in the middle of reading.
    await openTab(page, SAMPLE_TABS[1]?.titulo ?? '');
    await openTab(page, FIRST_TITLE);
    await expect(rows.first()).toContainText('Revista');
    await expect(lista.getByText('Como estava')).toHaveCount(0);
  });

  test('uma resposta salva estragada dá lugar à do painel, sem erro nem tela vazia', async ({
    page,
  }) => {
    await firstVisit(page);
    // The closing brace is missing, so parsing this text throws.
    await spoilKept(page, 'listas/1', '{"isto": "não é uma lista"');
    const dashboard = await slowDashboard(page);
    await page.reload();
    await expect(tabButton(page, FIRST_TITLE)).toBeVisible();
    const lista = activeTab(page).locator('page-lista1');
    // With the gate still closed, the spinner shows that the spoilt answer was passed over and the
    // app is waiting for the dashboard.
    await expect(lista.locator('app-page-spinner')).toBeVisible();
    dashboard.release();
    await expect(topPage(page, 'page-lista1').locator('ion-item').first()).toBeVisible();
    await expect(page.getByText('Sem conexão')).toBeHidden();
    await saveScreenshot(page, 'salvo-estragado');
  });
});
