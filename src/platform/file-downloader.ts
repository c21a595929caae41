import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { DeviceInfo } from './device';

/** Bytes loaded so far and the total size; the total is NaN when the server does not say. */
export interface DownloadProgress {
  loaded: number;
  total: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

/** Where downloaded files live and how they get there, per platform. */
export interface FileDownloaderAdapter {
  /** The app's private data directory; it ends with a separator. */
  dataDirectory(): Promise<string>;
  /**
   * Downloads `source` to the local path `target`; rejects when the file could not be kept. `next`, when
   * given, is the source the caller will most likely download right after: it may be requested early.
   */
  download(source: string, target: string, onProgress: ProgressListener, next?: string): Promise<void>;
  /** An address an audio element can play: local paths become the platform's own; others stay as they are. */
  playableAddress(path: string): Promise<string>;
  /** Deletes a downloaded file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
}

/** A plain file name: not empty, not "." or "..", no path separator. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name) && !name.includes('\0');
}

/** The part of `target` after `directory`, when it is a plain file name there. */
function fileNameIn(directory: string, target: string): string | undefined {
  if (!target.startsWith(directory)) return undefined;
  const name = target.slice(directory.length);
  return isPlainFileName(name) ? name : undefined;
}

/** Native: Capacitor File Transfer into the app's Data directory; the web view plays files through its own scheme. */
export class NativeFileDownloader implements FileDownloaderAdapter {
  private directory: Promise<string> | undefined;

  dataDirectory(): Promise<string> {
    this.directory ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.endsWith('/') ? uri : uri + '/',
    );
    return this.directory;
  }

  async download(source: string, target: string, onProgress: ProgressListener): Promise<void> {
    if (!fileNameIn(await this.dataDirectory(), target)) throw new Error('destino inválido');
    const handle = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === source) {
        onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : NaN });
      }
    });
    try {
      await FileTransfer.downloadFile({ url: source, path: target, progress: true });
    } finally {
      await handle.remove();
    }
  }

  async playableAddress(path: string): Promise<string> {
    return path.startsWith('file:') || path.startsWith('/') ? Capacitor.convertFileSrc(path) : path;
  }

  async remove(path: string): Promise<void> {
    if (!fileNameIn(await this.dataDirectory(), path)) return;
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }
}

/** A browser's persistent file area: write a file from a stream of chunks, read it back. */
export interface WebFileArea {
  write(name: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  read(name: string): Promise<Blob | undefined>;
  remove(name: string): Promise<void>;
}

/** The origin-private file system. A write goes to a swap file and replaces the old file only when complete. */
export class OriginPrivateFiles implements WebFileArea {
  private handle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly storage: StorageManager) {}

  static available(storage: StorageManager | undefined): storage is StorageManager {
    return typeof storage?.getDirectory === 'function' && typeof FileSystemFileHandle !== 'undefined'
      && 'createWritable' in FileSystemFileHandle.prototype;
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.handle ??= this.storage.getDirectory().then((root) => root.getDirectoryHandle('faixas', { create: true }));
    // A failed lookup is tried again next time.
    this.handle.catch(() => (this.handle = undefined));
    return this.handle;
  }

  async write(name: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    // Each chunk is queued as it comes; only the stream's own back-pressure is waited for.
    const writer = writable.getWriter();
    const written: Promise<void>[] = [];
    try {
      for await (const chunk of chunks) {
        await writer.ready;
        const write = writer.write(chunk as Uint8Array<ArrayBuffer>);
        // A failed write is reported by Promise.all or by the abort below, not as an unhandled rejection.
        write.catch(() => undefined);
        written.push(write);
      }
      await Promise.all(written);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Blob | undefined> {
    try {
      return await (await (await this.folder()).getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    await (await this.folder()).removeEntry(name).catch(() => undefined);
  }
}

/** Where the origin-private file system cannot be written from the page (older Safari): IndexedDB blobs. */
export class IndexedDbFiles implements WebFileArea {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('quorla-arquivos', 'faixas');
    return this.store;
  }

  async write(name: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    for await (const chunk of chunks) parts.push(chunk as Uint8Array<ArrayBuffer>);
    await set(name, new Blob(parts), this.db());
  }

  read(name: string): Promise<Blob | undefined> {
    return get<Blob>(name, this.db()).catch(() => undefined);
  }

  remove(name: string): Promise<void> {
    return del(name, this.db()).catch(() => undefined);
  }
}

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

/**
 * Web: the file is fetched with progress from the response stream and kept in a persistent file area. The
 * store finishes a file well after its last byte has come (the swap file is closed and moved in place), so
 * the next file is requested then: its answer is on its way while the store finishes, and its bytes wait
 * unread (its progress is told only once its own download begins).
 */
export class WebFileDownloader implements FileDownloaderAdapter {
  /** Local paths are this prefix and the file name; nothing on a server starts like this. */
  static readonly DIRECTORY = 'arquivo-local:/faixas/';
  private early: { source: string; response: Promise<Response> } | undefined;

  constructor(
    private readonly files: WebFileArea,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async dataDirectory(): Promise<string> {
    return WebFileDownloader.DIRECTORY;
  }

  async download(source: string, target: string, onProgress: ProgressListener, next?: string): Promise<void> {
    const early = this.takeEarly(source);
    const name = fileNameIn(WebFileDownloader.DIRECTORY, target);
    if (!name) {
      void early?.then(discard, () => undefined);
      throw new Error('destino inválido');
    }
    const response = await (early ?? this.request(source));
    if (!response.ok || !response.body) {
      discard(response);
      throw new Error(`falha HTTP ${response.status}`);
    }
    const length = response.headers.get('content-length');
    const total = length === null || length === '' ? NaN : Number(length);
    const requestNext = () => {
      if (next !== undefined && next !== '') this.early = { source: next, response: this.request(next) };
    };
    await this.files.write(name, counted(response.body, total, onProgress, requestNext));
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
}

/** Lets go of an answer whose body will not be read. */
function discard(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}

/** One page's downloader: downloads one file at a time and tells its listeners how far it has come. */
export class Downloader {
  private readonly listeners = new Set<ProgressListener>();

  constructor(private readonly impl: FileDownloaderAdapter) {}

  onProgress(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** `next`: the source most likely downloaded right after this one (see FileDownloaderAdapter). */
  download(source: string, target: string, next?: string): Promise<void> {
    return this.impl.download(
      source,
      target,
      (progress) => {
        for (const listener of [...this.listeners]) listener(progress);
      },
      next,
    );
  }
}

function webFiles(): WebFileArea {
  const storage = globalThis.navigator?.storage;
  return OriginPrivateFiles.available(storage) ? new OriginPrivateFiles(storage) : new IndexedDbFiles();
}

/** Downloads files into the app's private data directory and makes local files playable. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new FileDownloader(inject(DeviceInfo).isNative ? new NativeFileDownloader() : new WebFileDownloader(webFiles())),
})
export class FileDownloader {
  constructor(private readonly impl: FileDownloaderAdapter) {}

  dataDirectory(): Promise<string> {
    return this.impl.dataDirectory();
  }

  create(): Downloader {
    return new Downloader(this.impl);
  }

  playableAddress(path: string): Promise<string> {
    return this.impl.playableAddress(path);
  }

  /** Deletes downloaded files; only files in the data directory are touched, and a missing one is no failure. */
  async remove(paths: readonly string[]): Promise<void> {
    await Promise.all([...new Set(paths)].map((path) => this.impl.remove(path).catch(() => undefined)));
  }
}
