import type { NotificationData } from '../../../src/providers/records';
import { type Db, inTransaction, locksRows } from '../db';
import type { PreferenceColumn, Subscription } from './subscription-store';

/** A message taken for sending, with the device it goes to. */
export interface OutboxItem {
  id: number;
  tentativas: number;
  mensagem: NotificationData;
  subscription: Subscription;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The messages waiting to go out, one row per message and device. A key (`aviso:12`) is stored once per
 * device, so nothing queued twice is sent twice. A row taken for sending is leased: its next try moves past
 * the lease, so a process that stops mid-send leaves it to be taken again, and nothing is lost.
 */
export class OutboxStore {
  constructor(private readonly db: Db) {}

  /**
   * Queues one message for every device whose preference is on (only a member's devices, when `userId` is
   * given); resolves how many were queued.
   */
  async enqueue(
    chave: string,
    mensagem: NotificationData,
    preference: PreferenceColumn,
    now: number,
    userId?: number,
  ): Promise<number> {
    const result = await this.db
      .insertInto('envios_push')
      .columns(['inscricao_id', 'chave', 'mensagem', 'proxima_em'])
      .expression((eb) =>
        eb
          .selectFrom('inscricoes_push')
          .select((inner) => [
            'id',
            inner.val(chave).as('chave'),
            inner.val(JSON.stringify(mensagem)).as('mensagem'),
            inner.val(iso(now)).as('proxima_em'),
          ])
          .where(preference, '=', 1)
          .$if(userId !== undefined, (query) => query.where('usuario_id', '=', userId!)),
      )
      .onConflict((conflict) => conflict.columns(['chave', 'inscricao_id']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0);
  }

  /** Queues a message for one device. */
  async enqueueOne(
    subscriptionId: number,
    chave: string,
    mensagem: NotificationData,
    now: number,
  ): Promise<number> {
    const result = await this.db
      .insertInto('envios_push')
      .values({
        inscricao_id: subscriptionId,
        chave,
        mensagem: JSON.stringify(mensagem),
        proxima_em: iso(now),
      })
      .onConflict((conflict) => conflict.columns(['chave', 'inscricao_id']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0);
  }

  /** Takes up to `limit` messages due by `now`, leasing them until `leaseUntil`. */
  async take(now: number, limit: number, leaseUntil: number): Promise<OutboxItem[]> {
    return inTransaction(this.db, async (tx) => {
      const rows = await tx
        .selectFrom('envios_push as e')
        .innerJoin('inscricoes_push as i', 'i.id', 'e.inscricao_id')
        .select([
          'e.id',
          'e.tentativas',
          'e.mensagem',
          'e.inscricao_id',
          'i.tipo',
          'i.endereco',
          'i.p256dh',
          'i.auth',
        ])
        .where('e.estado', '=', 'pendente')
        .where('e.proxima_em', '<=', iso(now))
        .orderBy('e.proxima_em')
        .orderBy('e.id')
        .limit(limit)
        .$if(locksRows(tx), (query) => query.forUpdate().skipLocked())
        .execute();
      if (rows.length > 0)
        await tx
          .updateTable('envios_push')
          .set({ proxima_em: iso(leaseUntil) })
          .where(
            'id',
            'in',
            rows.map((row) => row.id),
          )
          .execute();
      return rows.map((row) => ({
        id: row.id,
        tentativas: row.tentativas,
        mensagem: JSON.parse(row.mensagem) as NotificationData,
        subscription: {
          id: row.inscricao_id,
          tipo: row.tipo,
          endereco: row.endereco,
          p256dh: row.p256dh,
          auth: row.auth,
        },
      }));
    });
  }

  /** When the next waiting message is due (ms), if any waits. */
  async nextDue(): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('envios_push')
      .select((eb) => eb.fn.min('proxima_em').as('at'))
      .where('estado', '=', 'pendente')
      .executeTakeFirst();
    return row?.at ? Date.parse(row.at) : undefined;
  }

  async sent(id: number): Promise<void> {
    await this.db
      .updateTable('envios_push')
      .set((eb) => ({ estado: 'enviado', tentativas: eb('tentativas', '+', 1), erro: null }))
      .where('id', '=', id)
      .execute();
  }

  async retryAt(id: number, at: number, erro: string): Promise<void> {
    await this.db
      .updateTable('envios_push')
      .set((eb) => ({ proxima_em: iso(at), tentativas: eb('tentativas', '+', 1), erro }))
      .where('id', '=', id)
      .execute();
  }

  async failed(id: number, erro: string): Promise<void> {
    await this.db
      .updateTable('envios_push')
      .set((eb) => ({ estado: 'falhou', tentativas: eb('tentativas', '+', 1), erro }))
      .where('id', '=', id)
      .execute();
  }
}
