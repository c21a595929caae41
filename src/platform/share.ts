import { Injectable, inject } from '@angular/core';
import { AppClipboard } from './clipboard';
import { DeviceInfo } from './device';
import { NativeShareSheet } from './native-share';
import { Dialogs } from './dialogs';

export const COPIED_TEXT = 'Copiado para a área de transferência';

/** What the system share sheet is given; every part is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  /** Address of a file or picture to share. */
  file?: string;
  url?: string;
}

/** Fetches a shared file's address into a File the Web Share API can carry; undefined when it cannot. */
export async function fileFromAddress(
  address: string,
  fetcher: typeof fetch = fetch,
): Promise<File | undefined> {
  try {
    const response = await fetcher(address);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const name = decodeURIComponent(
      new URL(address, globalThis.location?.href).pathname.split('/').pop() || 'arquivo',
    );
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

/**
 * What goes to the clipboard where there is no share sheet: the subject, the message and the link (or the
 * file's web address), one a line. Addresses that only this page can open (data:, blob:) are left out.
 */
export function clipboardText(content: ShareContent): string {
  const address =
    content.url || (content.file && /^https?:/i.test(content.file) ? content.file : undefined);
  const lines = [content.subject, content.message, address]
    .map((line) => line?.trim())
    .filter((line): line is string => !!line);
  return lines.filter((line, index) => lines.indexOf(line) === index).join('\n');
}

/**
 * The system share sheet: Capacitor Share on a phone, the Web Share API in a browser that has it; a browser
 * without it gets the text copied to the clipboard, with a notice.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly device = inject(DeviceInfo);
  private readonly native = inject(NativeShareSheet);
  private readonly clipboard = inject(AppClipboard);
  private readonly dialogs = inject(Dialogs);

  async share(content: ShareContent): Promise<void> {
    try {
      if (this.device.isNative) {
        await this.native.share(content);
        return;
      }
      const nav = globalThis.navigator as Navigator | undefined;
      if (!nav?.share) {
        await this.copyInstead(content);
        return;
      }
      await nav.share(await webShareData(content, nav.canShare?.bind(nav)));
    } catch {
      // The user closed the sheet, or the platform refused: nothing to report.
    }
  }

  private async copyInstead(content: ShareContent): Promise<void> {
    const text = clipboardText(content);
    if (text === '') return;
    await this.clipboard.writeText(text);
    // In the middle: at the bottom it would sit under a page's floating share button.
    await this.dialogs.notice(COPIED_TEXT, 3000, 'middle');
  }
}
