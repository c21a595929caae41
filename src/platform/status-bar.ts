import { Injectable, inject } from '@angular/core';
import { StatusBar as NativeStatusBar } from '@capacitor/status-bar';
import { DeviceInfo } from './device';
import { longHexColour } from './hex-colour';

/** The phone's status bar. It has no web version: in a browser these calls do nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBar {
  private readonly device = inject(DeviceInfo);

  /** Content starts below the bar, which takes the given background colour (#rgb or #rrggbb, with or without alpha). */
  colour(background: string): void {
    if (!this.device.hasPlugin('StatusBar')) return;
    void NativeStatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
    const colour = longHexColour(background);
    if (colour) void NativeStatusBar.setBackgroundColor({ color: colour }).catch(() => undefined);
  }
}
