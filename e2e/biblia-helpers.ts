import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { choose, expect } from './fixtures';

export { stored } from './fixtures';
import { tap } from './touch';

export type Book = { abbrev: string; chapters: string[][]; name: string };

/** The packaged translation as the preparation step wrote it (npm run bible:prepare). */
export function translation(id: 'nvi' | 'acf' | 'aa'): Book[] {
  const file = path.resolve(import.meta.dirname, '..', 'src/assets/data/biblia/json', `${id}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '')) as Book[];
}

/** The reader's chapter button, which opens the grid of chapter numbers. */
export function chapterButton(reader: Locator): Locator {
  return reader.locator('button.capitulo');
}

/** Taps a chapter's number in the grid that is open. */
export async function tapChapter(page: Page, chapter: string): Promise<void> {
  const grid = page.locator('app-chapter-grid');
  await tap(page, grid.getByRole('button', { name: chapter, exact: true }));
  await expect(grid).toHaveCount(0);
}

/**
 * Opens a book and chapter by touch: a book chosen in its selector opens its chapters' grid at once; the
 * book shown already opens it from the chapter button.
 */
export async function readChapter(
  page: Page,
  panel: Locator,
  book: string,
  chapter: string,
): Promise<Locator> {
  const reader = panel.locator('page-biblia1');
  const select = reader.locator('ion-select').first();
  await expect(select.locator('ion-select-option')).toHaveCount(66);
  // The page opens at its place (the first time Gênesis 1) before anything is chosen.
  await expect(chapterButton(reader).locator('.valor')).not.toHaveText('');
  if ((await select.locator('[part="text"]').textContent())?.trim() === book) {
    await tap(page, chapterButton(reader));
  } else {
    await choose(page, select, book);
  }
  await tapChapter(page, chapter);
  await expect(chapterButton(reader).locator('.valor')).toHaveText(chapter);
  return reader.locator('ol.versiculos > li');
}

/** Writes a value into AppStorage as the app would (the store must exist: the app has started once). */
export function store(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, content]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorla');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('app-storage', 'readwrite');
          transaction.objectStore('app-storage').put(content, name as string);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as const,
  );
}

/** The two lighting styles of the reader, as the screenshots name them. */
export const LIGHTING = [
  ['claro', 1],
  ['escuro', 2],
] as const;

/** The phone widths the reading screens are looked at. */
export const WIDTHS = [320, 390] as const;
