import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { RESET_CODE } from '../../../src/providers/records';
import { newAccessToken, tokenHash } from '../accounts/tokens';
import type { Db } from '../db';

const LIFETIME_MS = RESET_CODE.minutes * 60 * 1000;

interface CodeRow {
  codigo_hash: string;
  criado_em: string;
  tentativas: number;
}

/** "<salt>$<sha256 of salt and code>": the code itself is never stored. */
function hashCode(code: string, salt = randomBytes(16).toString('base64url')): string {
  return (
    salt +
    '$' +
    createHash('sha256')
      .update(salt + ':' + code)
      .digest('base64url')
  );
}

function matches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const expected = Buffer.from(stored);
  const actual = Buffer.from(hashCode(code, salt));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** What checking a code found: usable, or refused (wrong, used up, expired, or no code at all). */
export type CodeCheck = { ok: true; issuedAt: string } | { ok: false };

/**
 * Password-reset codes and what a reset changes: one code per account (a new one replaces it), valid for a
 * few minutes and a few tries; a reset sets the password and ends every session of the account.
 */
export class ResetCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** A fresh six-digit code for the account, replacing any earlier one. */
  issue(userId: number): string {
    const code = String(randomInt(0, 10 ** RESET_CODE.digits)).padStart(RESET_CODE.digits, '0');
    const now = new Date(this.now()).toISOString();
    this.db
      .prepare(
        `INSERT INTO codigos_senha (usuario_id, codigo_hash, criado_em, tentativas) VALUES (?, ?, ?, 0)
         ON CONFLICT (usuario_id) DO UPDATE SET codigo_hash = excluded.codigo_hash,
           criado_em = excluded.criado_em, tentativas = 0`,
      )
      .run(userId, hashCode(code), now);
    this.prune();
    return code;
  }

  /**
   * Checks a code, counting the try when it is wrong. A code past its lifetime or its tries is refused even
   * when right. Runs in one synchronous step, so two tries at once are both counted.
   */
  check(userId: number, code: string): CodeCheck {
    const row = this.db
      .prepare('SELECT codigo_hash, criado_em, tentativas FROM codigos_senha WHERE usuario_id = ?')
      .get(userId) as CodeRow | undefined;
    if (!row || !this.alive(row)) return { ok: false };
    if (!matches(code, row.codigo_hash)) {
      this.db
        .prepare('UPDATE codigos_senha SET tentativas = tentativas + 1 WHERE usuario_id = ?')
        .run(userId);
      return { ok: false };
    }
    return { ok: true, issuedAt: row.criado_em };
  }

  /**
   * Uses the code checked earlier (issued at `issuedAt`) to set the new password: the code goes, every token
   * of the account goes, and one new token is answered. Undefined when the code was used or replaced since.
   */
  reset(userId: number, issuedAt: string, senhaHash: string): string | undefined {
    return this.db.transaction(() => {
      const used = this.db
        .prepare(
          'DELETE FROM codigos_senha WHERE usuario_id = ? AND criado_em = ? AND tentativas < ?',
        )
        .run(userId, issuedAt, RESET_CODE.tries);
      if (used.changes === 0) return undefined;
      this.db.prepare('UPDATE usuarios SET senha_hash = ? WHERE id = ?').run(senhaHash, userId);
      this.db.prepare('DELETE FROM tokens_acesso WHERE usuario_id = ?').run(userId);
      const token = newAccessToken();
      const now = new Date(this.now()).toISOString();
      this.db
        .prepare(
          'INSERT INTO tokens_acesso (hash, usuario_id, criado_em, usado_em) VALUES (?, ?, ?, ?)',
        )
        .run(tokenHash(token), userId, now, now);
      return token;
    })();
  }

  private alive(row: CodeRow): boolean {
    return (
      row.tentativas < RESET_CODE.tries && Date.parse(row.criado_em) > this.now() - LIFETIME_MS
    );
  }

  /** Codes past their lifetime are of no use to anyone. */
  private prune(): void {
    const limit = new Date(this.now() - LIFETIME_MS).toISOString();
    this.db.prepare('DELETE FROM codigos_senha WHERE criado_em <= ?').run(limit);
  }
}

/** Signing out: the token stops opening the account. Answers whether it was one. */
export function revokeToken(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM tokens_acesso WHERE hash = ?').run(tokenHash(token)).changes > 0;
}
