import type { Db } from '../db';
import type { NovoPedidoOracaoBody, PedidoOracaoRecord, PedidoOracaoTipo } from '../../../src/providers/records';

interface PedidoRow {
  id: number;
  titulo: string;
  descricao: string;
  tipo: PedidoOracaoTipo;
  criado_em: string;
  nome: string;
  avatar: string | null;
}

const DISPLAY_DATE = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The app shows the date as it arrives: "23/12/2026 14:05", Brasília time. */
export function displayDate(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : DISPLAY_DATE.format(date).replace(',', '');
}

/** Prayer requests. Private ones (tipo 1) are seen by their author alone. */
export class PrayerStore {
  constructor(private readonly db: Db) {}

  visibleTo(userId: number): PedidoOracaoRecord[] {
    const rows = this.db
      .prepare(
        `SELECT p.id, p.titulo, p.descricao, p.tipo, p.criado_em, u.nome, u.avatar
           FROM pedidos_oracao p JOIN usuarios u ON u.id = p.usuario_id
          WHERE p.tipo = 0 OR p.usuario_id = ?
          ORDER BY p.criado_em DESC, p.id DESC`,
      )
      .all(userId) as PedidoRow[];
    return rows.map((row) => ({
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      tipo: row.tipo,
      data: displayDate(row.criado_em),
      usuario: { nome: row.nome, avatar: row.avatar },
    }));
  }

  add(userId: number, pedido: NovoPedidoOracaoBody): number {
    const result = this.db
      .prepare('INSERT INTO pedidos_oracao (usuario_id, titulo, descricao, tipo) VALUES (?, ?, ?, ?)')
      .run(userId, pedido.titulo, pedido.descricao, pedido.tipo);
    return Number(result.lastInsertRowid);
  }
}
