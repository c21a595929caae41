import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import { Api, type ApiParams } from '../api';
import { decodeChecked } from '../checked-answer';
import { type BibliaRecord, BibliaRecordSchema } from '../records';
import { TRANSLATION_FILES } from './translation-files';
import type { BooksSoFar, TranslationText } from './translation-text';
import { type TranslationLoader, isTranslationLoader, translationFor } from './translations';

const BIBLE_FOLDER = 'assets/data/biblia/json/';
/** LocalStore key, followed by the page's record id, of the translation that record named last time. */
const LAST_CHOICE_KEY = 'biblia:traducao:';
/** With no earlier choice, the first of the translations is the guess. */
const FIRST_GUESS: TranslationLoader = 'nvi';

/** A translation loaded before the record said which one the page shows. */
interface Guess {
  loader: TranslationLoader;
  text: Promise<TranslationText>;
  /** The page that takes the guess over hears, from then on, the books decoded so far. */
  listen(onBooks: BooksSoFar | undefined): void;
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
   * named last time starts loading at once; the record's answer keeps it or cancels it. `first` names the
   * book the page opens first (its place), whose chapters that load sends ahead of the book list.
   */
  query(
    endpoint: string,
    params?: ApiParams,
    first?: Promise<string | undefined>,
  ): Promise<BibliaRecord> {
    const guess = this.guess(endpoint, first);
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

  /**
   * A packaged translation. `onBooks` hears the books decoded so far while the file arrives, so that a page
   * can offer each book as soon as its text is there.
   */
  nvi(endpoint = '', _params?: ApiParams, onBooks?: BooksSoFar): Promise<TranslationText> {
    return this.translation('nvi', endpoint, onBooks);
  }

  acf(endpoint = '', _params?: ApiParams, onBooks?: BooksSoFar): Promise<TranslationText> {
    return this.translation('acf', endpoint, onBooks);
  }

  aa(endpoint = '', _params?: ApiParams, onBooks?: BooksSoFar): Promise<TranslationText> {
    return this.translation('aa', endpoint, onBooks);
  }

  private translation(
    loader: TranslationLoader,
    endpoint: string,
    onBooks: BooksSoFar | undefined,
  ): Promise<TranslationText> {
    const index =
      endpoint === '' ? this.confirmed.findIndex((guess) => guess.loader === loader) : -1;
    if (index < 0) return this.packaged(loader + '.json' + endpoint, undefined, onBooks);
    const guess = this.confirmed.splice(index, 1)[0];
    guess.listen(onBooks);
    return guess.text;
  }

  private guess(endpoint: string, first: Promise<string | undefined> | undefined): Guess {
    const last = this.store.get(LAST_CHOICE_KEY + endpoint);
    const loader = isTranslationLoader(last) ? last : FIRST_GUESS;
    const abort = new AbortController();
    let latest: Parameters<BooksSoFar> | undefined;
    let listener: BooksSoFar | undefined;
    const text = this.packaged(loader + '.json', abort.signal, (...sofar) => {
      // Asked at the first books, before the record has come: the page may take the load over late.
      if (!latest) void first?.then((abbrev) => abbrev && sofar[2](abbrev));
      latest = sofar;
      listener?.(...sofar);
    });
    // A cancelled guess rejects with nobody waiting for it.
    text.catch(() => undefined);
    const listen = (onBooks: BooksSoFar | undefined) => {
      listener = onBooks;
      if (latest) onBooks?.(...latest);
    };
    const cancel = () => {
      abort.abort();
      // A guess that had already loaded lets go of its text.
      text.then(
        (loaded) => loaded.release(),
        () => undefined,
      );
    };
    return { loader, text, listen, cancel };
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
  private packaged(
    file: string,
    signal?: AbortSignal,
    onBooks?: BooksSoFar,
  ): Promise<TranslationText> {
    return this.files.load(BIBLE_FOLDER + file, signal, onBooks);
  }
}
