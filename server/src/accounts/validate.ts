/**
 * Checks of request bodies. Types are checked strictly (a number is not a text); lengths count characters
 * (code points), so an accented letter counts once.
 */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export interface TextRule {
  min: number;
  max: number;
  pattern?: RegExp;
}

export function charLength(text: string): number {
  return [...text].length;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('Corpo inválido');
  return body as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BadRequest(`Campo ${key} ausente ou não é texto`);
  const length = charLength(value);
  if (length < rule.min || length > rule.max) throw new BadRequest(`Campo ${key} com tamanho inválido`);
  if (rule.pattern && !rule.pattern.test(value)) throw new BadRequest(`Campo ${key} inválido`);
  return value;
}

export function oneOf<T extends number>(body: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'number' || !allowed.includes(value as T)) throw new BadRequest(`Campo ${key} inválido`);
  return value as T;
}

/** One "@", no spaces, and a domain with a dot inside it. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

export const RULES = {
  name: { min: 3, max: 100 },
  email: { min: 3, max: 254, pattern: EMAIL_PATTERN },
  password: { min: 6, max: 1024 },
  loginEmail: { min: 1, max: 254 },
  loginPassword: { min: 1, max: 1024 },
  titulo: { min: 3, max: 200 },
  descricao: { min: 1, max: 500 },
} as const satisfies Record<string, TextRule>;
