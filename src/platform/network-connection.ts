import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { DeviceInfo } from './device';

/** The connection type as the device names it: "wifi" on Wi-Fi; "unknown" when it cannot tell. */
export type ConnectionType = string;

export interface NetworkConnectionAdapter {
  type(): Promise<ConnectionType>;
  /** Browsers mostly cannot tell the type at all; a phone's "unknown" is a report of its own. */
  readonly cannotTell?: boolean;
}

/** The phone's own report, through Capacitor Network. */
export class NativeNetworkConnection implements NetworkConnectionAdapter {
  async type(): Promise<ConnectionType> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return 'unknown';
    }
  }
}

/** The Network Information API (navigator.connection), which only some browsers have. */
export class WebNetworkConnection implements NetworkConnectionAdapter {
  readonly cannotTell = true;

  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async type(): Promise<ConnectionType> {
    const connection = (this.nav as { connection?: { type?: unknown } } | undefined)?.connection;
    return typeof connection?.type === 'string' && connection.type !== ''
      ? connection.type
      : 'unknown';
  }
}

/** The device's current network connection type. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new NetworkConnection(
      inject(DeviceInfo).isNative ? new NativeNetworkConnection() : new WebNetworkConnection(),
    ),
})
export class NetworkConnection {
  constructor(private readonly impl: NetworkConnectionAdapter) {}

  type(): Promise<ConnectionType> {
    return this.impl.type();
  }

  async isWifi(): Promise<boolean> {
    return (await this.type()) === 'wifi';
  }

  /**
   * Whether a download run may start: on Wi-Fi, and in a browser that cannot tell the type (desktop
   * browsers report none); a phone that reports cellular, none or unknown is refused.
   */
  async allowsDownloads(): Promise<boolean> {
    const type = await this.type();
    return type === 'wifi' || (type === 'unknown' && this.impl.cannotTell === true);
  }
}
