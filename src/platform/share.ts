import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from './device';
import { NativeShareSheet } from './native-share';

/** What the system share sheet is given; every part is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  /** Address of a file or picture to share. */
  file?: string;
  url?: string;
}

/** Fetches a shared file's address into a File the Web Share API can carry; undefined when it cannot. */
export async function fileFromAddress(address: string, fetcher: typeof fetch = fetch): Promise<File | undefined> {
  try {
    const response = await fetcher(address);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const name = decodeURIComponent(new URL(address, globalThis.location?.href).pathname.split('/').pop() || 'arquivo');
    return new File([blob], name, { type: blob.type });
  } catch {
    return undefined;
  }
}

/**
 * The Web Share API's data for a content: the file goes along as a file where the browser can share files,
 * otherwise its address stands in for the link (when there is no link of its own).
 */
export async function webShareData(
  content: ShareContent,
  canShare: ((data: ShareData) => boolean) | undefined,
  fetcher?: typeof fetch,
): Promise<ShareData> {
  const data: ShareData = { text: content.message, title: content.subject, url: content.url };
  if (content.file) {
    const file = canShare ? await fileFromAddress(content.file, fetcher) : undefined;
    if (file && canShare?.({ files: [file] })) data.files = [file];
    else data.url ??= content.file;
  }
  return data;
}

/** The system share sheet: Capacitor Share on a phone, the Web Share API in a browser that has it. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly device = inject(DeviceInfo);
  private readonly native = inject(NativeShareSheet);

  async share(content: ShareContent): Promise<void> {
    try {
      if (this.device.isNative) {
        await this.native.share(content);
        return;
      }
      const nav = globalThis.navigator as Navigator | undefined;
      if (!nav?.share) return;
      await nav.share(await webShareData(content, nav.canShare?.bind(nav)));
    } catch {
      // The user closed the sheet, or the platform refused: nothing to report.
    }
  }
}
