import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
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

/** Opens the app and waits for the main screen's tab strip. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-tabs-generate ion-segment-button').first()).toBeVisible();
}

/** Touch input lives in touch.ts; swipe stays importable from here for the tests that used it. */
export { swipe } from './touch';
