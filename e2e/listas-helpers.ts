import type { Locator, Page } from '@playwright/test';
import {
  ACTIVE_TAB,
  API,
  OTHER_TABS,
  expect,
  expectAccessible,
  swipe,
  tabButton,
} from './fixtures';

export { API, tabButton };

/** The tab on screen (the main screen's own slider, not a slider inside a page). */
export function activeTab(page: Page): Locator {
  return page.locator(ACTIVE_TAB);
}

/** The page on top of the current tab's stack. */
export function topPage(page: Page, selector: string): Locator {
  return activeTab(page).locator(`${selector}:not(.ion-page-hidden)`);
}

/** A tap on a tab title, and the wait until its tab has slid in (for measurements and screenshots). */
export async function openTab(page: Page, titulo: string): Promise<void> {
  await tabButton(page, titulo).tap();
  await page
    .locator('page-tabs-generate ion-segment-button.segment-button-checked', { hasText: titulo })
    .waitFor();
  // The main screen slides the tab in; measurements wait until it has arrived.
  await expect.poll(async () => Math.round((await activeTab(page).boundingBox())?.x ?? -1)).toBe(0);
}

/** The platform's back gesture: a swipe from the left edge of the page. */
export async function swipeBack(page: Page): Promise<void> {
  await swipe(page, { x: 8, y: 500 }, { x: 340, y: 505 }, 16);
}

/** Counts the requests whose path is exactly `path` below the dashboard's base. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === API + path) count++;
  });
  return () => count;
}

/** The tabs beside the one on screen are built in advance; they belong to other pages and are not judged here. */
export { OTHER_TABS };

/** Accessibility of the screen reached: the main screen and the tab on screen. */
export async function expectScreenAccessible(page: Page): Promise<void> {
  await expectAccessible(page, [OTHER_TABS]);
}
