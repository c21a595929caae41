import { Injectable, inject } from '@angular/core';
import { BibliaProvider } from './biblia';
import type { VerseRef } from './reading-place';
import type { TranslationText } from './translation-text';
import type { TranslationLoader } from './translations';

const ALL: readonly TranslationLoader[] = ['nvi', 'acf', 'aa'];

export interface ParallelVerse {
  sigla: string;
  text: string;
}

/**
 * A verse in the other packaged translations. Each is read the first time a verse sheet asks for it and kept
 * (its text held by the worker) for the app's life, so the next sheets show them at once.
 */
@Injectable({ providedIn: 'root' })
export class ParallelVerses {
  private readonly provider = inject(BibliaProvider);
  private readonly loaded = new Map<TranslationLoader, Promise<TranslationText | undefined>>();

  /** The verse in every packaged translation but `shown`; those that lack it, or fail to load, are left out. */
  async others(shown: string | undefined, ref: VerseRef): Promise<ParallelVerse[]> {
    const wanted = ALL.filter((loader) => loader.toUpperCase() !== shown);
    const found = await Promise.all(wanted.map((loader) => this.verse(loader, ref)));
    return found.filter((verse): verse is ParallelVerse => verse !== undefined);
  }

  private async verse(
    loader: TranslationLoader,
    ref: VerseRef,
  ): Promise<ParallelVerse | undefined> {
    let text = this.loaded.get(loader);
    if (!text) {
      text = this.provider[loader]('').catch(() => undefined);
      this.loaded.set(loader, text);
    }
    const translation = await text;
    // A failed load is tried again by the next sheet.
    if (!translation) return void this.loaded.delete(loader);
    const book = translation.books.findIndex((entry) => entry.abbrev === ref.livro);
    if (book < 0) return undefined;
    const chapters = await translation.chapters(book).catch(() => []);
    const verse = chapters[ref.capitulo - 1]?.[ref.versiculo - 1];
    return verse === undefined ? undefined : { sigla: loader.toUpperCase(), text: verse };
  }
}
