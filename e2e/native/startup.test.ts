/*
 * Checks that the start ends in a usable main screen: the native launch screen is hidden by
 * exactly one call, the page's own splash is gone, and a tap on the second tab selects it and
 * brings its page into view.
 */
import { callsOf, expect, expectAccessible, openApp, saveScreenshot, test } from './stand-in';

test('the main screen takes taps once the tab list is in, and the launch screen is hidden', async ({
  page,
  nativePlatform,
}) => {
  await openApp(page);
  await expect.poll(callsOf(page, 'SplashScreen', 'hide')).toHaveLength(1);
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe(nativePlatform);
  await expect(page.locator('#splash')).toBeHidden();

  const second = page.locator('page-tabs-generate ion-segment-button').nth(1);
  // The box is null for an element that is not shown; its centre is the spot probed next.
  const box = (await second.boundingBox())!;
  // What a finger on that spot reaches: the tab's own button, not an overlay above it.
  const reached = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-segment-button') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(reached).toBe(true);
  await second.tap();
  await expect(second).toHaveClass(/segment-button-checked/);
  await expect(page.locator('page-audio1 ion-item[button]')).toHaveCount(4);
  // The left edge settles at 0 when the tab page is fully in place, so the screenshot does not
  // catch it part-way.
  await expect
    .poll(() =>
      page
        .locator('page-tabs-generate .tab-page')
        .nth(1)
        .evaluate((tab) => Math.round(tab.getBoundingClientRect().x)),
    )
    .toBe(0);
  await saveScreenshot(page, `native-${nativePlatform}-inicio`);
  await expectAccessible(page);
});
