import { Injectable } from '@angular/core';

/**
 * Synchronous persistent texts. Values are written as text exactly as JavaScript turns them into text, so a
 * value written from an absent field reads back as "undefined" and a null as "null"; readers that care use
 * `isNoValue`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LocalStore(globalThis.localStorage) })
export class LocalStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, String(value));
    } catch {
      // A full or blocked storage loses the value; the app goes on without it.
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // Nothing to do when the storage is blocked.
    }
  }
}

/** Absent, null and the texts "undefined" and "null" count as no value; an empty text is a value. */
export function isNoValue(value: unknown): value is null | undefined | 'undefined' | 'null' {
  return value === undefined || value === null || value === 'undefined' || value === 'null';
}
