/*
 * Downloads files into the app's Data directory through Capacitor plugins and turns their paths
 * into addresses the web view can play. Downloading, deleting and measuring first check the path
 * against the directory, which is looked up once and shared.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  type FileDownloaderAdapter,
  type ProgressListener,
  fileNameIn,
} from './file-downloader-adapter';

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
    // Registered before the transfer starts so that early progress is heard. The event is not tied
    // to one transfer, hence the comparison of addresses.
    const handle = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === source) {
        onProgress({
          loaded: status.bytes,
          total: status.lengthComputable ? status.contentLength : NaN,
        });
      }
    });
    try {
      await FileTransfer.downloadFile({ url: source, path: target, progress: true });
    } finally {
      // Runs after a failed transfer too; otherwise listeners would pile up.
      await handle.remove();
    }
  }

  async playableAddress(path: string): Promise<string> {
    return path.startsWith('file:') || path.startsWith('/') ? Capacitor.convertFileSrc(path) : path;
  }

  async remove(path: string): Promise<void> {
    if (!fileNameIn(await this.dataDirectory(), path)) return;
    // A failed deletion, such as of an absent file, still resolves.
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }

  async size(path: string): Promise<number | undefined> {
    if (!fileNameIn(await this.dataDirectory(), path)) return undefined;
    return Filesystem.stat({ path }).then(
      (info) => info.size,
      () => undefined,
    );
  }

  /** The Filesystem plugin does not tell the disk's free space, and the web view's estimate is not of it. */
  async freeSpace(): Promise<number | undefined> {
    return undefined;
  }
}
