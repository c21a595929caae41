/** Words of a text: runs of letters and digits (accented letters included). */
export const WORD = /[\p{L}\p{N}]+/gu;

/** A word as search compares it: lower case, without accents ("Coração" and "coracao" are the same). */
export function fold(word: string): string {
  return word
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The folded words of a text, in order. */
export function foldedWords(text: string): string[] {
  return Array.from(text.matchAll(WORD), (match) => fold(match[0]));
}
