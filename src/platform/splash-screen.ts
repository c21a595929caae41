import { Injectable, inject } from '@angular/core';
import { SplashScreen as NativeSplash } from '@capacitor/splash-screen';
import { DeviceInfo } from './device';

export interface SplashScreenAdapter {
  show(): void;
  hide(): void;
}

/** In a browser the splash is the #splash element of the host page, shown before any script runs. */
export class WebSplashScreen implements SplashScreenAdapter {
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

@Injectable({
  providedIn: 'root',
  useFactory: () => new SplashScreen(inject(DeviceInfo).isNative ? new NativeSplashScreen() : new WebSplashScreen()),
})
export class SplashScreen implements SplashScreenAdapter {
  constructor(private readonly impl: SplashScreenAdapter) {}

  show(): void {
    this.impl.show();
  }

  hide(): void {
    this.impl.hide();
  }
}
