import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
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

/**
 * The native launcher's bridge: the app picker and the hand-over to Google Maps, Waze, Apple Maps and the
 * rest. No maintained Capacitor 8 plugin offers it, so the native projects register this plugin themselves
 * under the name "LaunchNavigator"; until they do, the app uses the browser's picker below.
 */
export interface LaunchNavigatorPlugin {
  navigate(options: {
    destination: string;
    appSelection: { dialogHeaderText: string; cancelButtonText: string; androidTheme: number; rememberChoice: boolean };
  }): Promise<void>;
}

export const LAUNCH_NAVIGATOR_PLUGIN = 'LaunchNavigator';

export class NativeNavigationLauncher implements NavigationLauncherAdapter {
  constructor(private readonly plugin: LaunchNavigatorPlugin = registerPlugin<LaunchNavigatorPlugin>(LAUNCH_NAVIGATOR_PLUGIN)) {}

  async navigate(destination: string, picker: NavigationPicker): Promise<void> {
    await this.plugin.navigate({
      destination,
      appSelection: {
        dialogHeaderText: picker.heading,
        cancelButtonText: picker.cancelLabel,
        androidTheme: picker.androidTheme,
        rememberChoice: picker.rememberChoice,
      },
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

/** Hands a destination address to a navigation app chosen by the user. Failures end silently. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const device = inject(DeviceInfo);
    return new NavigationLauncher(
      device.isNative && device.hasPlugin(LAUNCH_NAVIGATOR_PLUGIN)
        ? new NativeNavigationLauncher()
        : new WebNavigationLauncher(inject(ActionSheetController), inject(ExternalBrowser)),
    );
  },
})
export class NavigationLauncher {
  constructor(private readonly impl: NavigationLauncherAdapter) {}

  navigate(destination: string, picker: NavigationPicker): Promise<void> {
    return this.impl.navigate(destination, picker).catch(() => undefined);
  }
}
