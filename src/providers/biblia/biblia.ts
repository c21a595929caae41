import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import { Api, type ApiParams } from '../api';
import { decodeChecked } from '../checked-answer';
import { type BibliaRecord, BibliaRecordSchema } from '../records';
import { TRANSLATION_FILES } from './translation-files';
import { type TranslationLoader, isTranslationLoader, translationFor } from './translations';

const BIBLE_FOLDER = 'assets/data/biblia/json/';
/** LocalStore key, followed by the page's record id, of the translation that record named last time. */
const LAST_CHOICE_KEY = 'biblia:traducao:';
/** With no earlier choice, the first of the translations is the guess. */
const FIRST_GUESS: TranslationLoader = 'nvi';

/** A translation loaded before the record said which one the page shows. */
interface Guess {
  loader: TranslationLoader;
  books: Promise<unknown>;
  cancel(): void;
}

/** The Bible page's record on the dashboard, and the three translations packaged with the app. */
@Injectable({ providedIn: 'root' })
export class BibliaProvider {
  private readonly api = inject(Api);
  private readonly files = inject(TRANSLATION_FILES);
  private readonly store = inject(LocalStore);
  /** Guesses that the record confirmed, waiting for the page to ask for that translation. */
  private readonly confirmed: Guess[] = [];

  /**
   * The record of a Bible page. The translation file takes longer than the record, so the one this record
   * named last time starts loading at once; the record's answer keeps it or cancels it.
   */
  query(endpoint: string, params?: ApiParams): Promise<BibliaRecord> {
    const guess = this.guess(endpoint);
    return this.api
      .get('biblia/' + endpoint, params)
      .then(decodeChecked(BibliaRecordSchema))
      .then(
        (record) => {
          this.settle(guess, endpoint, translationFor(record.reproducao));
          return record;
        },
        (error: unknown) => {
          guess.cancel();
          throw error;
        },
      );
  }

  nvi<T = unknown>(endpoint = '', _params?: ApiParams): Promise<T> {
    return this.translation<T>('nvi', endpoint);
  }

  acf<T = unknown>(endpoint = '', _params?: ApiParams): Promise<T> {
    return this.translation<T>('acf', endpoint);
  }

  aa<T = unknown>(endpoint = '', _params?: ApiParams): Promise<T> {
    return this.translation<T>('aa', endpoint);
  }

  private translation<T>(loader: TranslationLoader, endpoint: string): Promise<T> {
    const index =
      endpoint === '' ? this.confirmed.findIndex((guess) => guess.loader === loader) : -1;
    if (index >= 0) return this.confirmed.splice(index, 1)[0].books as Promise<T>;
    return this.packaged<T>(loader + '.json' + endpoint);
  }

  private guess(endpoint: string): Guess {
    const last = this.store.get(LAST_CHOICE_KEY + endpoint);
    const loader = isTranslationLoader(last) ? last : FIRST_GUESS;
    const abort = new AbortController();
    const books = this.packaged(loader + '.json', abort.signal);
    // A cancelled guess rejects with nobody waiting for it.
    books.catch(() => undefined);
    return { loader, books, cancel: () => abort.abort() };
  }

  /** Keeps a guess the record confirms for the page's next request (which follows at once); cancels any other. */
  private settle(guess: Guess, endpoint: string, named: TranslationLoader | undefined): void {
    if (named) this.store.set(LAST_CHOICE_KEY + endpoint, named);
    if (named !== guess.loader) return guess.cancel();
    this.confirmed.push(guess);
    // A confirmed guess that no page asks for is not kept.
    setTimeout(() => {
      const index = this.confirmed.indexOf(guess);
      if (index >= 0) this.confirmed.splice(index, 1)[0].cancel();
    });
  }

  /** A translation file, decoded book by book while it arrives. */
  private packaged<T>(file: string, signal?: AbortSignal): Promise<T> {
    return this.files.load(BIBLE_FOLDER + file, signal) as Promise<T>;
  }
}
