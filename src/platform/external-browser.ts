import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { DeviceInfo } from './device';

/** Opens an address outside the app: the system browser on a phone, a new window in a browser. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly device = inject(DeviceInfo);

  open(url: string): void {
    if (this.device.isNative) {
      void Browser.open({ url }).catch(() => undefined);
      return;
    }
    globalThis.open?.(url, '_blank', 'noopener');
  }
}
