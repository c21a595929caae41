import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { DeviceInfo } from './device';
import { DiagnosticLog } from './diagnostic-log';
import { Dialogs } from './dialogs';

function isHttp(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Opens an address outside the app. On a phone, web pages open in the in-app browser (which shows http(s)
 * only: iOS's refuses every other scheme) and any other address goes to the app the system assigns to it;
 * in a browser, a new window.
 */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(DiagnosticLog);
  private readonly dialogs = inject(Dialogs);

  open(url: string): void {
    if (!this.device.isNative) {
      this.openWindow(url);
      return;
    }
    if (isHttp(url)) void Browser.open({ url }).catch((error) => this.refused(error));
    else void this.handOver(url);
  }

  /** Hands the address to the application the system assigns to it (usually the browser, for a web page). */
  openInSystem(url: string): void {
    if (!this.device.isNative) {
      this.openWindow(url);
      return;
    }
    void this.handOver(url);
  }

  private async handOver(url: string): Promise<void> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      if (completed) return;
      this.log.debug('No app opens the link');
      void this.dialogs.notice('Nenhum aplicativo deste aparelho abre este link.', 2500);
    } catch (error) {
      this.refused(error);
    }
  }

  private refused(error: unknown): void {
    this.log.error('Link not opened:', error instanceof Error ? error.message : String(error));
    void this.dialogs.notice('Não foi possível abrir o link.', 2500);
  }

  private openWindow(url: string): void {
    globalThis.open?.(url, '_blank', 'noopener');
  }
}
