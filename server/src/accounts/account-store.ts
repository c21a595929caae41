import Database from 'better-sqlite3';
import type { Db } from '../db';
import { emailKey } from './validate';
import { tokenHash } from './tokens';

export interface UserRow {
  id: number;
  nome: string;
  email: string;
  senha_hash: string;
  avatar: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often, so reading with a token rarely writes. */
const USE_WRITE_INTERVAL_MS = 60 * 60 * 1000;

/**
 * A write that a read makes on the side (a token's last use, an expired token removed): a database that
 * cannot be written now (read-only, full disk, busy) must not fail the read, and the write is made next time.
 */
function bestEffort(write: () => unknown): void {
  try {
    write();
  } catch (error) {
    if (!(error instanceof Database.SqliteError)) throw error;
  }
}

/** Users and their access tokens. Every query takes its values as parameters. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    /** A token not used for this many days no longer opens the account. */
    private readonly tokenIdleDays = 180,
    private readonly now: () => number = Date.now,
  ) {}

  /** E-mails are compared in their normalised, case-folded form (`emailKey`). */
  byEmail(email: string): UserRow | undefined {
    return this.db
      .prepare(
        // A look-alike account made before keys existed answers to its exact e-mail first.
        `SELECT id, nome, email, senha_hash, avatar FROM usuarios
          WHERE email_chave = ? OR (email_chave IS NULL AND email = ?)
          ORDER BY email_chave IS NULL DESC LIMIT 1`,
      )
      .get(emailKey(email), email) as UserRow | undefined;
  }

  /** Answers undefined when the e-mail already has an account (compared as `emailKey` does). */
  create(nome: string, email: string, senhaHash: string): UserRow | undefined {
    const result = this.db
      .prepare(
        'INSERT INTO usuarios (nome, email, email_chave, senha_hash) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(nome, email, emailKey(email), senhaHash);
    if (result.changes === 0) return undefined;
    return this.byId(Number(result.lastInsertRowid));
  }

  byId(id: number): UserRow | undefined {
    return this.db
      .prepare('SELECT id, nome, email, senha_hash, avatar FROM usuarios WHERE id = ?')
      .get(id) as UserRow | undefined;
  }

  saveToken(userId: number, token: string): void {
    const now = new Date(this.now()).toISOString();
    this.db
      .prepare(
        'INSERT INTO tokens_acesso (hash, usuario_id, criado_em, usado_em) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(token), userId, now, now);
  }

  /** The token's user, unless the token has been idle too long (it is then removed). */
  userOfToken(token: string): UserRow | undefined {
    const hash = tokenHash(token);
    const row = this.db
      .prepare(
        `SELECT u.id, u.nome, u.email, u.senha_hash, u.avatar, t.usado_em
           FROM tokens_acesso t JOIN usuarios u ON u.id = t.usuario_id
          WHERE t.hash = ?`,
      )
      .get(hash) as (UserRow & { usado_em: string }) | undefined;
    if (!row) return undefined;
    const now = this.now();
    const lastUse = Date.parse(row.usado_em);
    if (!(lastUse > now - this.tokenIdleDays * DAY_MS)) {
      bestEffort(() => this.db.prepare('DELETE FROM tokens_acesso WHERE hash = ?').run(hash));
      return undefined;
    }
    if (lastUse < now - USE_WRITE_INTERVAL_MS) {
      bestEffort(() =>
        this.db
          .prepare('UPDATE tokens_acesso SET usado_em = ? WHERE hash = ?')
          .run(new Date(now).toISOString(), hash),
      );
    }
    const { usado_em: _lastUse, ...user } = row;
    return user;
  }

  /** Every account's e-mail, as written. */
  emails(): string[] {
    return this.db.prepare('SELECT email FROM usuarios').pluck().all() as string[];
  }

  /** Removes every token idle for longer than the limit; answers how many. */
  pruneTokens(): number {
    const limit = new Date(this.now() - this.tokenIdleDays * DAY_MS).toISOString();
    return this.db.prepare('DELETE FROM tokens_acesso WHERE usado_em <= ?').run(limit).changes;
  }
}
