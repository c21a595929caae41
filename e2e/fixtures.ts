import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { type RunningDashboard, startDashboard } from './dashboard';
import { animationsSettled } from './settle';

const screenshotDir = path.resolve(import.meta.dirname, 'screenshots');

interface WorkerFixtures {
  dashboard: RunningDashboard;
}

/**
 * Every test gets the local dashboard of its worker (own port, own fresh database) as `baseURL`.
 * Tests that change server data use values of their own (a fresh e-mail, say), so workers never collide.
 */
export const test = base.extend<object, WorkerFixtures>({
  dashboard: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dashboard = await startDashboard();
      await use(dashboard);
      await dashboard.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ dashboard }, use) => use(dashboard.url),
});

export { expect };

/** The dashboard's REST base, as the app addresses it. */
export const API = '/api/v1/189/';

/** The main screen's tab pages: the one shown, and the others (inert, off screen). */
export const ACTIVE_TAB = 'page-tabs-generate .tab-page:not([inert])';
export const OTHER_TABS = 'page-tabs-generate .tab-page[inert]';

/**
 * Runs axe-core on the screen reached; a serious or critical violation fails the test. The tabs not shown
 * are not part of the screen.
 */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page }).exclude(OTHER_TABS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} → ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(grave, 'problemas graves de acessibilidade').toEqual([]);
}

/** Saves a phone-viewport screenshot under e2e/screenshots/ for people to look at, once nothing moves. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await expect(page.locator('#splash')).toBeHidden();
  await animationsSettled(page);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** The same screen on the narrowest phones (320 px), saved as `name`; the phone's viewport comes back after. */
export async function saveNarrowScreenshot(page: Page, name: string): Promise<void> {
  const wide = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  await saveScreenshot(page, name);
  if (wide) await page.setViewportSize(wide);
}

/** Opens the app and waits for the main screen's tab strip. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await mainScreenShown(page);
}

/** Waits for the main screen's tab strip: after a start, a reload or a sign-in. */
export async function mainScreenShown(page: Page): Promise<void> {
  await expect(page.locator('page-tabs-generate ion-segment-button').first()).toBeVisible();
}

/** The tab strip's button with this title. */
export function tabButton(page: Page, title: string): Locator {
  return page
    .locator('page-tabs-generate ion-segment-button')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
}

/** Taps the tab's title and waits for its panel to show; the panel. */
export async function showTab(page: Page, title: string): Promise<Locator> {
  await tabButton(page, title).tap();
  const panel = page.getByRole('tabpanel', { name: title, exact: true });
  await expect(panel).toBeVisible();
  return panel;
}

/** Opens the app on the tab with this title; its panel. */
export async function openAppOnTab(page: Page, title: string): Promise<Locator> {
  await openApp(page);
  return showTab(page, title);
}

/** The dashboard's answer at `API + path`, with `changes` laid over its fields. */
export async function patchAnswer(
  page: Page,
  path: string,
  changes: Record<string, unknown>,
): Promise<void> {
  await page.route(
    (url) => url.pathname === API + path,
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), ...changes } });
    },
  );
}

/** Picks an option in one of Ionic's select pickers and confirms with "Selecionar". */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.tap();
  const picker = page.locator('ion-alert');
  await picker.getByRole('radio', { name: option, exact: true }).tap();
  await picker.getByRole('button', { name: 'Selecionar' }).tap();
  await expect(picker).toHaveCount(0);
}

/** Touch input lives in touch.ts; swipe stays importable from here for the tests that used it. */
export { swipe } from './touch';

/** What the app keeps in AppStorage (IndexedDB "quorla", store "app-storage"). */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quorla');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('app-storage')
            .objectStore('app-storage')
            .get(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}
