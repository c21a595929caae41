import type {
  DeviceRef,
  InscricaoBody,
  NotificationPreferences,
} from '../../../src/providers/records';
import type { Db } from '../db';

/** One device that takes pushes: a browser (Web Push) or a phone (FCM). */
export interface Subscription {
  id: number;
  tipo: 'webpush' | 'fcm';
  /** The Web Push endpoint, or the FCM registration token. */
  endereco: string;
  p256dh: string | null;
  auth: string | null;
}

/** The preference each kind of message is sent under. */
export type PreferenceColumn = keyof NotificationPreferences;

const flag = (value: 'S' | 'N') => (value === 'S' ? 1 : 0);

/** The address a device is known by. */
export function addressOf(device: DeviceRef | InscricaoBody): string {
  return 'endpoint' in device ? device.endpoint : device.registro;
}

/** Each device's subscription, preferences, and the member signed in on it (if any). */
export class SubscriptionStore {
  constructor(private readonly db: Db) {}

  /**
   * Stores the device's subscription, or updates it: the same address sent again (new preferences, another
   * member signed in, or none) is one device.
   */
  async save(body: InscricaoBody, userId: number | undefined): Promise<void> {
    const prefs = body.preferencias;
    const values = {
      tipo: body.tipo,
      p256dh: body.tipo === 'webpush' ? body.chaves.p256dh : null,
      auth: body.tipo === 'webpush' ? body.chaves.auth : null,
      plataforma: body.tipo === 'fcm' ? body.plataforma : null,
      usuario_id: userId ?? null,
      avisos: flag(prefs.avisos),
      lembretes: flag(prefs.lembretes),
      oracoes: flag(prefs.oracoes),
    };
    await this.db
      .insertInto('inscricoes_push')
      .values({ ...values, endereco: addressOf(body) })
      .onConflict((conflict) =>
        conflict
          .column('endereco')
          .doUpdateSet({ ...values, atualizado_em: new Date().toISOString() }),
      )
      .execute();
  }

  /** Forgets a device; its reminders and unsent messages go with it. Resolves whether it was known. */
  async remove(address: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('inscricoes_push')
      .where('endereco', '=', address)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async removeById(id: number): Promise<void> {
    await this.db.deleteFrom('inscricoes_push').where('id', '=', id).execute();
  }

  async idOf(address: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('inscricoes_push')
      .select('id')
      .where('endereco', '=', address)
      .executeTakeFirst();
    return row?.id;
  }

  /** Whether the device wants messages of this kind. */
  async wants(id: number, preference: PreferenceColumn): Promise<boolean> {
    const row = await this.db
      .selectFrom('inscricoes_push')
      .select(preference)
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.[preference] === 1;
  }
}
