import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from './device';
import { androidColour, longHexColour } from './hex-colour';

/**
 * The Cordova plugin cordova-plugin-headercolor, installed by a native build's `cap sync` as
 * `window.plugins.headerColor`. Its Android side answers even a tint it applied through the error callback
 * (its execute() returns false), so the answer tells nothing.
 */
export interface HeaderColorPlugin {
  tint(colour: string, success?: () => void, failure?: (error: unknown) => void): void;
}

export function cordovaHeaderColor(): HeaderColorPlugin | undefined {
  const plugin = (globalThis as { plugins?: { headerColor?: Partial<HeaderColorPlugin> } }).plugins
    ?.headerColor;
  return typeof plugin?.tint === 'function' ? (plugin as HeaderColorPlugin) : undefined;
}

/**
 * The colour of the app's header in Android's task switcher. The web view ignores the host page's
 * theme-color for it, so on Android the header-colour plugin sets it; the meta element stays for browsers
 * (Chrome on Android tints its own bar with it). iOS has no such tint.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new HeaderColor(
      document,
      inject(DeviceInfo).is('android') ? cordovaHeaderColor : () => undefined,
    ),
})
export class HeaderColor {
  constructor(
    private readonly doc: Document,
    private readonly plugin: () => HeaderColorPlugin | undefined = () => undefined,
  ) {}

  tint(colour: string): void {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = colour;
    const long = longHexColour(colour);
    if (long) this.plugin()?.tint(androidColour(long), undefined, () => undefined);
  }
}
