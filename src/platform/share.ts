import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { DeviceInfo } from './device';

/** What the system share sheet is given; every part is optional. */
export interface ShareContent {
  message?: string;
  subject?: string;
  /** Address of a file or picture to share. */
  file?: string;
  url?: string;
}

/** The system share sheet: Capacitor Share on a phone, the Web Share API in a browser that has it. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly device = inject(DeviceInfo);

  async share(content: ShareContent): Promise<void> {
    try {
      if (this.device.isNative) {
        await Share.share({
          text: content.message,
          title: content.subject,
          url: content.url,
          files: content.file ? [content.file] : undefined,
        });
        return;
      }
      const nav = globalThis.navigator as Navigator | undefined;
      if (!nav?.share) return;
      await nav.share({ text: content.message, title: content.subject, url: content.url ?? content.file });
    } catch {
      // The user closed the sheet, or the platform refused: nothing to report.
    }
  }
}
