import { Injectable, inject } from '@angular/core';
import {
  CalendarPermissionScope,
  CapacitorCalendar,
  downloadIcsFile,
} from '@ebarooni/capacitor-calendar';
import { DeviceInfo } from './device';
import { icsFileName, icsText } from './ics-file';

/** One entry for the device's default calendar. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface DeviceCalendarAdapter {
  /** Whether the app may write the calendar. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves whether the permission was given. */
  requestPermission(): Promise<boolean>;
  /** Adds the entry without showing any screen. */
  createEntry(entry: CalendarEntry): Promise<void>;
  /** Shows the calendar app at a date. */
  openAt(date: Date): Promise<void>;
}

function toPluginEvent(entry: CalendarEntry) {
  return {
    title: entry.title,
    location: entry.location,
    description: entry.notes,
    startDate: entry.start.getTime(),
    endDate: entry.end.getTime(),
  };
}

/**
 * The device calendar through the Capacitor calendar plugin (EventKit on iOS, the calendar provider on Android).
 * Android's plugin looks up the default calendar before it writes, which needs the read permission too; iOS
 * writes to its default calendar with write-only access.
 */
export class NativeDeviceCalendar implements DeviceCalendarAdapter {
  constructor(private readonly android: boolean) {}

  async hasPermission(): Promise<boolean> {
    const scopes = this.android
      ? [CalendarPermissionScope.READ_CALENDAR, CalendarPermissionScope.WRITE_CALENDAR]
      : [CalendarPermissionScope.WRITE_CALENDAR];
    for (const scope of scopes) {
      const { result } = await CapacitorCalendar.checkPermission({ scope });
      if (result !== 'granted') return false;
    }
    return true;
  }

  async requestPermission(): Promise<boolean> {
    const { result } = this.android
      ? await CapacitorCalendar.requestFullCalendarAccess()
      : await CapacitorCalendar.requestWriteOnlyCalendarAccess();
    return result === 'granted';
  }

  async createEntry(entry: CalendarEntry): Promise<void> {
    await CapacitorCalendar.createEvent(toPluginEvent(entry));
  }

  async openAt(date: Date): Promise<void> {
    await CapacitorCalendar.openCalendar({ date: date.getTime() });
  }
}

/**
 * A browser has no device calendar: each entry is handed over as an .ics file, which the user opens with
 * the calendar of their choice. There is no calendar to open at a date.
 */
export class WebDeviceCalendar implements DeviceCalendarAdapter {
  constructor(private readonly download: (file: File) => Promise<void> = downloadIcsFile) {}

  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async createEntry(entry: CalendarEntry): Promise<void> {
    const file = new File([icsText(entry)], icsFileName(entry.title), { type: 'text/calendar' });
    await this.download(file);
  }

  async openAt(): Promise<void> {
    // Nothing to open in a browser.
  }
}

/**
 * The device calendar. `add` asks for the permission when it is missing and adds the entry once it is
 * given; a refusal or any failure ends silently, as nothing about the calendar is reported to the user.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const device = inject(DeviceInfo);
    return new DeviceCalendar(
      device.isNative ? new NativeDeviceCalendar(device.is('android')) : new WebDeviceCalendar(),
    );
  },
})
export class DeviceCalendar {
  constructor(private readonly impl: DeviceCalendarAdapter) {}

  /** Adds the entry and then shows the calendar at its start; resolves whether the entry was added. */
  async add(entry: CalendarEntry): Promise<boolean> {
    try {
      const allowed = (await this.impl.hasPermission()) || (await this.impl.requestPermission());
      if (!allowed) return false;
      await this.impl.createEntry(entry);
    } catch {
      return false;
    }
    await this.impl.openAt(entry.start).catch(() => undefined);
    return true;
  }
}
