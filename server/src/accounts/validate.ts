import { EMAIL_SHAPE, TEXT_LIMITS } from '../../../src/providers/records/text-limits';

/**
 * The rules for the texts of request bodies; `body-schemas.ts` turns them into the routes' schemas. Lengths
 * count characters (code points), so an accented letter counts once.
 */
export interface TextRule {
  min: number;
  max: number;
  pattern?: RegExp;
  /** The text must show something: not only spaces, control or zero-width characters. */
  visible?: boolean;
  /** Characters that make two different texts look alike: refused (e-mails). */
  noInvisible?: boolean;
  /** Passwords: any character that UTF-8 can carry. */
  anyCharacter?: boolean;
}

/* eslint-disable no-control-regex -- these name the control, zero-width and
   combining characters a text is checked for, one by one. */
/** Half of a UTF-16 pair without its other half (a paired one makes one code point under the u flag). */
export const LONE_SURROGATE = /\p{Cs}/u;
/** NUL and the other control characters, except tab and line breaks, which descriptions may hold. */
export const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/u;
/**
 * What shows nothing, or nothing of its own: Unicode's default-ignorable code points (zero-width characters,
 * variation selectors, tags, fillers), format characters (direction marks and overrides, annotation marks,
 * musical beams), the spaces other than the plain one (which the e-mail's shape refuses already), line and
 * paragraph separators, private-use and unassigned code points, and the blank Braille pattern.
 */
export const INVISIBLE =
  /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Co}\p{Cn}\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\u2800\u115F\u1160\u3164\uFFA0]/u;
/**
 * What is left once spaces, controls, invisible characters and combining marks (which have nothing to sit on)
 * are taken away must not be empty.
 */
export const NOTHING_VISIBLE =
  /^[\s\p{Cc}\p{Cf}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800\u115F\u1160\u3164\uFFA0]*$/u;
/* eslint-enable no-control-regex */

/** The shape of an e-mail the app's forms check too. */
export const EMAIL_PATTERN = EMAIL_SHAPE;

/**
 * The form two e-mails are compared in: Unicode compatibility normalisation and case folding, so "ＡNA@x.org",
 * "ana@x.org" and "Ana@X.org" are one account.
 */
export function emailKey(email: string): string {
  return email.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

export const RULES = {
  name: { min: 3, max: TEXT_LIMITS.name, visible: true },
  email: { min: 3, max: TEXT_LIMITS.email, pattern: EMAIL_PATTERN, noInvisible: true },
  password: { min: 6, max: TEXT_LIMITS.password, anyCharacter: true },
  loginEmail: { min: 1, max: TEXT_LIMITS.email, noInvisible: true },
  loginPassword: { min: 1, max: TEXT_LIMITS.password, anyCharacter: true },
  titulo: { min: 3, max: TEXT_LIMITS.titulo, visible: true },
  descricao: { min: 1, max: TEXT_LIMITS.descricao, visible: true },
  testemunho: { min: 1, max: TEXT_LIMITS.testemunho, visible: true },
  motivo: { min: 1, max: TEXT_LIMITS.motivo, visible: true },
} as const satisfies Record<string, TextRule>;
