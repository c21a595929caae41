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
