import { Injectable, inject, signal } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import { numericValue } from './numbered-choice';

export const FONT_SIZE_KEY = 'fontSize';
export const BACK_COLOR_KEY = 'backColor';
export const DEFAULT_FONT_SIZE = 2;
export const DEFAULT_BACK_COLOR = 1;

/** Type size steps 1..5 (10, 15, 20, 25 and 30 px), by the class names the styles use. */
export const SIZE_STEPS: Readonly<Record<number, string>> = {
  1: 'small',
  2: 'medium',
  3: 'big',
  4: 'big2',
  5: 'big3',
};

/** Lighting styles: 1 black on white, 2 white on #2d2d2d. */
export const LIGHTING_STYLES: Readonly<Record<number, string>> = {
  1: 'backColorWhite',
  2: 'backColorBlack',
};

/** The class of a size step; a value outside 1..5 has none, and the default size applies. */
export function sizeStep(value: number | undefined): string {
  return (value !== undefined && Object.hasOwn(SIZE_STEPS, value) && SIZE_STEPS[value]) || '';
}

export function lightingStyle(value: number | undefined): string {
  return (
    (value !== undefined && Object.hasOwn(LIGHTING_STYLES, value) && LIGHTING_STYLES[value]) || ''
  );
}

export interface ReaderSettings {
  fontSize: number;
  backColor: number;
}

/** The Bible reader's type size and lighting style, per device, shared by every Bible page. */
@Injectable({ providedIn: 'root' })
export class BibliaSettings {
  private readonly storage = inject(AppStorage);
  private readonly lastSaved = signal<ReaderSettings | undefined>(undefined);
  /** The settings saved last while the app runs, so that every open Bible page and the hymnal follow at once. */
  readonly saved = this.lastSaved.asReadonly();

  fontSize(): Promise<number> {
    return this.read(FONT_SIZE_KEY, DEFAULT_FONT_SIZE);
  }

  backColor(): Promise<number> {
    return this.read(BACK_COLOR_KEY, DEFAULT_BACK_COLOR);
  }

  /** Issues both writes, the size first, and does not wait for them: the store keeps their order. */
  save(settings: ReaderSettings): void {
    this.lastSaved.set({ ...settings });
    void this.storage.set(FONT_SIZE_KEY, settings.fontSize).catch(() => undefined);
    void this.storage.set(BACK_COLOR_KEY, settings.backColor).catch(() => undefined);
  }

  /**
   * A stored value is used by its numeric value. No value, an empty text, 0 (or text that is no number at all)
   * gives the default, which is written back; so does a failed read.
   */
  private async read(key: string, fallback: number): Promise<number> {
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(key);
    } catch {
      stored = undefined;
    }
    const value = numericValue(stored);
    if (value !== undefined && value !== 0) return value;
    void this.storage.set(key, fallback).catch(() => undefined);
    return fallback;
  }
}
