// The answers the app keeps on the device (IndexedDB "quorla", store "app-storage", one key per address).
import type { Page } from '@playwright/test';
import { API, expect } from './fixtures';

/**
 * Resolves once the answers of `paths` are kept on the device (they are written in idle time), each holding
 * `text` when given.
 */
export async function kept(page: Page, paths: string[], text = ''): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([keys, needle]) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('quorla');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('app-storage')) return resolve(false);
              const store = db.transaction('app-storage').objectStore('app-storage');
              let left = keys.length;
              let all = true;
              for (const key of keys) {
                const read = store.get(key);
                read.onsuccess = () => {
                  all &&= typeof read.result === 'string' && read.result.includes(needle);
                  if (--left === 0) resolve(all);
                };
              }
            };
          }),
        [paths.map((path) => 'resposta:' + API + path), text] as const,
      ),
    )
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
