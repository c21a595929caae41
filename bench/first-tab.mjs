// The moment the first tab shows its page, as the start-up benchmarks time it (startup, offline-start).

/** The first tab of this app once its page has slid in. */
export const APP_TAB = 'page-tabs-generate .tab-page ion-nav > .ion-page:not(.ion-page-invisible)';

/**
 * Installed before the app's own scripts (page.addInitScript): records, in window.__firstTab, the first frame
 * at which `selector` shows a page without a spinner (milliseconds since navigation start).
 */
export const firstTabWatch = (selector) => `(() => {
  const check = () => {
    const page = document.querySelector(${JSON.stringify(selector)});
    const ready = page && !page.querySelector('app-page-spinner') && page.getBoundingClientRect().height > 0
      && ((page.textContent || '').trim() || page.querySelector('img, video, iframe, canvas'));
    if (ready) window.__firstTab = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Waits for the watch above to fire; its time. */
export async function firstTabTime(page) {
  await page.waitForFunction(() => typeof window.__firstTab === 'number', undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => window.__firstTab);
}
