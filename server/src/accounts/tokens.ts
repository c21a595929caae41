import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe (letters, digits, "-", "_"). Only the token's hash is stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
