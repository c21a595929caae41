import { createStore, del, get, set, type UseStore } from 'idb-keyval';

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
    return (
      typeof storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype
    );
  }

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.handle ??= this.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('faixas', { create: true }));
    // A failed lookup is tried again next time.
    this.handle.catch(() => (this.handle = undefined));
    return this.handle;
  }

  /**
   * The file is opened before the first chunk is asked for, so that opening overlaps whatever the chunks
   * wait for (a download's answer). A failed write leaves an earlier file as it was, and no empty file.
   */
  async write(name: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const folder = await this.folder();
    const handle = await folder.getFileHandle(name, { create: true });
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
      // Opening made an empty file where there was none; an earlier download is never empty.
      const left = await handle.getFile().catch(() => undefined);
      if (left?.size === 0) await folder.removeEntry(name).catch(() => undefined);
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

/** The best file area this browser offers. */
export function webFiles(): WebFileArea {
  const storage = globalThis.navigator?.storage;
  return OriginPrivateFiles.available(storage)
    ? new OriginPrivateFiles(storage)
    : new IndexedDbFiles();
}
