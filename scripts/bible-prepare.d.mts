/**
 * Declares for TypeScript the steps that check source translations against the canon and write
 * them in packaged form.
 */
export interface CanonBook {
  abbrev: string;
  name: string;
  chapters: number;
}
export interface PackagedBook {
  abbrev: string;
  chapters: string[][];
  name: string;
}
export const TRANSLATIONS: string[];
export const PACKAGED_DIR: string;
export const DEFAULT_SOURCE_DIR: string;
export const SOURCE_SETTING: string;
export const CANON: CanonBook[];
export class BibleSourceError extends Error {}
export function sourceDir(env?: Record<string, string | undefined>, args?: string[]): string;
/**
 * Books are matched by position, so one left out also reports those after it.
 */
export function checkBooks(books: unknown): string[];
/**
 * Run checkBooks first: a list shorter than CANON throws here.
 */
export function packagedBooks(books: { chapters: string[][] }[]): PackagedBook[];
export function prepareBible(options?: { from?: string; to?: string }): string[];
export function packagedFilesPresent(dir?: string): boolean;
export function prepareBibleIfMissing(): void;
