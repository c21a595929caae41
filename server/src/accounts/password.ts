import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { type HashTurn, hashing } from './hash-queue';

/**
 * Passwords are kept as scrypt hashes with a salt of their own: "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>" in
 * base64url. The cost travels with each hash, so lowering it (tests) never breaks hashes already stored.
 */
export interface PasswordCost {
  log2N: number;
  r: number;
  p: number;
}

/** N = 2^17, r = 8, p = 1: about 128 MiB and a few hundred milliseconds per hash. */
export const DEFAULT_COST: PasswordCost = { log2N: 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** PASSWORD_SCRYPT_LOG2N lowers (or raises) the cost, between 10 and 20; anything else keeps the default. */
export function costFromEnv(env: NodeJS.ProcessEnv = process.env): PasswordCost {
  const log2N = Number(env['PASSWORD_SCRYPT_LOG2N']);
  return Number.isInteger(log2N) && log2N >= 10 && log2N <= 20
    ? { ...DEFAULT_COST, log2N }
    : DEFAULT_COST;
}

function derive(
  password: string,
  salt: Buffer,
  cost: PasswordCost,
  turn?: HashTurn,
): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  // scrypt needs 128 · N · r bytes; Node's default limit (32 MiB) is below that for N = 2^17.
  const maxmem = 128 * N * cost.r + 16 * 1024 * 1024;
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N, r: cost.r, p: cost.p, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
    turn,
  );
}

export async function hashPassword(
  password: string,
  cost: PasswordCost = DEFAULT_COST,
  turn?: HashTurn,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost, turn);
  return [
    'scrypt',
    cost.log2N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Compares in constant time; a stored value that is not one of our hashes never matches. */
export async function verifyPassword(
  password: string,
  stored: string,
  turn?: HashTurn,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [log2N, r, p] = parts.slice(1, 4).map(Number);
  if (
    ![log2N, r, p].every(Number.isInteger) ||
    log2N < 10 ||
    log2N > 20 ||
    r < 1 ||
    r > 16 ||
    p < 1 ||
    p > 4
  )
    return false;
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, Buffer.from(parts[4], 'base64url'), { log2N, r, p }, turn);
  return timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/**
 * A sign-in for an unknown e-mail still spends one hash, so the answer time does not tell which e-mails
 * have an account.
 */
export async function spendDecoyHash(
  password: string,
  cost: PasswordCost,
  turn?: HashTurn,
): Promise<void> {
  // A first decoy turned away by a busy queue is made again next time.
  decoy ??= hashPassword('senha-que-ninguem-usa', cost).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  await verifyPassword(password, await decoy, turn);
}
