import type { Db } from '../db';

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
  usuario_id: number;
  tipo: number;
  oculto: number;
  oracoes: number;
}

/** Prayers, answers, deletions and reports, each one transaction, so that nothing is counted twice. */
export class PrayerActions {
  constructor(
    private readonly db: Db,
    private readonly changed: () => void,
  ) {}

  /** The request as `userId` may reach it: another member's private or hidden request is not there. */
  private target(userId: number, id: number): Target {
    const row = this.db
      .prepare('SELECT id, usuario_id, tipo, oculto, oracoes FROM pedidos_oracao WHERE id = ?')
      .get(id) as Target | undefined;
    if (!row || (row.usuario_id !== userId && (row.tipo === 1 || row.oculto === 1)))
      throw NOT_FOUND();
    return row;
  }

  /** "Orei" on (`on`) or taken back; the same tap sent twice counts once. */
  pray(userId: number, id: number, on: boolean): { oracoes: number; orei: boolean } {
    const result = this.db.transaction(() => {
      this.target(userId, id);
      const change = on
        ? this.db
            .prepare('INSERT OR IGNORE INTO oracoes (pedido_id, usuario_id) VALUES (?, ?)')
            .run(id, userId).changes
        : -this.db
            .prepare('DELETE FROM oracoes WHERE pedido_id = ? AND usuario_id = ?')
            .run(id, userId).changes;
      if (change !== 0)
        this.db
          .prepare('UPDATE pedidos_oracao SET oracoes = oracoes + ? WHERE id = ?')
          .run(change, id);
      return { oracoes: this.target(userId, id).oracoes, orei: on, change };
    })();
    if (result.change !== 0) this.changed();
    return { oracoes: result.oracoes, orei: result.orei };
  }

  /** The author marks the request answered, with a testimony (given again, it replaces the first). */
  answer(userId: number, id: number, testemunho: string): void {
    this.db.transaction(() => {
      if (this.target(userId, id).usuario_id !== userId) throw AUTHOR_ONLY();
      this.db
        .prepare(
          `UPDATE pedidos_oracao SET testemunho = ?,
             respondido_em = COALESCE(respondido_em, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
           WHERE id = ?`,
        )
        .run(testemunho, id);
    })();
    this.changed();
  }

  /** The author deletes the request; its prayers and reports go with it. */
  remove(userId: number, id: number): void {
    this.db.transaction(() => {
      if (this.target(userId, id).usuario_id !== userId) throw AUTHOR_ONLY();
      this.db.prepare('DELETE FROM pedidos_oracao WHERE id = ?').run(id);
    })();
    this.changed();
  }

  /**
   * A member reports another's request; a second report of the same member changes nothing. Reports not yet
   * reviewed from `REPORTS_TO_HIDE` members hide the request from the public list.
   */
  report(userId: number, id: number, motivo: string): { oculto: boolean } {
    const hidden = this.db.transaction(() => {
      const target = this.target(userId, id);
      if (target.usuario_id === userId)
        throw new PrayerActionRefused(403, 'Você não pode denunciar o seu próprio pedido');
      this.db
        .prepare('INSERT OR IGNORE INTO denuncias (pedido_id, usuario_id, motivo) VALUES (?, ?, ?)')
        .run(id, userId, motivo);
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM denuncias WHERE pedido_id = ? AND revisada_em IS NULL')
        .get(id) as { n: number };
      if (n >= REPORTS_TO_HIDE && target.oculto === 0) {
        this.db.prepare('UPDATE pedidos_oracao SET oculto = 1 WHERE id = ?').run(id);
        return true;
      }
      return target.oculto === 1;
    })();
    if (hidden) this.changed();
    return { oculto: hidden };
  }
}
