import { Injectable, inject } from '@angular/core';
import { SplashScreen as NativeSplash } from '@capacitor/splash-screen';
import { DeviceInfo } from './device';

export interface SplashScreenAdapter {
  show(): void;
  hide(): void;
}

/**
 * The host page's #splash overlay, shown before any script runs. It covers the web view on every platform,
 * native or not, so it has to go whatever the native launch screen does.
 */
export class HostPageSplash implements SplashScreenAdapter {
  constructor(private readonly doc: Document = document) {}

  show(): void {
    this.element()?.classList.remove('splash-hidden');
  }

  hide(): void {
    this.element()?.classList.add('splash-hidden');
  }

  private element(): HTMLElement | null {
    return this.doc.getElementById('splash');
  }
}

/** The native launch screen; calls made before the bridge is ready are queued by Capacitor. */
export class NativeSplashScreen implements SplashScreenAdapter {
  show(): void {
    void NativeSplash.show({ autoHide: false }).catch(() => undefined);
  }

  hide(): void {
    void NativeSplash.hide().catch(() => undefined);
  }
}

/**
 * The splash: the host page's overlay and, on a phone, the native launch screen over it. Hiding is done once
 * (a later hide, when the main screen is rebuilt, finds nothing to do).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const layers: SplashScreenAdapter[] = [new HostPageSplash()];
    if (inject(DeviceInfo).isNative) layers.push(new NativeSplashScreen());
    return new SplashScreen(layers);
  },
})
export class SplashScreen implements SplashScreenAdapter {
  private shown = true;

  constructor(private readonly layers: readonly SplashScreenAdapter[]) {}

  show(): void {
    this.shown = true;
    for (const layer of this.layers) layer.show();
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const layer of this.layers) layer.hide();
  }
}
