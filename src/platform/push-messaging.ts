import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { firstValueFrom, timeout } from 'rxjs';
import { DeviceInfo } from './device';

/**
 * The FCM plugin's native side, registered without the package's browser side (which needs the Firebase JS
 * SDK): the browser build takes Web Push through Angular's worker instead.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Whether the app may show notifications: given, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Where the push service reaches this device. */
export type PushAddress =
  | {
      tipo: 'webpush';
      endpoint: string;
      chaves: { p256dh: string; auth: string };
      chave_servidor: string;
    }
  | { tipo: 'fcm'; registro: string; plataforma: 'android' | 'ios' };

/** Pushes from the congregation's dashboard: Web Push in the browser, FCM on the phones. */
@Injectable({
  providedIn: 'root',
  useFactory: (): PushMessaging => {
    const device = inject(DeviceInfo);
    return device.isNative
      ? new NativePushMessaging(device.is('ios') ? 'ios' : 'android')
      : new WebPushMessaging(inject(SwPush, { optional: true }));
  },
})
export abstract class PushMessaging {
  /** Whether this device can take pushes at all. */
  abstract readonly supported: boolean;
  /** Whether `register` needs the dashboard's VAPID key (the browser's Web Push). */
  abstract readonly needsServerKey: boolean;
  abstract permission(): Promise<NotificationPermission>;
  /** Asks the system; resolves whether it was given. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's address at the push service; `serverKey` is the dashboard's VAPID key (browser only). */
  abstract register(serverKey: string | undefined): Promise<PushAddress | undefined>;
  /** A message that arrived while the app is open: what it carries for the app. */
  abstract onMessage(handler: (data: unknown) => void): void;
  /** A notification tapped (the phones; the browser's worker opens the app at the notification's address). */
  abstract onTap(handler: (data: unknown) => void): void;
}

const base64url = (buffer: ArrayBuffer | null) =>
  buffer
    ? btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

/** The browser: Web Push through Angular's service worker, which shows what arrives and opens it on a tap. */
export class WebPushMessaging extends PushMessaging {
  readonly needsServerKey = true;
  /** Without Angular's worker (a development build) there is no Web Push. */
  constructor(private readonly swPush: SwPush | null) {
    super();
  }

  get supported(): boolean {
    return !!this.swPush?.isEnabled && typeof Notification !== 'undefined';
  }

  async permission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const state = Notification.permission;
    return state === 'default' ? 'prompt' : state;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async register(serverKey: string | undefined): Promise<PushAddress | undefined> {
    if (!serverKey || !this.swPush || !this.supported) return undefined;
    const swPush = this.swPush;
    // The worker registers once the first screen is done; its subscription waits for it.
    const current = await firstValueFrom(swPush.subscription.pipe(timeout(60_000)));
    const made = current ?? (await swPush.requestSubscription({ serverPublicKey: serverKey }));
    const used = base64url(made.options?.applicationServerKey ?? null);
    // A subscription made with another key (a new pair on the dashboard) can no longer be reached.
    const subscription =
      used && used !== serverKey
        ? await made
            .unsubscribe()
            .then(() => swPush.requestSubscription({ serverPublicKey: serverKey }))
        : made;
    return {
      tipo: 'webpush',
      endpoint: subscription.endpoint,
      chaves: {
        p256dh: base64url(subscription.getKey('p256dh')),
        auth: base64url(subscription.getKey('auth')),
      },
      chave_servidor: serverKey,
    };
  }

  onMessage(handler: (data: unknown) => void): void {
    this.swPush?.messages.subscribe((message) => handler(message));
  }

  onTap(handler: (data: unknown) => void): void {
    this.swPush?.notificationClicks.subscribe((click) => handler(click.notification.data));
  }
}

/** The phones: Firebase Cloud Messaging, whose token is the same kind on Android and iOS. */
export class NativePushMessaging extends PushMessaging {
  readonly supported = true;
  readonly needsServerKey = false;

  constructor(private readonly platform: 'android' | 'ios') {
    super();
  }

  async permission(): Promise<NotificationPermission> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async register(): Promise<PushAddress | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    return token ? { tipo: 'fcm', registro: token, plataforma: this.platform } : undefined;
  }

  onMessage(handler: (data: unknown) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', (event) =>
      handler(event.notification.data),
    ).catch(() => undefined);
  }

  onTap(handler: (data: unknown) => void): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      handler(event.notification.data),
    ).catch(() => undefined);
  }
}
