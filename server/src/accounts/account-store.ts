import { sql } from 'kysely';
import { type Db, inTransaction, isDatabaseFault } from '../db';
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
async function bestEffort(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isDatabaseFault(error)) throw error;
  }
}

const USER_COLUMNS = ['id', 'nome', 'email', 'senha_hash', 'avatar'] as const;

/** Users and their access tokens. Every query takes its values as parameters. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    /** A token not used for this many days no longer opens the account. */
    private readonly tokenIdleDays = 180,
    private readonly now: () => number = Date.now,
  ) {}

  /** The same store inside one transaction: what `work` writes is stored together or not at all. */
  transaction<T>(work: (store: AccountStore) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (tx) => work(new AccountStore(tx, this.tokenIdleDays, this.now)));
  }

  /** E-mails are compared in their normalised, case-folded form (`emailKey`). */
  byEmail(email: string): Promise<UserRow | undefined> {
    return (
      this.db
        .selectFrom('usuarios')
        .select(USER_COLUMNS)
        // A look-alike account made before keys existed answers to its exact e-mail first.
        .where((eb) =>
          eb.or([
            eb('email_chave', '=', emailKey(email)),
            eb.and([eb('email_chave', 'is', null), eb('email', '=', email)]),
          ]),
        )
        .orderBy(sql`email_chave IS NULL`, 'desc')
        .limit(1)
        .executeTakeFirst()
    );
  }

  /** Answers undefined when the e-mail already has an account (compared as `emailKey` does). */
  async create(nome: string, email: string, senhaHash: string): Promise<UserRow | undefined> {
    return this.db
      .insertInto('usuarios')
      .values({ nome, email, email_chave: emailKey(email), senha_hash: senhaHash })
      .onConflict((conflict) => conflict.doNothing())
      .returning(USER_COLUMNS)
      .executeTakeFirst();
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('usuarios')
      .select(USER_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async saveToken(userId: number, token: string): Promise<void> {
    const now = new Date(this.now()).toISOString();
    await this.db
      .insertInto('tokens_acesso')
      .values({ hash: tokenHash(token), usuario_id: userId, criado_em: now, usado_em: now })
      .execute();
  }

  /** The token's user, unless the token has been idle too long (it is then removed). */
  async userOfToken(token: string): Promise<UserRow | undefined> {
    const hash = tokenHash(token);
    const row = await this.db
      .selectFrom('tokens_acesso as t')
      .innerJoin('usuarios as u', 'u.id', 't.usuario_id')
      .select(['u.id', 'u.nome', 'u.email', 'u.senha_hash', 'u.avatar', 't.usado_em'])
      .where('t.hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const now = this.now();
    const lastUse = Date.parse(row.usado_em ?? '');
    if (!(lastUse > now - this.tokenIdleDays * DAY_MS)) {
      await bestEffort(() =>
        this.db.deleteFrom('tokens_acesso').where('hash', '=', hash).execute(),
      );
      return undefined;
    }
    if (lastUse < now - USE_WRITE_INTERVAL_MS) {
      await bestEffort(() =>
        this.db
          .updateTable('tokens_acesso')
          .set({ usado_em: new Date(now).toISOString() })
          .where('hash', '=', hash)
          .execute(),
      );
    }
    const { usado_em: _lastUse, ...user } = row;
    return user;
  }

  /** The e-mails, as written, of the accounts whose ids come after `id` (every account's from 0). */
  async emailsAfter(id: number): Promise<{ id: number; email: string }[]> {
    return this.db.selectFrom('usuarios').select(['id', 'email']).where('id', '>', id).execute();
  }

  /** Removes every token idle for longer than the limit; answers how many. */
  async pruneTokens(): Promise<number> {
    const limit = new Date(this.now() - this.tokenIdleDays * DAY_MS).toISOString();
    const result = await this.db
      .deleteFrom('tokens_acesso')
      .where('usado_em', '<=', limit)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
