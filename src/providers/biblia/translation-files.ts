import { InjectionToken } from '@angular/core';
import { ApiError } from '../api';
import { BookStream, readBooks } from './book-stream';

/** How a packaged translation file is read and decoded; rejects with an ApiError. */
export interface TranslationFiles {
  load(url: string, signal?: AbortSignal): Promise<unknown>;
}

export interface WorkerRequest {
  id: number;
  /** The file to load; without it, the load of `id` is cancelled. */
  url?: string;
}

/** A piece of the file's text, the last piece (`done`), or a failure with its HTTP status (0: no answer). */
export interface WorkerReply {
  id: number;
  text?: string;
  done?: boolean;
  status?: number;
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

function decodeHere(response: Response): Promise<unknown> {
  return readBooks(response).catch((error: unknown) => {
    throw decodeFailure(error);
  });
}

/** On the page's own thread: fetched, decoded and parsed here (where no worker can run, and in tests). */
export class PageThreadFiles implements TranslationFiles {
  constructor(private readonly fetchFn: typeof fetch) {}

  async load(url: string, signal?: AbortSignal): Promise<unknown> {
    return decodeHere(await fetchFile(this.fetchFn, url, signal));
  }
}

/**
 * A worker fetches the file and decodes its text; the page parses the books as the pieces come back.
 * One worker serves every load and stays for the app's life.
 */
export class WorkerFiles implements TranslationFiles {
  private worker: Worker | undefined;
  private next = 0;
  private readonly loads = new Map<
    number,
    { stream: BookStream; resolve(books: unknown): void; reject(error: unknown): void }
  >();

  constructor(private readonly start: () => Worker) {}

  load(url: string, signal?: AbortSignal): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(new ApiError(0));
      this.loads.set(id, { stream: new BookStream(), resolve, reject });
      signal?.addEventListener('abort', () => this.fail(id, new ApiError(0), true), { once: true });
      this.connect().postMessage({
        id,
        url: new URL(url, document.baseURI).href,
      } satisfies WorkerRequest);
    });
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
    });
    this.worker = worker;
    return worker;
  }

  private receive(reply: WorkerReply): void {
    const load = this.loads.get(reply.id);
    if (!load) return;
    if (reply.status !== undefined) return this.fail(reply.id, new ApiError(reply.status));
    try {
      if (reply.text) load.stream.push(reply.text);
      if (!reply.done) return;
      this.loads.delete(reply.id);
      load.resolve(load.stream.end());
    } catch (error) {
      this.fail(reply.id, decodeFailure(error));
    }
  }

  private fail(id: number, error: ApiError, cancel = false): void {
    const load = this.loads.get(id);
    if (!load) return;
    this.loads.delete(id);
    if (cancel) this.worker?.postMessage({ id } satisfies WorkerRequest);
    load.reject(error);
  }
}

/** The app's way of reading translation files: a worker where the platform has them. */
export const TRANSLATION_FILES = new InjectionToken<TranslationFiles>('TRANSLATION_FILES', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? new PageThreadFiles((input, init) => globalThis.fetch(input, init))
      : new WorkerFiles(
          () => new Worker(new URL('./translation.worker', import.meta.url), { type: 'module' }),
        ),
});
