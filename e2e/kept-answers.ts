// The answers the app keeps on the device (IndexedDB "quorla", store "app-storage", one key per address).
import type { Page } from '@playwright/test';
import { API, expect, stored } from './fixtures';

/**
 * Resolves once the answers of `paths` are kept on the device (they are written in idle time), each holding
 * `text` when given.
 */
export async function kept(page: Page, paths: string[], text = ''): Promise<void> {
  await expect
    .poll(async () => {
      // Before the app's first write the store does not exist yet: nothing is kept.
      const answers = await Promise.all(
        paths.map((path) => stored(page, 'resposta:' + API + path).catch(() => undefined)),
      );
      return answers.every((answer) => typeof answer === 'string' && answer.includes(text));
    })
    .toBe(true);
}

/** Writes `value` in place of the kept answer of `path`. */
export async function spoilKept(page: Page, path: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([key, spoilt]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorla');
        open.onsuccess = () => {
          const write = open.result
            .transaction('app-storage', 'readwrite')
            .objectStore('app-storage')
            .put(spoilt, key);
          write.onsuccess = () => resolve();
          write.onerror = () => reject(new Error('não gravou'));
        };
      }),
    ['resposta:' + API + path, value] as const,
  );
}

/**
 * Waits until the worker controls the page and holds every file it prefetches (the app's scripts and
 * styles, and the packaged assets): from then on the app starts without a network.
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const names = await caches.keys();
          // The worker's own records (which build is the latest, its file list) are what a fresh start reads.
          const control = names.find((cache) => cache.endsWith(':db:control'));
          if (!control) return 'sem registros do worker';
          const table = await caches.open(control);
          if (!(await table.match('/latest')) || !(await table.match('/manifests')))
            return 'registros incompletos';
          for (const group of manifest.assetGroups.filter(
            (entry) => entry.installMode === 'prefetch',
          )) {
            const name = names.find((cache) => cache.endsWith(`:assets:${group.name}:cache`));
            if (!name) return `${group.name}: nada`;
            const kept = new Set(
              (await (await caches.open(name)).keys()).map(
                (request) => new URL(request.url).pathname,
              ),
            );
            const missing = group.urls.filter((url) => !kept.has(encodeURI(url)) && !kept.has(url));
            if (missing.length > 0) return `${group.name}: faltam ${missing.length}`;
          }
          return 'pronto';
        }),
      { timeout: 30_000 },
    )
    .toBe('pronto');
}
