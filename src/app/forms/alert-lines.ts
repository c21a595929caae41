import { EMAIL_SHAPE } from '../../providers/records';

/** A form field as the rules see it: its text and whether the user has focused it and left it. */
export interface FieldState {
  value: string;
  visited: boolean;
}

/** One line of the "Opa!" list: shown when `holds` and, for `onlyVisited` lines, once the field was left. */
export interface LineRule<K extends string> {
  field: K;
  text: string;
  holds: (value: string) => boolean;
  onlyVisited?: boolean;
  /** A broken rule the form lists only when no other line would tell the user what to fix. */
  fallbackOnly?: boolean;
}

/**
 * The lines for a submitted form, in rule order, or null when no rule is broken. When a rule is broken but
 * every applicable line waits for a visit (say a short password in a field never left), the list would be
 * empty; the lines of every broken rule are listed instead, as though the fields had been visited.
 */
export function alertLines<K extends string>(
  rules: readonly LineRule<K>[],
  fields: Record<K, FieldState>,
): string[] | null {
  const broken = rules.filter((rule) => rule.holds(fields[rule.field].value));
  if (broken.length === 0) return null;
  const shown = broken.filter(
    (rule) => !rule.fallbackOnly && (!rule.onlyVisited || fields[rule.field].visited),
  );
  return (shown.length > 0 ? shown : broken).map((rule) => rule.text);
}

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/** Characters as the user sees them: an accented letter counts once however it was typed. */
export function charCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export const isEmpty = (value: string): boolean => value === '';

/** Only spaces, line breaks or invisible characters: the dashboard refuses such a name, title or text. */
export const isBlank = (value: string): boolean => /^[\s\p{Cc}\p{Cf}]*$/u.test(value);

/** Longer than the dashboard takes: it counts code points, so an emoji made of several counts as several. */
export const longerThan =
  (max: number) =>
  (value: string): boolean =>
    [...value].length > max;

/** Shorter than `min` characters but not empty (the empty case has its own line). */
export const shorterThan =
  (min: number) =>
  (value: string): boolean =>
    value !== '' && charCount(value) < min;

/** One "@", something before it and a dot after it. The server has the last word on real addresses. */
export function isEmail(value: string): boolean {
  const parts = value.split('@');
  return parts.length === 2 && parts[0] !== '' && parts[1].includes('.');
}

/** An e-mail rule broken by a filled field; an empty field breaks only the "required" line. */
export const notEmail = (value: string): boolean => value !== '' && !isEmail(value);

/**
 * A new account's e-mail in a shape the dashboard refuses (a space in it, say): one "@", no spaces, a dot
 * inside the domain. Sign-in takes the address as typed, since the dashboard looks it up as it is.
 */
export const notAccountEmail = (value: string): boolean => value !== '' && !EMAIL_SHAPE.test(value);
