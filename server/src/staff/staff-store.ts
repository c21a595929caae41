import { sql } from 'kysely';
import type { EquipeRecord, Papel } from '../../../src/providers/records/painel/equipe';
import { emailKey } from '../accounts/validate';
import { type Db, inTransaction, locksRows } from '../db';

export interface StaffRow extends EquipeRecord {
  senha_hash: string;
}

/** Why a change to the staff was refused, with the status and the words the editor shows. */
export class StaffChangeRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const COLUMNS = ['id', 'nome', 'email', 'papel', 'criado_em'] as const;
const LAST_ADMIN = () =>
  new StaffChangeRefused(
    409,
    'A congregação precisa de pelo menos um administrador; dê esse papel a outra pessoa antes',
  );

/** The column holds only the three roles (a CHECK says so). */
const asRecord = <T extends { papel: string }>(row: T) => row as T & { papel: Papel };

/** Staff accounts. Every query takes its values as parameters; e-mails are compared as `emailKey` does. */
export class StaffStore {
  constructor(private readonly db: Db) {}

  async byEmail(email: string): Promise<StaffRow | undefined> {
    const row = await this.db
      .selectFrom('equipe')
      .select([...COLUMNS, 'senha_hash'])
      .where('email_chave', '=', emailKey(email))
      .executeTakeFirst();
    return row && asRecord(row);
  }

  async byId(id: number): Promise<EquipeRecord | undefined> {
    const row = await this.db
      .selectFrom('equipe')
      .select(COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && asRecord(row);
  }

  async list(): Promise<EquipeRecord[]> {
    const rows = await this.db
      .selectFrom('equipe')
      .select(COLUMNS)
      .orderBy(sql`lower(nome)`)
      .orderBy('id')
      .execute();
    return rows.map(asRecord);
  }

  /** Answers undefined when the e-mail already belongs to a staff account. */
  async create(
    nome: string,
    email: string,
    senhaHash: string,
    papel: Papel,
  ): Promise<EquipeRecord | undefined> {
    const row = await this.db
      .insertInto('equipe')
      .values({ nome, email, email_chave: emailKey(email), senha_hash: senhaHash, papel })
      .onConflict((conflict) => conflict.doNothing())
      .returning(COLUMNS)
      .executeTakeFirst();
    return row && asRecord(row);
  }

  /**
   * The command's administrator: made, or, when the e-mail already has a staff account, given a new password
   * and the administrador role (whoever runs commands on the server owns the congregation). Its sessions end.
   */
  async makeAdministrator(nome: string, email: string, senhaHash: string): Promise<EquipeRecord> {
    return inTransaction(this.db, async (tx) => {
      const row = await tx
        .insertInto('equipe')
        .values({
          nome,
          email,
          email_chave: emailKey(email),
          senha_hash: senhaHash,
          papel: 'administrador',
        })
        .onConflict((conflict) =>
          conflict
            .column('email_chave')
            .doUpdateSet({ senha_hash: senhaHash, papel: 'administrador' }),
        )
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
      await tx.deleteFrom('sessoes_equipe').where('equipe_id', '=', row.id).execute();
      return asRecord(row);
    });
  }

  /** A new role; the last administrador keeps theirs. Answers the account before and after. */
  async setRole(
    id: number,
    papel: Papel,
  ): Promise<{ antes: EquipeRecord; depois: EquipeRecord } | undefined> {
    return inTransaction(this.db, async (tx) => {
      const antes = await this.locked(tx, id);
      if (!antes) return undefined;
      if (
        antes.papel === 'administrador' &&
        papel !== 'administrador' &&
        (await this.admins(tx)) <= 1
      )
        throw LAST_ADMIN();
      await tx.updateTable('equipe').set({ papel }).where('id', '=', id).execute();
      return { antes, depois: { ...antes, papel } };
    });
  }

  /** Removes the account and its sessions; never the last administrador. Answers what was removed. */
  async remove(id: number): Promise<EquipeRecord | undefined> {
    return inTransaction(this.db, async (tx) => {
      const row = await this.locked(tx, id);
      if (!row) return undefined;
      if (row.papel === 'administrador' && (await this.admins(tx)) <= 1) throw LAST_ADMIN();
      await tx.deleteFrom('equipe').where('id', '=', id).execute();
      return row;
    });
  }

  /** The account, its row locked until the transaction ends, where the engine locks rows. */
  private async locked(tx: Db, id: number): Promise<EquipeRecord | undefined> {
    const row = await tx
      .selectFrom('equipe')
      .select(COLUMNS)
      .where('id', '=', id)
      .$if(locksRows(tx), (query) => query.forUpdate())
      .executeTakeFirst();
    return row && asRecord(row);
  }

  /** The administradores, locked, so two removals at once cannot leave none. */
  private async admins(tx: Db): Promise<number> {
    const rows = await tx
      .selectFrom('equipe')
      .select('id')
      .where('papel', '=', 'administrador')
      .$if(locksRows(tx), (query) => query.forUpdate())
      .execute();
    return rows.length;
  }
}
