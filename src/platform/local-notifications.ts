import { Injectable, inject } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { DeviceInfo } from './device';
import type { NotificationPermission } from './push-messaging';

/** A notification the phone shows by itself at its time, with what a tap on it opens. */
export interface LocalReminder {
  /** A 32-bit integer, as Android's notifications are numbered. */
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: unknown;
}

/**
 * Notifications the device schedules itself (reminders that work offline and survive a restart): the
 * phones' local-notifications plugin. A browser has none; the dashboard sends its reminders instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): LocalNotifier =>
    inject(DeviceInfo).isNative ? new NativeLocalNotifier() : new NoLocalNotifier(),
})
export abstract class LocalNotifier {
  abstract readonly available: boolean;
  abstract permission(): Promise<NotificationPermission>;
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(reminders: readonly LocalReminder[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** The ids still waiting for their time. */
  abstract pending(): Promise<number[]>;
  /** A reminder tapped: its `extra`. */
  abstract onTap(handler: (extra: unknown) => void): void;
}

export class NativeLocalNotifier extends LocalNotifier {
  readonly available = true;

  async permission(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(reminders: readonly LocalReminder[]): Promise<void> {
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        // Shown at its time even when the phone is idle (Doze on Android).
        schedule: { at: reminder.at, allowWhileIdle: true },
        extra: reminder.extra,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }

  onTap(handler: (extra: unknown) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      handler(action.notification.extra),
    ).catch(() => undefined);
  }
}

/** The browser: nothing is scheduled on the device. */
export class NoLocalNotifier extends LocalNotifier {
  readonly available = false;

  async permission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async schedule(): Promise<void> {
    // Nothing to schedule in a browser.
  }

  async cancel(): Promise<void> {
    // Nothing scheduled in a browser.
  }

  async pending(): Promise<number[]> {
    return [];
  }

  onTap(): void {
    // No local notifications to tap.
  }
}
