import { type Db, inTransaction, locksRows } from '../db';

/** Members who report a request before it leaves the public list until someone reviews it. */
export const REPORTS_TO_HIDE = 3;

/** A refusal of an action on a request, with its status and the words the app shows. */
export class PrayerActionRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const NOT_FOUND = () =>
  new PrayerActionRefused(404, 'Este pedido de oração não existe mais ou não está visível');
const AUTHOR_ONLY = () =>
  new PrayerActionRefused(403, 'Só quem fez o pedido pode marcá-lo como respondido ou excluí-lo');

interface Target {
  id: number;
  titulo: string;
  usuario_id: number;
  tipo: number;
  oculto: number;
  oracoes: number;
}

/** A request someone prayed for, as its author is told of it. */
export interface PrayedRequest {
  id: number;
  titulo: string;
  authorId: number;
}

/** Prayers, answers, deletions and reports, each one transaction, so that nothing is counted twice. */
export class PrayerActions {
  constructor(
    private readonly db: Db,
    private readonly changed: () => void,
    /** A member's prayer was counted (not a repeat, not taken back). */
    private readonly prayedFor: (
      request: PrayedRequest,
      memberId: number,
    ) => Promise<void> = async () => {},
  ) {}

  /**
   * The request as `userId` may reach it: another member's private or hidden request is not there. Where
   * transactions run side by side (PostgreSQL), the row is locked until the transaction ends, so that two
   * actions on one request take turns.
   */
  private async target(tx: Db, userId: number, id: number): Promise<Target> {
    const row = await tx
      .selectFrom('pedidos_oracao')
      .select(['id', 'titulo', 'usuario_id', 'tipo', 'oculto', 'oracoes'])
      .where('id', '=', id)
      .$if(locksRows(tx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!row || (row.usuario_id !== userId && (row.tipo === 1 || row.oculto === 1)))
      throw NOT_FOUND();
    return row;
  }

  /** "Orei" on (`on`) or taken back; the same tap sent twice counts once. */
  async pray(userId: number, id: number, on: boolean): Promise<{ oracoes: number; orei: boolean }> {
    const result = await inTransaction(this.db, async (tx) => {
      const target = await this.target(tx, userId, id);
      const changedRows = on
        ? (
            await tx
              .insertInto('oracoes')
              .values({ pedido_id: id, usuario_id: userId })
              .onConflict((conflict) => conflict.doNothing())
              .executeTakeFirst()
          ).numInsertedOrUpdatedRows
        : (
            await tx
              .deleteFrom('oracoes')
              .where('pedido_id', '=', id)
              .where('usuario_id', '=', userId)
              .executeTakeFirst()
          ).numDeletedRows;
      const change = (on ? 1 : -1) * Number(changedRows ?? 0);
      if (change !== 0)
        await tx
          .updateTable('pedidos_oracao')
          .set((eb) => ({ oracoes: eb('oracoes', '+', change) }))
          .where('id', '=', id)
          .execute();
      return { oracoes: target.oracoes + change, orei: on, change, target };
    });
    if (result.change !== 0) this.changed();
    if (result.change > 0) {
      const { titulo, usuario_id: authorId } = result.target;
      // Before the answer, so that a second tap that day finds the first one's note.
      await this.prayedFor({ id, titulo, authorId }, userId);
    }
    return { oracoes: result.oracoes, orei: result.orei };
  }

  /** The author marks the request answered, with a testimony (given again, it replaces the first). */
  async answer(userId: number, id: number, testemunho: string): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      if ((await this.target(tx, userId, id)).usuario_id !== userId) throw AUTHOR_ONLY();
      await tx
        .updateTable('pedidos_oracao')
        .set((eb) => ({
          testemunho,
          respondido_em: eb.fn.coalesce('respondido_em', eb.val(new Date().toISOString())),
        }))
        .where('id', '=', id)
        .execute();
    });
    this.changed();
  }

  /** The author deletes the request; its prayers and reports go with it. */
  async remove(userId: number, id: number): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      if ((await this.target(tx, userId, id)).usuario_id !== userId) throw AUTHOR_ONLY();
      await tx.deleteFrom('pedidos_oracao').where('id', '=', id).execute();
    });
    this.changed();
  }

  /**
   * A member reports another's request; a second report of the same member changes nothing. Reports not yet
   * reviewed from `REPORTS_TO_HIDE` members hide the request from the public list.
   */
  async report(userId: number, id: number, motivo: string): Promise<{ oculto: boolean }> {
    const hidden = await inTransaction(this.db, async (tx) => {
      const target = await this.target(tx, userId, id);
      if (target.usuario_id === userId)
        throw new PrayerActionRefused(403, 'Você não pode denunciar o seu próprio pedido');
      await tx
        .insertInto('denuncias')
        .values({ pedido_id: id, usuario_id: userId, motivo })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
      const { n } = await tx
        .selectFrom('denuncias')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('pedido_id', '=', id)
        .where('revisada_em', 'is', null)
        .executeTakeFirstOrThrow();
      if (Number(n) >= REPORTS_TO_HIDE && target.oculto === 0) {
        await tx.updateTable('pedidos_oracao').set({ oculto: 1 }).where('id', '=', id).execute();
        return true;
      }
      return target.oculto === 1;
    });
    if (hidden) this.changed();
    return { oculto: hidden };
  }
}
