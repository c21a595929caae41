import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { DeviceInfo } from './device';
import { ExternalBrowser } from './external-browser';

/** How the picker of navigation apps looks and behaves. */
export interface NavigationPicker {
  /** The picker's heading. */
  heading: string;
  /** The label of its cancel button. */
  cancelLabel: string;
  /** Android dialog theme number (5: the device's default light theme). */
  androidTheme: number;
  /** Whether the picker offers to remember the chosen app. */
  rememberChoice: boolean;
}

export interface NavigationLauncherAdapter {
  /** Starts navigation from where the device is to the destination address. */
  navigate(destination: string, picker: NavigationPicker): Promise<void>;
}

/** The options of the Cordova launch-navigator plugin's `navigate` that this app sets. */
export interface LaunchNavigatorOptions {
  appSelection: {
    dialogHeaderText: string;
    cancelButtonText: string;
    androidTheme: number;
    rememberChoice: { enabled: boolean };
  };
  successCallback: () => void;
  errorCallback: (error: unknown) => void;
}

/**
 * The Cordova launch-navigator plugin (uk.co.workingedge.phonegap.plugin.launchnavigator), which a native
 * build's `cap sync` installs as the global `launchnavigator`: the device's picker of navigation apps and the
 * hand-over to the one chosen. Without an app named, it asks the user.
 */
export interface CordovaLaunchNavigator {
  navigate(destination: string, options: LaunchNavigatorOptions): void;
}

export function cordovaLaunchNavigator(): CordovaLaunchNavigator | undefined {
  const plugin = (globalThis as { launchnavigator?: Partial<CordovaLaunchNavigator> })
    .launchnavigator;
  return typeof plugin?.navigate === 'function' ? (plugin as CordovaLaunchNavigator) : undefined;
}

export class NativeNavigationLauncher implements NavigationLauncherAdapter {
  constructor(private readonly plugin: CordovaLaunchNavigator) {}

  navigate(destination: string, picker: NavigationPicker): Promise<void> {
    return new Promise((resolve, reject) => {
      this.plugin.navigate(destination, {
        appSelection: {
          dialogHeaderText: picker.heading,
          cancelButtonText: picker.cancelLabel,
          androidTheme: picker.androidTheme,
          rememberChoice: { enabled: picker.rememberChoice },
        },
        successCallback: () => resolve(),
        errorCallback: (error) => reject(error instanceof Error ? error : new Error(String(error))),
      });
    });
  }
}

/** The common map services' directions addresses for a destination; no start point, so they start from here. */
export function mapServiceAddresses(destination: string): { name: string; url: string }[] {
  const place = encodeURIComponent(destination);
  return [
    { name: 'Google Maps', url: `https://www.google.com/maps/dir/?api=1&destination=${place}` },
    { name: 'Waze', url: `https://waze.com/ul?q=${place}&navigate=yes` },
    { name: 'Apple Maps', url: `https://maps.apple.com/?daddr=${place}` },
    { name: 'OpenStreetMap', url: `https://www.openstreetmap.org/search?query=${place}` },
  ];
}

/** In a browser: an action sheet headed by the address, offering the map services' pages and the cancel button. */
export class WebNavigationLauncher implements NavigationLauncherAdapter {
  constructor(
    private readonly sheets: ActionSheetController,
    private readonly browser: ExternalBrowser,
  ) {}

  async navigate(destination: string, picker: NavigationPicker): Promise<void> {
    const sheet = await this.sheets.create({
      header: picker.heading,
      buttons: [
        ...mapServiceAddresses(destination).map((service) => ({
          text: service.name,
          handler: () => this.browser.open(service.url),
        })),
        { text: picker.cancelLabel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}

/** The launch-navigator plugin's refusal on a phone that has none of the navigation apps it knows. */
const NO_NAVIGATION_APP = 'No supported navigation apps are available on the device';

function isNoNavigationApp(error: unknown): boolean {
  return error instanceof Error && error.message.includes(NO_NAVIGATION_APP);
}

/**
 * Hands a destination address to a navigation app chosen by the user: the launch-navigator plugin on a phone,
 * the sheet of map services' pages elsewhere, and on a phone with no navigation app too (`fallback`). Other
 * failures (the picker cancelled) end silently.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const plugin = inject(DeviceInfo).isNative ? cordovaLaunchNavigator() : undefined;
    const sheet = new WebNavigationLauncher(inject(ActionSheetController), inject(ExternalBrowser));
    return plugin
      ? new NavigationLauncher(new NativeNavigationLauncher(plugin), sheet)
      : new NavigationLauncher(sheet);
  },
})
export class NavigationLauncher {
  constructor(
    private readonly impl: NavigationLauncherAdapter,
    private readonly fallback?: NavigationLauncherAdapter,
  ) {}

  async navigate(destination: string, picker: NavigationPicker): Promise<void> {
    try {
      await this.impl.navigate(destination, picker);
    } catch (error) {
      if (this.fallback && isNoNavigationApp(error))
        await this.fallback.navigate(destination, picker).catch(() => undefined);
    }
  }
}
