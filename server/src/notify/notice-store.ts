import { sql } from 'kysely';
import type { AvisoBody, AvisoPainelRecord } from '../../../src/providers/records';
import type { Db } from '../db';

/** A notice as stored. Times are ISO 8601 in UTC, so that they compare as texts. */
export interface NoticeRow {
  id: number;
  titulo: string;
  texto: string;
  pagina: string | null;
  enviar_em: string;
  enviado_em: string | null;
}

const COLUMNS = ['id', 'titulo', 'texto', 'pagina', 'enviar_em', 'enviado_em'] as const;

/** The congregation's notices: written by staff, queued for every device at their time. */
export class NoticeStore {
  constructor(private readonly db: Db) {}

  /** A notice whose time is absent or past goes at once. */
  async create(body: AvisoBody, now: Date): Promise<NoticeRow> {
    const sendAt = body.enviar_em ? new Date(body.enviar_em) : now;
    const row = await this.db
      .insertInto('avisos')
      .values({
        titulo: body.titulo,
        texto: body.texto,
        pagina: body.pagina ?? null,
        enviar_em: (sendAt.getTime() > now.getTime() ? sendAt : now).toISOString(),
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    return row;
  }

  /** Notices whose time has come and that are not queued yet. */
  async due(now: Date): Promise<NoticeRow[]> {
    return this.db
      .selectFrom('avisos')
      .select(COLUMNS)
      .where('enviado_em', 'is', null)
      .where('enviar_em', '<=', now.toISOString())
      .orderBy('enviar_em')
      .orderBy('id')
      .execute();
  }

  /** The earliest time a notice still waits for. */
  async nextDue(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('avisos')
      .select((eb) => eb.fn.min('enviar_em').as('at'))
      .where('enviado_em', 'is', null)
      .executeTakeFirst();
    return row?.at ?? undefined;
  }

  async markQueued(id: number, now: Date): Promise<void> {
    await this.db
      .updateTable('avisos')
      .set({ enviado_em: now.toISOString() })
      .where('id', '=', id)
      .where('enviado_em', 'is', null)
      .execute();
  }

  /** The notices sent, newest first, as members' devices list them. */
  async sent(limit: number): Promise<NoticeRow[]> {
    return this.db
      .selectFrom('avisos')
      .select(COLUMNS)
      .where('enviado_em', 'is not', null)
      .orderBy('enviado_em', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Every notice, newest first, with how its messages are doing, for the editor. */
  async forEditor(limit: number): Promise<AvisoPainelRecord[]> {
    const counted = (estado: string) =>
      sql<number>`COALESCE(SUM(CASE WHEN e.estado = ${estado} THEN 1 ELSE 0 END), 0)`;
    const rows = await this.db
      .selectFrom('avisos as a')
      .leftJoin('envios_push as e', (join) =>
        join.onRef('e.chave', '=', sql<string>`${'aviso:'} || CAST(a.id AS TEXT)`),
      )
      .select([
        'a.id',
        'a.titulo',
        'a.texto',
        'a.pagina',
        'a.enviar_em',
        'a.enviado_em',
        counted('enviado').as('enviados'),
        counted('pendente').as('pendentes'),
        counted('falhou').as('falhas'),
      ])
      .groupBy(['a.id', 'a.titulo', 'a.texto', 'a.pagina', 'a.enviar_em', 'a.enviado_em'])
      .orderBy('a.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      ...row,
      enviados: Number(row.enviados),
      pendentes: Number(row.pendentes),
      falhas: Number(row.falhas),
    }));
  }
}
