import {
  type FileDownloaderAdapter,
  type ProgressListener,
  fileNameIn,
} from './file-downloader-adapter';
import type { WebFileArea } from './web-file-area';

/** Reads a response body chunk by chunk, telling the bytes so far after each, and when the last has come. */
async function* counted(
  body: ReadableStream<Uint8Array>,
  total: number,
  onProgress: ProgressListener,
  onEnd: () => void,
): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return onEnd();
      loaded += value.byteLength;
      onProgress({ loaded, total });
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The body of an answer once it has come, counted; an answer that is not the file fails the store's write. */
async function* body(
  answer: Promise<Response>,
  onProgress: ProgressListener,
  onEnd: () => void,
): AsyncIterable<Uint8Array> {
  const response = await answer;
  if (!response.ok || !response.body) {
    discard(response);
    throw new Error(`falha HTTP ${response.status}`);
  }
  const length = response.headers.get('content-length');
  const total = length === null || length === '' ? NaN : Number(length);
  yield* counted(response.body, total, onProgress, onEnd);
}

/**
 * Web: the file is fetched with progress from the response stream and kept in a persistent file area. The
 * store opens its file while the request is on its way, and finishes a file well after its last byte has
 * come (the swap file is closed and moved in place), so the next file is requested then: its answer is on
 * its way while the store finishes, and its bytes wait unread (its progress is told only once its own
 * download begins).
 */
export class WebFileDownloader implements FileDownloaderAdapter {
  /** Local paths are this prefix and the file name; nothing on a server starts like this. */
  static readonly DIRECTORY = 'arquivo-local:/faixas/';
  private early: { source: string; response: Promise<Response> } | undefined;

  constructor(
    private readonly files: WebFileArea,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly storage: Pick<StorageManager, 'estimate'> | undefined = globalThis.navigator
      ?.storage,
  ) {}

  async dataDirectory(): Promise<string> {
    return WebFileDownloader.DIRECTORY;
  }

  async download(
    source: string,
    target: string,
    onProgress: ProgressListener,
    next?: string,
  ): Promise<void> {
    const early = this.takeEarly(source);
    const name = fileNameIn(WebFileDownloader.DIRECTORY, target);
    if (!name) {
      void early?.then(discard, () => undefined);
      throw new Error('destino inválido');
    }
    const response = early ?? this.request(source);
    const requestNext = () => {
      if (next !== undefined && next !== '')
        this.early = { source: next, response: this.request(next) };
    };
    try {
      await this.files.write(name, body(response, onProgress, requestNext));
    } catch (error) {
      // A store that failed before or while reading leaves the answer unread: its connection is let go.
      void response.then(discard, () => undefined);
      throw error;
    }
  }

  /** The file is kept by us; a second copy in the HTTP cache would only cost time and space. */
  private request(source: string): Promise<Response> {
    const response = this.fetchFn(source, { credentials: 'omit', cache: 'no-store' });
    // An early request that fails is only looked at if its file is asked for.
    response.catch(() => undefined);
    return response;
  }

  /** The early request of `source`, if that is the one made; any other early request is dropped. */
  private takeEarly(source: string): Promise<Response> | undefined {
    const early = this.early;
    this.early = undefined;
    if (early?.source === source) return early.response;
    void early?.response.then(discard, () => undefined);
    return undefined;
  }

  async playableAddress(path: string): Promise<string> {
    const name = fileNameIn(WebFileDownloader.DIRECTORY, path);
    if (!name) return path;
    const file = await this.files.read(name);
    if (!file) throw new Error('arquivo local ausente');
    return URL.createObjectURL(file);
  }

  async remove(path: string): Promise<void> {
    const name = fileNameIn(WebFileDownloader.DIRECTORY, path);
    if (name) await this.files.remove(name);
  }

  async size(path: string): Promise<number | undefined> {
    const name = fileNameIn(WebFileDownloader.DIRECTORY, path);
    return name ? (await this.files.read(name))?.size : undefined;
  }

  /** The browser's storage estimate: what this site may still keep. */
  async freeSpace(): Promise<number | undefined> {
    try {
      const { quota, usage } = (await this.storage?.estimate()) ?? {};
      return typeof quota === 'number' && typeof usage === 'number'
        ? Math.max(quota - usage, 0)
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Lets go of an answer whose body will not be read. */
function discard(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}
