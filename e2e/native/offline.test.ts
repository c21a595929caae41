import { expect, openApp, test } from './stand-in';

// The phone's package holds every file: the native build never registers the browser build's worker.
test.use({ serviceWorkers: 'allow' });

test('no service worker is registered on the phone, even after the start has settled', async ({
  page,
}) => {
  await openApp(page);
  expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(true);
  // Past the moment the browser build registers its worker (a few seconds after the first screen).
  await page.waitForTimeout(6000);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(0);
});
