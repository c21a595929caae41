import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { RESET_CODE } from '../../../src/providers/records';
import { newAccessToken, tokenHash } from '../accounts/tokens';
import { type Db, inTransaction, locksRows } from '../db';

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
  async issue(userId: number): Promise<string> {
    const code = String(randomInt(0, 10 ** RESET_CODE.digits)).padStart(RESET_CODE.digits, '0');
    const now = new Date(this.now()).toISOString();
    const codigo_hash = hashCode(code);
    await this.db
      .insertInto('codigos_senha')
      .values({ usuario_id: userId, codigo_hash, criado_em: now, tentativas: 0 })
      .onConflict((conflict) =>
        conflict.column('usuario_id').doUpdateSet({ codigo_hash, criado_em: now, tentativas: 0 }),
      )
      .execute();
    await this.prune();
    return code;
  }

  /**
   * Checks a code, counting the try when it is wrong. A code past its lifetime or its tries is refused even
   * when right. One transaction that holds the code's row, so tries sent at once take turns and each sees
   * the ones before it counted.
   */
  check(userId: number, code: string): Promise<CodeCheck> {
    return inTransaction(this.db, async (tx): Promise<CodeCheck> => {
      const row = await tx
        .selectFrom('codigos_senha')
        .select(['codigo_hash', 'criado_em', 'tentativas'])
        .where('usuario_id', '=', userId)
        .$if(locksRows(tx), (query) => query.forUpdate())
        .executeTakeFirst();
      if (!row || !this.alive(row)) return { ok: false };
      if (!matches(code, row.codigo_hash)) {
        await tx
          .updateTable('codigos_senha')
          .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
          .where('usuario_id', '=', userId)
          .execute();
        return { ok: false };
      }
      return { ok: true, issuedAt: row.criado_em };
    });
  }

  /**
   * Uses the code checked earlier (issued at `issuedAt`) to set the new password: the code goes, every token
   * of the account goes, and one new token is answered. Undefined when the code was used or replaced since.
   */
  reset(userId: number, issuedAt: string, senhaHash: string): Promise<string | undefined> {
    return inTransaction(this.db, async (tx) => {
      const used = await tx
        .deleteFrom('codigos_senha')
        .where('usuario_id', '=', userId)
        .where('criado_em', '=', issuedAt)
        .where('tentativas', '<', RESET_CODE.tries)
        .executeTakeFirst();
      if (Number(used.numDeletedRows) === 0) return undefined;
      await tx
        .updateTable('usuarios')
        .set({ senha_hash: senhaHash })
        .where('id', '=', userId)
        .execute();
      await tx.deleteFrom('tokens_acesso').where('usuario_id', '=', userId).execute();
      const token = newAccessToken();
      const now = new Date(this.now()).toISOString();
      await tx
        .insertInto('tokens_acesso')
        .values({ hash: tokenHash(token), usuario_id: userId, criado_em: now, usado_em: now })
        .execute();
      return token;
    });
  }

  private alive(row: CodeRow): boolean {
    return (
      row.tentativas < RESET_CODE.tries && Date.parse(row.criado_em) > this.now() - LIFETIME_MS
    );
  }

  /** Codes past their lifetime are of no use to anyone. */
  private async prune(): Promise<void> {
    const limit = new Date(this.now() - LIFETIME_MS).toISOString();
    await this.db.deleteFrom('codigos_senha').where('criado_em', '<=', limit).execute();
  }
}

/** Signing out: the token stops opening the account. Answers whether it was one. */
export async function revokeToken(db: Db, token: string): Promise<boolean> {
  const result = await db
    .deleteFrom('tokens_acesso')
    .where('hash', '=', tokenHash(token))
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
