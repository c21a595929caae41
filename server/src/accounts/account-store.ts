import type { Db } from '../db';
import { tokenHash } from './tokens';

export interface UserRow {
  id: number;
  nome: string;
  email: string;
  senha_hash: string;
  avatar: string | null;
}

/** Users and their access tokens. Every query takes its values as parameters. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT id, nome, email, senha_hash, avatar FROM usuarios WHERE email = ?').get(email) as
      | UserRow
      | undefined;
  }

  /** Answers undefined when the e-mail already has an account (compared without regard to case). */
  create(nome: string, email: string, senhaHash: string): UserRow | undefined {
    const result = this.db
      .prepare('INSERT INTO usuarios (nome, email, senha_hash) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING')
      .run(nome, email, senhaHash);
    if (result.changes === 0) return undefined;
    return this.byId(Number(result.lastInsertRowid));
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT id, nome, email, senha_hash, avatar FROM usuarios WHERE id = ?').get(id) as
      | UserRow
      | undefined;
  }

  saveToken(userId: number, token: string): void {
    this.db.prepare('INSERT INTO tokens_acesso (hash, usuario_id) VALUES (?, ?)').run(tokenHash(token), userId);
  }

  userOfToken(token: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT u.id, u.nome, u.email, u.senha_hash, u.avatar
           FROM tokens_acesso t JOIN usuarios u ON u.id = t.usuario_id
          WHERE t.hash = ?`,
      )
      .get(tokenHash(token)) as UserRow | undefined;
  }
}
