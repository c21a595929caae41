import type { Db } from '../db';
import { inTransaction } from '../db';

/** A reminder the dashboard sends to a browser: minutes before an event's start. */
export interface ReminderRow {
  inscricao_id: number;
  evento: string;
  antes: number;
  /** The event's start it was counted from (ISO, UTC). */
  inicio: string;
  enviar_em: string;
}

/** The browser build's event reminders, kept until their time. Times are ISO 8601 in UTC. */
export class ReminderStore {
  constructor(private readonly db: Db) {}

  /** Replaces the device's reminders of one event. */
  async set(subscriptionId: number, evento: string, rows: readonly ReminderRow[]): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      await tx
        .deleteFrom('lembretes_push')
        .where('inscricao_id', '=', subscriptionId)
        .where('evento', '=', evento)
        .execute();
      if (rows.length > 0)
        await tx
          .insertInto('lembretes_push')
          .values([...rows])
          .execute();
    });
  }

  async remove(subscriptionId: number, evento: string): Promise<number> {
    const result = await this.db
      .deleteFrom('lembretes_push')
      .where('inscricao_id', '=', subscriptionId)
      .where('evento', '=', evento)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async forDevice(subscriptionId: number): Promise<ReminderRow[]> {
    return this.db
      .selectFrom('lembretes_push')
      .selectAll()
      .where('inscricao_id', '=', subscriptionId)
      .orderBy('enviar_em')
      .execute();
  }

  async due(now: Date): Promise<ReminderRow[]> {
    return this.db
      .selectFrom('lembretes_push')
      .selectAll()
      .where('enviar_em', '<=', now.toISOString())
      .orderBy('enviar_em')
      .execute();
  }

  async nextDue(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('lembretes_push')
      .select((eb) => eb.fn.min('enviar_em').as('at'))
      .executeTakeFirst();
    return row?.at ?? undefined;
  }

  async done(row: ReminderRow): Promise<void> {
    await this.one(row).execute();
  }

  /** Moves a reminder to the event's new start. */
  async move(row: ReminderRow, inicio: string, enviarEm: string): Promise<void> {
    await this.db
      .updateTable('lembretes_push')
      .set({ inicio, enviar_em: enviarEm })
      .where('inscricao_id', '=', row.inscricao_id)
      .where('evento', '=', row.evento)
      .where('antes', '=', row.antes)
      .execute();
  }

  private one(row: ReminderRow) {
    return this.db
      .deleteFrom('lembretes_push')
      .where('inscricao_id', '=', row.inscricao_id)
      .where('evento', '=', row.evento)
      .where('antes', '=', row.antes);
  }
}
