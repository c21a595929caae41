import { WORKER_DELAY_MS, WORKER_IDLE_LIMIT_MS } from '../../src/app/worker-registration';
import { expect, openApp, test } from './stand-in';

// The phone's package holds every file: the native build never registers the browser build's worker.
test.use({ serviceWorkers: 'allow' });

test('no service worker is registered on the phone, even after the start has settled', async ({
  page,
}) => {
  // Every registration the page asks for, whoever asks.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __registered: string[] }).__registered = asked;
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (url, options) {
      asked.push(String(url));
      return register.call(this, url, options);
    };
  });
  await openApp(page);
  expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(true);
  // The browser build registers its worker WORKER_DELAY_MS after the app starts, at the next idle moment:
  // the same wait, begun in the page after the first screen, ends after that moment.
  await page.evaluate(
    ([delay, limit]) =>
      new Promise((resolve) =>
        setTimeout(() => requestIdleCallback(resolve, { timeout: limit }), delay),
      ),
    [WORKER_DELAY_MS, WORKER_IDLE_LIMIT_MS],
  );
  expect(
    await page.evaluate(() => (window as unknown as { __registered: string[] }).__registered),
  ).toEqual([]);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(0);
});
