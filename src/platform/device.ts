import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Which platform the app runs on: the native shell's own word, or the browser. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  readonly platform: DevicePlatform = Capacitor.getPlatform() as DevicePlatform;
  readonly isNative = Capacitor.isNativePlatform();

  is(platform: DevicePlatform): boolean {
    return this.platform === platform;
  }

  hasPlugin(name: string): boolean {
    return Capacitor.isPluginAvailable(name);
  }
}
