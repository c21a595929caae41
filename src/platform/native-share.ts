import { Injectable, inject } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import { DiagnosticLog } from './diagnostic-log';
import type { ShareContent } from './share';
import { Dialogs } from './dialogs';

/** The words the share plugins use when the user closed the sheet: no failure to report. */
const CANCELLED = /cancel/i;

function isHttp(address: string | undefined): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim());
}

/**
 * The share plugin's options for a content. Android takes only http(s) or file: addresses as `url` and refuses
 * anything else ("Unsupported url"), so any other link (mailto:, tel:, a page of an app) goes into the text.
 */
export function nativeShareOptions(content: ShareContent, file?: string): ShareOptions {
  const link = content.url?.trim() || undefined;
  const linkInText = link && !isHttp(link) ? link : undefined;
  const text = [content.message, linkInText].filter((part) => part !== undefined && part !== '').join('\n\n') || undefined;
  return {
    text,
    title: content.subject,
    url: isHttp(link) ? link : undefined,
    files: file ? [file] : undefined,
  };
}

/** A file name for a picture's address in the cache: its last path segment, in safe characters. */
export function cachedPictureName(address: string, now = Date.now()): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(address, globalThis.location?.href).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '').slice(-80);
  return `compartilhar-${now}-${safe || 'imagem'}`;
}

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
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: cachedPictureName(absolute) });
      await FileTransfer.downloadFile({ url: absolute, path: uri });
      this.lastCached = uri;
      return uri;
    } catch (error) {
      this.log.error('Share picture not downloaded:', error instanceof Error ? error.message : String(error));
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
