import { Injectable, inject } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { DiagnosticLog } from './diagnostic-log';
import type { ShareContent } from './share';
import { Dialogs } from './dialogs';
import { cachedPictureName, isHttp, nativeShareOptions } from './native-share-options';

/** The words the share plugins use when the user closed the sheet: no failure to report. */
const CANCELLED = /cancel/i;

/**
 * The native share sheet. Both plugins share files by file: address only (Android refuses any other, iOS
 * would send a web address as a link), so a picture on the web is first downloaded into the app's cache;
 * it is removed at the next share, once the receiving app has had it.
 */
@Injectable({ providedIn: 'root' })
export class NativeShareSheet {
  private readonly log = inject(DiagnosticLog);
  private readonly dialogs = inject(Dialogs);
  private lastCached: string | undefined;

  async share(content: ShareContent): Promise<void> {
    await this.removeLastCached();
    const file = await this.localFile(content.file);
    try {
      await Share.share(nativeShareOptions(content, file));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (CANCELLED.test(reason)) return;
      this.log.error('Share refused:', reason);
      void this.dialogs.notice('Não foi possível compartilhar.', 2500);
    }
  }

  /** A file: address of the picture, or undefined when it could not be had (the rest is shared anyway). */
  private async localFile(address: string | undefined): Promise<string | undefined> {
    const source = address?.trim();
    if (!source) return undefined;
    if (source.startsWith('file:')) return source;
    let absolute: string;
    try {
      absolute = new URL(source, globalThis.location?.href).href;
    } catch {
      return undefined;
    }
    if (!isHttp(absolute)) return undefined;
    try {
      const { uri } = await Filesystem.getUri({
        directory: Directory.Cache,
        path: cachedPictureName(absolute),
      });
      await FileTransfer.downloadFile({ url: absolute, path: uri });
      this.lastCached = uri;
      return uri;
    } catch (error) {
      this.log.error(
        'Share picture not downloaded:',
        error instanceof Error ? error.message : String(error),
      );
      return undefined;
    }
  }

  private async removeLastCached(): Promise<void> {
    const uri = this.lastCached;
    if (!uri) return;
    this.lastCached = undefined;
    await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
  }
}
