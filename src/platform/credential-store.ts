import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { DeviceInfo } from './device';

/** Where the protected texts are kept: the device's Keychain/Keystore on a phone, localStorage in a browser. */
export interface CredentialBackend {
  readAll(keys: readonly string[]): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'credencial:';

/** In a browser there is no protected store: the values sit in localStorage like any other site data. */
export class WebCredentialBackend implements CredentialBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const key of keys) {
      const value = this.storage.getItem(WEB_PREFIX + key);
      if (value !== null) values[key] = value;
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFIX + key);
  }
}

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export class NativeCredentialBackend implements CredentialBackend {
  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const key of keys) {
      const value = await SecureStorage.get(key, false, false).catch(() => null);
      if (typeof value === 'string') values[key] = value;
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}

export const CREDENTIAL_KEYS = ['token'] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

/**
 * The access token's store. The native store answers asynchronously, so its values are read once before the
 * app starts (see `load`) and kept in memory; reads are then synchronous like LocalStore's, and writes update
 * the memory at once and the device store behind it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new CredentialStore(
      inject(DeviceInfo).isNative ? new NativeCredentialBackend() : new WebCredentialBackend(),
    ),
})
export class CredentialStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: CredentialBackend) {}

  async load(): Promise<void> {
    const stored = await this.backend
      .readAll(CREDENTIAL_KEYS)
      .catch(() => ({}) as Record<string, string>);
    for (const [key, value] of Object.entries(stored)) this.values.set(key, value);
  }

  get(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: CredentialKey, value: unknown): void {
    const text = String(value);
    this.values.set(key, text);
    this.pending = this.pending.then(() => this.backend.write(key, text)).catch(() => undefined);
  }

  /** Forgets the value here and in the device store (signing out). */
  remove(key: CredentialKey): void {
    this.values.delete(key);
    this.pending = this.pending.then(() => this.backend.remove(key)).catch(() => undefined);
  }

  /** Resolves when every write issued so far has reached the device store. */
  flushed(): Promise<unknown> {
    return this.pending;
  }
}
