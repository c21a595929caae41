import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from './device';
import type { FileDownloaderAdapter, ProgressListener } from './file-downloader-adapter';
import { NativeFileDownloader } from './file-downloader-native';
import { WebFileDownloader } from './file-downloader-web';
import { webFiles } from './web-file-area';

export {
  type DownloadProgress,
  type FileDownloaderAdapter,
  type ProgressListener,
  isPlainFileName,
} from './file-downloader-adapter';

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

/** Downloads files into the app's private data directory and makes local files playable. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new FileDownloader(
      inject(DeviceInfo).isNative ? new NativeFileDownloader() : new WebFileDownloader(webFiles()),
    ),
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

  /** Bytes the downloaded files at `paths` take on the device (each file once; missing ones count 0). */
  async sizeOf(paths: readonly string[]): Promise<number> {
    const sizes = await Promise.all(
      [...new Set(paths)].map((path) => this.impl.size(path).catch(() => undefined)),
    );
    return sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
  }

  freeSpace(): Promise<number | undefined> {
    return this.impl.freeSpace().catch(() => undefined);
  }

  /**
   * Bytes the files at `sources` will take, from their servers' answers to HEAD (a few at a time); a file
   * whose size is not told counts 0.
   */
  async remoteSize(
    sources: readonly string[],
    fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ): Promise<number> {
    let total = 0;
    const queue = [...sources];
    const worker = async () => {
      for (let source = queue.shift(); source !== undefined; source = queue.shift()) {
        try {
          const answer = await fetchFn(source, {
            method: 'HEAD',
            credentials: 'omit',
            cache: 'no-store',
          });
          const length = Number(answer.headers.get('content-length'));
          if (answer.ok && Number.isFinite(length) && length > 0) total += length;
        } catch {
          // Not told: counted as nothing, as the run itself will find out.
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(4, queue.length) }, worker));
    return total;
  }

  /** Deletes downloaded files; only files in the data directory are touched, and a missing one is no failure. */
  async remove(paths: readonly string[]): Promise<void> {
    await Promise.all(
      [...new Set(paths)].map((path) => this.impl.remove(path).catch(() => undefined)),
    );
  }
}
