import { InjectionToken } from '@angular/core';
import { ApiError } from '../api';
import { readBooks } from './book-stream';
import type { SearchAnswer, SearchRequest } from './verse-index';
import {
  type BookEntry,
  type BooksSoFar,
  type Chapters,
  type TranslationText,
  chaptersOf,
  entriesSoFar,
  textHere,
} from './translation-text';

/**
 * How a packaged translation file is read and decoded; rejects with an ApiError. `onBooks` hears the books
 * whose text has arrived while the file loads; the promise gives the whole file.
 */
export interface TranslationFiles {
  load(url: string, signal?: AbortSignal, onBooks?: BooksSoFar): Promise<TranslationText>;
}

/**
 * To the worker, about file `id`: its next `bytes`; its `end`; a request for the chapters of `book`; or
 * `drop` (cancelled, or no longer needed).
 */
export interface WorkerRequest {
  id: number;
  bytes?: Uint8Array;
  end?: boolean;
  /** With `end`: the download broke off here; keep the books that arrived whole. */
  cut?: boolean;
  book?: number;
  drop?: boolean;
  /** A search, answered with the same `seq`. */
  search?: SearchRequest;
  seq?: number;
  /** Build the search index now (idle time), if it is not built yet. */
  prepare?: boolean;
  /** Send the chapters of the book with this abbreviation as soon as its text has come. */
  ahead?: string;
}

/**
 * From the worker, about file `id`: the books whose text has arrived (`books`, the whole list so far; with
 * `done`, the file's final list); the `chapters` of one `book`; or `failed`: the file is no JSON.
 */
export interface WorkerReply {
  id: number;
  books?: BookEntry[];
  done?: boolean;
  /** With `done`: the file was cut, or its end does not decode; `books` are those that arrived whole. */
  partial?: boolean;
  /** With `failed`: the download broke off before a whole book had come. */
  cut?: boolean;
  book?: number;
  chapters?: Chapters;
  failed?: boolean;
  /** The answer of the search sent with this `seq`. */
  seq?: number;
  found?: SearchAnswer;
}

async function fetchFile(
  fetchFn: typeof fetch,
  url: string,
  signal?: AbortSignal,
): Promise<Response> {
  let response: Response;
  try {
    response = await fetchFn(url, { signal });
  } catch {
    throw new ApiError(0);
  }
  if (!response.ok) throw new ApiError(response.status);
  return response;
}

function decodeFailure(error: unknown): ApiError {
  return error instanceof ApiError
    ? error
    : new ApiError(error instanceof SyntaxError ? undefined : 0);
}

/** On the page's own thread: fetched, decoded and held here (where no worker can run, and in tests). */
export class PageThreadFiles implements TranslationFiles {
  constructor(private readonly fetchFn: typeof fetch) {}

  async load(url: string, signal?: AbortSignal, onBooks?: BooksSoFar): Promise<TranslationText> {
    const response = await fetchFile(this.fetchFn, url, signal);
    let arrived: readonly unknown[] = [];
    try {
      const soFar = entriesSoFar((entries, books) => {
        arrived = [...books];
        onBooks?.(
          entries,
          (book) => Promise.resolve(chaptersOf(books[book])),
          () => undefined,
        );
      });
      return textHere(await readBooks(response, soFar));
    } catch (error) {
      // A file cut on its way keeps the books that came whole.
      if (arrived.length > 0 && !signal?.aborted) return textHere(arrived, false);
      throw decodeFailure(error);
    }
  }
}

interface Load {
  onBooks?: BooksSoFar;
  resolve(text: TranslationText): void;
  reject(error: unknown): void;
}

/**
 * The page fetches the file and hands its bytes, as they arrive, to a worker that decodes and holds it; the
 * page receives only the book list, as the books arrive, and asks for a book's chapters when it shows that
 * book. (The page starts the download at once, while the worker may still be starting; the bytes move
 * without a copy.) One worker serves every file and stays for the app's life.
 */
export class WorkerFiles implements TranslationFiles {
  private worker: Worker | undefined;
  private next = 0;
  private readonly loads = new Map<number, Load>();
  /** Chapters asked for, by file and book, waiting for the worker. */
  private readonly asked = new Map<string, ((chapters: Chapters) => void)[]>();
  /** Chapters the worker sent ahead, by file and book, before anyone asked for them. */
  private readonly sent = new Map<string, Chapters>();
  /** The books asked for ahead, by file and abbreviation: asked once. */
  private readonly aheadAsked = new Set<string>();
  private nextSearch = 0;
  /** Searches sent, by their number, waiting for the worker. */
  private readonly searches = new Map<number, (answer: SearchAnswer) => void>();

  constructor(
    private readonly start: () => Worker,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  load(url: string, signal?: AbortSignal, onBooks?: BooksSoFar): Promise<TranslationText> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(new ApiError(0));
      this.loads.set(id, { onBooks, resolve, reject });
      signal?.addEventListener('abort', () => this.fail(id, new ApiError(0)), { once: true });
      this.connect();
      this.pass(id, url, signal).catch((error: unknown) => this.fail(id, decodeFailure(error)));
    });
  }

  /** Fetches the file and passes its bytes on, until it ends or its load is no longer waited for. */
  private async pass(id: number, url: string, signal?: AbortSignal): Promise<void> {
    const response = await fetchFile(this.fetchFn, url, signal);
    if (!response.body) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (this.loads.has(id)) this.send({ id, bytes, end: true }, [bytes.buffer]);
      return;
    }
    const reader = response.body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        // The network went mid-file: the worker keeps the books that arrived whole.
        if (this.loads.has(id) && !signal?.aborted) return this.send({ id, end: true, cut: true });
        throw new ApiError(0);
      }
      const { done, value } = chunk;
      if (!this.loads.has(id)) return void reader.cancel().catch(() => undefined);
      if (done) return this.send({ id, end: true });
      this.send({ id, bytes: value }, [value.buffer]);
    }
  }

  private send(request: WorkerRequest, transfer: Transferable[] = []): void {
    this.connect().postMessage(request, transfer);
  }

  private connect(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
      this.receive(event.data),
    );
    // A worker that cannot run fails what it was given; the next load starts a new one.
    worker.addEventListener('error', () => {
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      for (const id of [...this.loads.keys()]) this.fail(id, new ApiError(0));
      for (const waiting of this.asked.values()) for (const answer of waiting) answer([]);
      this.asked.clear();
      for (const answer of this.searches.values()) answer({ total: 0, hits: [] });
      this.searches.clear();
    });
    this.worker = worker;
    return worker;
  }

  private receive(reply: WorkerReply): void {
    if (reply.book !== undefined) return this.answer(reply);
    if (reply.seq !== undefined) {
      this.searches.get(reply.seq)?.(reply.found ?? { total: 0, hits: [] });
      return void this.searches.delete(reply.seq);
    }
    const load = this.loads.get(reply.id);
    if (!load) return;
    if (reply.failed) return this.fail(reply.id, new ApiError(reply.cut ? 0 : undefined));
    const books = reply.books ?? [];
    if (!reply.done)
      return load.onBooks?.(
        books,
        (book) => this.chapters(reply.id, book),
        (abbrev) => this.askAhead(reply.id, abbrev),
      );
    this.loads.delete(reply.id);
    load.resolve({
      books,
      complete: !reply.partial,
      chapters: (book) => this.chapters(reply.id, book),
      search: (request) => this.search(reply.id, request),
      prepareSearch: () => this.worker?.postMessage({ id: reply.id, prepare: true }),
      release: () => {
        this.forget(reply.id);
        this.worker?.postMessage({ id: reply.id, drop: true } satisfies WorkerRequest);
      },
    });
  }

  private search(id: number, request: SearchRequest): Promise<SearchAnswer> {
    return new Promise((resolve) => {
      const seq = this.nextSearch++;
      this.searches.set(seq, resolve);
      this.send({ id, search: request, seq });
    });
  }

  private chapters(id: number, book: number): Promise<Chapters> {
    const sent = this.sent.get(id + ':' + book);
    if (sent) return Promise.resolve(sent);
    return new Promise((resolve) => {
      const key = id + ':' + book;
      const waiting = this.asked.get(key);
      if (waiting) waiting.push(resolve);
      else {
        this.asked.set(key, [resolve]);
        this.send({ id, book });
      }
    });
  }

  private answer(reply: WorkerReply): void {
    const key = reply.id + ':' + reply.book;
    const waiting = this.asked.get(key);
    this.asked.delete(key);
    // Sent ahead: kept for the page's question, which follows the book list.
    if (!waiting)
      return void (this.loads.has(reply.id) && this.sent.set(key, reply.chapters ?? []));
    for (const resolve of waiting) resolve(reply.chapters ?? []);
  }

  private askAhead(id: number, abbrev: string): void {
    const key = id + ':' + abbrev;
    if (this.aheadAsked.has(key)) return;
    this.aheadAsked.add(key);
    this.send({ id, ahead: abbrev });
  }

  /** Lets go of the chapters sent ahead for a file. */
  private forget(id: number): void {
    for (const keys of [this.sent, this.aheadAsked])
      for (const key of [...keys.keys()]) if (key.startsWith(id + ':')) keys.delete(key);
  }

  /** Fails a load still waited for, and tells the worker to drop what it holds of it. */
  private fail(id: number, error: ApiError): void {
    const load = this.loads.get(id);
    if (!load) return;
    this.loads.delete(id);
    this.forget(id);
    this.worker?.postMessage({ id, drop: true } satisfies WorkerRequest);
    load.reject(error);
  }
}

function startWorker(): Worker {
  return new Worker(new URL('./translation.worker', import.meta.url), { type: 'module' });
}

/**
 * A worker takes tens of milliseconds to start, so the first one starts as soon as the reader's code is
 * loaded, before its page is made.
 */
let early = typeof Worker === 'undefined' ? undefined : startWorker();

/** The app's way of reading translation files: a worker where the platform has them. */
export const TRANSLATION_FILES = new InjectionToken<TranslationFiles>('TRANSLATION_FILES', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? new PageThreadFiles((input, init) => globalThis.fetch(input, init))
      : new WorkerFiles(() => {
          const worker = early ?? startWorker();
          early = undefined;
          return worker;
        }),
});
