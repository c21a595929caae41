import type { BrowserContext, Page } from '@playwright/test';
import { type RunningDashboard, startDashboard } from './dashboard';
import { test as base, expect } from './fixtures';
import {
  type TestSubscription,
  type WebPushService,
  vapidEnv,
  webPushService,
} from '../server/test/push-services';

/**
 * The browser build with notifications: a push-service stand-in on 127.0.0.1 that keeps what the dashboard
 * sends, and a dashboard of the worker's own that sends Web Push to it (its VAPID keys, that service as the
 * only one allowed). The app's worker runs, and the page may show notifications.
 */
export const test = base.extend<object, { push: WebPushService; dashboard: RunningDashboard }>({
  push: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await webPushService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  dashboard: [
    async ({ push }, use) => {
      const dashboard = await startDashboard({
        ...vapidEnv(push.origin),
        PUSH_RETRY_BASE_MS: '200',
      });
      await use(dashboard);
      await dashboard.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ dashboard }, use) => use(dashboard.url),
  serviceWorkers: 'allow',
  permissions: ['notifications'],
});

/**
 * A browser's subscription cannot be made here (the browser's push service is on the internet): the test
 * makes one at the stand-in, and the browser's PushManager hands it to the app as its own. Everything after
 * that (the app sending it, the dashboard encrypting to its keys) is the real thing.
 */
export async function subscribeBrowser(
  context: BrowserContext,
  push: WebPushService,
): Promise<TestSubscription> {
  const subscription = push.subscription();
  await context.addInitScript(
    ({ endpoint, keys }) => {
      const bytes = (text: string) =>
        Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
          .buffer;
      let current: PushSubscription | null = null;
      const make = (serverKey: ArrayBuffer) =>
        ({
          endpoint,
          expirationTime: null,
          options: { applicationServerKey: serverKey, userVisibleOnly: true },
          getKey: (name: 'p256dh' | 'auth') => bytes(keys[name]),
          toJSON: () => ({ endpoint, expirationTime: null, keys }),
          unsubscribe: async () => ((current = null), true),
        }) as unknown as PushSubscription;
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        const key = options?.applicationServerKey;
        // Angular hands the key over as bytes; the subscription gives it back as a buffer, as browsers do.
        current = make(key instanceof ArrayBuffer ? key : (key as Uint8Array).slice().buffer);
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    },
    { endpoint: subscription.endpoint, keys: subscription.keys },
  );
  return subscription;
}

/** Waits until the app's worker controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** What reached the stand-in for this subscription, decrypted with its keys, oldest first. */
export function payloadsFor(push: WebPushService, subscription: TestSubscription): string[] {
  const path = new URL(subscription.endpoint).pathname;
  return push.received
    .filter((received) => received.path === path && received.status === 201)
    .map((received) => subscription.decrypt(received.body));
}

/**
 * Chromium's own push event, raised in the page's service worker through the DevTools protocol: at the
 * registration of the page's scope, once its worker is activated.
 */
export async function deliverPush(page: Page, data: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const scope = new URL('/', page.url()).href;
  const registrations = new Map<string, string>();
  const activated = new Set<string>();
  let ready: (id: string) => void = () => undefined;
  const found = new Promise<string>((resolve) => (ready = resolve));
  const check = () => {
    for (const [id, scopeURL] of registrations)
      if (scopeURL === scope && activated.has(id)) ready(id);
  };
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const entry of updated)
      if (!entry.isDeleted) registrations.set(entry.registrationId, entry.scopeURL);
    check();
  });
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions)
      if (version.status === 'activated') activated.add(version.registrationId);
    check();
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: await found,
    data,
  });
  await cdp.detach();
}

/**
 * Delivers `data` until the worker shows `expected` (a push service delivers again what it could not hand
 * over; the notification's tag keeps it one).
 */
export async function deliverUntilShown(
  page: Page,
  data: string,
  expected: { title: string; body: string }[],
): Promise<void> {
  await expect
    .poll(
      async () => {
        const shown = await shownNotifications(page);
        if (shown.length === 0) await deliverPush(page, data);
        return shownNotifications(page);
      },
      { intervals: [500, 1000, 2000], timeout: 15_000 },
    )
    .toEqual(expected);
}

/** The notifications the app's worker shows. */
export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

/**
 * A tap on the notification shown, as the system would hand it to the worker: a notificationclick event
 * with it, raised inside the worker (Chromium's headless shell has no notification to tap).
 */
export async function tapNotification(context: BrowserContext, title: string): Promise<void> {
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as EventTarget & { registration: ServiceWorkerRegistration };
    const NotificationEvent = (
      globalThis as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
    ).NotificationEvent;
    const shown = await scope.registration.getNotifications();
    const notification = shown.find((n) => n.title === wanted);
    if (!notification) throw new Error(`nenhuma notificação "${wanted}"`);
    // The worker's handler calls waitUntil, which refuses an event not raised by the browser; the handling
    // it was handed has started by then.
    scope.addEventListener('error', (event: Event) => event.preventDefault(), { once: true });
    try {
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    } catch {
      // waitUntil's refusal: see above.
    }
  }, title);
}
