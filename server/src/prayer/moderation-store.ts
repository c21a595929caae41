import type {
  BloqueioRecord,
  PedidoModeracaoRecord,
} from '../../../src/providers/records/painel/moderacao';
import { type Db, inTransaction, locksRows } from '../db';

/** What a moderation action changed: the request (or the bar) before and after, for the history. */
export interface Moderated<T> {
  antes: T;
  depois?: T;
}

/** How many requests the moderation queue lists at once, the newest first. */
const QUEUE_MAX = 200;

/**
 * The moderators' side of the prayer wall: the requests hidden by reports or reported and not reviewed,
 * restoring or removing them, and the members barred from posting. Every change tells the wall (`changed`),
 * so the members' lists are built again.
 */
export class ModerationStore {
  constructor(
    private readonly db: Db,
    private readonly changed: () => void,
  ) {}

  async queue(): Promise<PedidoModeracaoRecord[]> {
    const requests = await this.db
      .selectFrom('pedidos_oracao as p')
      .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
      .leftJoin('membros_bloqueados as b', 'b.usuario_id', 'p.usuario_id')
      .select([
        'p.id',
        'p.titulo',
        'p.descricao',
        'p.tipo',
        'p.criado_em',
        'p.oculto',
        'u.id as autor_id',
        'u.nome as autor_nome',
        'u.email as autor_email',
        'b.usuario_id as bloqueado',
      ])
      .where((eb) =>
        eb.or([
          eb('p.oculto', '=', 1),
          eb.exists(
            eb
              .selectFrom('denuncias as d')
              .select('d.pedido_id')
              .whereRef('d.pedido_id', '=', 'p.id')
              .where('d.revisada_em', 'is', null),
          ),
        ]),
      )
      .orderBy('p.criado_em', 'desc')
      .orderBy('p.id', 'desc')
      .limit(QUEUE_MAX)
      .execute();
    if (requests.length === 0) return [];
    const reports = await this.db
      .selectFrom('denuncias')
      .select(['pedido_id', 'motivo', 'criado_em', 'revisada_em'])
      .where(
        'pedido_id',
        'in',
        requests.map((request) => request.id),
      )
      .orderBy('criado_em')
      .execute();
    return requests.map((row) => ({
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      tipo: row.tipo,
      criado_em: row.criado_em,
      oculto: row.oculto === 1,
      autor: {
        id: row.autor_id,
        nome: row.autor_nome,
        email: row.autor_email,
        bloqueado: row.bloqueado !== null,
      },
      denuncias: reports
        .filter((report) => report.pedido_id === row.id)
        .map((report) => ({
          motivo: report.motivo,
          criado_em: report.criado_em,
          revisada: report.revisada_em !== null,
        })),
    }));
  }

  /** Back on the wall: no longer hidden, and its reports reviewed (they hide it no more). */
  async restore(id: number): Promise<Moderated<RequestShown> | undefined> {
    const result = await inTransaction(this.db, async (tx) => {
      const antes = await this.request(tx, id);
      if (!antes) return undefined;
      await tx.updateTable('pedidos_oracao').set({ oculto: 0 }).where('id', '=', id).execute();
      await tx
        .updateTable('denuncias')
        .set({ revisada_em: new Date().toISOString() })
        .where('pedido_id', '=', id)
        .where('revisada_em', 'is', null)
        .execute();
      return { antes, depois: { ...antes, oculto: false } };
    });
    if (result) this.changed();
    return result;
  }

  /** Removed for good, with its prayers and reports. */
  async remove(id: number): Promise<Moderated<RequestShown> | undefined> {
    const result = await inTransaction(this.db, async (tx) => {
      const antes = await this.request(tx, id);
      if (!antes) return undefined;
      await tx.deleteFrom('pedidos_oracao').where('id', '=', id).execute();
      return { antes };
    });
    if (result) this.changed();
    return result;
  }

  async barred(): Promise<BloqueioRecord[]> {
    const rows = await this.db
      .selectFrom('membros_bloqueados as b')
      .innerJoin('usuarios as u', 'u.id', 'b.usuario_id')
      .select(['u.id', 'u.nome', 'u.email', 'b.motivo', 'b.equipe_nome', 'b.criado_em'])
      .orderBy('b.criado_em', 'desc')
      .execute();
    return rows.map(({ id, nome, email, ...bar }) => ({ usuario: { id, nome, email }, ...bar }));
  }

  async isBarred(userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('membros_bloqueados')
      .select('usuario_id')
      .where('usuario_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Bars a member from posting; undefined when there is no such member. A member barred already keeps the
   * first bar (its reason and moderator).
   */
  async bar(
    userId: number,
    motivo: string,
    equipeNome: string,
  ): Promise<{ bar: BloqueioRecord; novo: boolean } | undefined> {
    return inTransaction(this.db, async (tx) => {
      const member = await tx
        .selectFrom('usuarios')
        .select(['id', 'nome', 'email'])
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!member) return undefined;
      const made = await tx
        .insertInto('membros_bloqueados')
        .values({ usuario_id: userId, motivo, equipe_nome: equipeNome })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      const row = await tx
        .selectFrom('membros_bloqueados')
        .select(['motivo', 'equipe_nome', 'criado_em'])
        .where('usuario_id', '=', userId)
        .executeTakeFirstOrThrow();
      return {
        bar: { usuario: member, ...row },
        novo: Number(made.numInsertedOrUpdatedRows ?? 0) > 0,
      };
    });
  }

  /** Lets a barred member post again; answers the bar lifted, if there was one. */
  async unbar(userId: number): Promise<BloqueioRecord | undefined> {
    return inTransaction(this.db, async (tx) => {
      const bar = await this.barredOne(tx, userId);
      if (bar) await tx.deleteFrom('membros_bloqueados').where('usuario_id', '=', userId).execute();
      return bar;
    });
  }

  private async barredOne(tx: Db, userId: number): Promise<BloqueioRecord | undefined> {
    const row = await tx
      .selectFrom('membros_bloqueados as b')
      .innerJoin('usuarios as u', 'u.id', 'b.usuario_id')
      .select(['u.id', 'u.nome', 'u.email', 'b.motivo', 'b.equipe_nome', 'b.criado_em'])
      .where('b.usuario_id', '=', userId)
      .$if(locksRows(tx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!row) return undefined;
    const { id, nome, email, ...bar } = row;
    return { usuario: { id, nome, email }, ...bar };
  }

  /** The request as the history keeps it: enough to show what was restored or removed. */
  private async request(tx: Db, id: number): Promise<RequestShown | undefined> {
    const row = await tx
      .selectFrom('pedidos_oracao as p')
      .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
      .select(['p.titulo', 'p.descricao', 'p.tipo', 'p.oculto', 'p.criado_em', 'u.nome as autor'])
      .where('p.id', '=', id)
      .$if(locksRows(tx), (query) => query.forUpdate())
      .executeTakeFirst();
    return row && { ...row, oculto: row.oculto === 1 };
  }
}

export interface RequestShown {
  titulo: string;
  descricao: string;
  tipo: number;
  oculto: boolean;
  criado_em: string;
  autor: string;
}
