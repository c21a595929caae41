import type { Db } from '../db';
import type {
  NovoPedidoOracaoBody,
  PedidoOracaoRecord,
  PedidoOracaoTipo,
} from '../../../src/providers/records';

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

function record(row: PedidoRow): PedidoOracaoRecord {
  return {
    id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    tipo: row.tipo,
    data: displayDate(row.criado_em),
    usuario: { nome: row.nome, avatar: row.avatar },
  };
}

/** One request of the list, already written as JSON, with what orders it. */
interface Entry {
  criadoEm: string;
  id: number;
  json: string;
}

const SELECT = `SELECT p.id, p.titulo, p.descricao, p.tipo, p.criado_em, u.nome, u.avatar
                  FROM pedidos_oracao p JOIN usuarios u ON u.id = p.usuario_id`;
const ORDER = 'ORDER BY p.criado_em DESC, p.id DESC';

/** Newest first, as the list shows them; ties by id. */
const newerFirst = (a: Entry, b: Entry) =>
  a.criadoEm === b.criadoEm ? b.id - a.id : a.criadoEm < b.criadoEm ? 1 : -1;

/** The JSON of two lists that are each newest first, merged in that order, at most `max` of them. */
function merge(a: readonly Entry[], b: readonly Entry[], max: number): string[] {
  const out: string[] = [];
  let i = 0;
  let j = 0;
  while ((i < a.length || j < b.length) && out.length < max) {
    const takeA = j >= b.length || (i < a.length && newerFirst(a[i], b[j]) <= 0);
    out.push(takeA ? a[i++].json : b[j++].json);
  }
  return out;
}

/** Whole answers kept for viewers with private requests, at most this many bytes together. */
const MERGED_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Prayer requests. Private ones (tipo 1) are seen by their author alone. The app reads the whole list on every
 * visit, so the answer is written once and reused until a request is added: one shared answer for everyone
 * without private requests, and one per viewer who has some (their own merged in by date). The list holds the
 * newest `listMax` requests only, so that building an answer stays a matter of a millisecond or two however
 * many are stored, and the app is never handed a wall it cannot draw.
 */
export class PrayerStore {
  private publicEntries: Entry[] | undefined;
  private publicAnswer: Buffer | undefined;
  /** Answers by viewer, oldest use first; the shared answer is kept here too and costs nothing more. */
  private readonly answers = new Map<number, Buffer>();
  private mergedBytes = 0;

  constructor(
    private readonly db: Db,
    private readonly listMax: number,
  ) {}

  /** The list that `userId` sees: the UTF-8 JSON text of an array of `PedidoOracaoRecord`. */
  visibleJson(userId: number): Buffer {
    const kept = this.answers.get(userId);
    if (kept) {
      this.answers.delete(userId);
      this.answers.set(userId, kept);
      return kept;
    }
    const answer = this.build(userId);
    if (answer !== this.publicAnswer) {
      this.mergedBytes += answer.length;
      for (const [viewer, old] of this.answers) {
        if (this.mergedBytes <= MERGED_CACHE_BYTES) break;
        this.forget(viewer, old);
      }
    }
    this.answers.set(userId, answer);
    return answer;
  }

  visibleTo(userId: number): PedidoOracaoRecord[] {
    return JSON.parse(this.visibleJson(userId).toString('utf8')) as PedidoOracaoRecord[];
  }

  add(userId: number, pedido: NovoPedidoOracaoBody): number {
    const result = this.db
      .prepare(
        'INSERT INTO pedidos_oracao (usuario_id, titulo, descricao, tipo) VALUES (?, ?, ?, ?)',
      )
      .run(userId, pedido.titulo, pedido.descricao, pedido.tipo);
    if (pedido.tipo === 0) {
      this.publicEntries = this.publicAnswer = undefined;
      this.answers.clear();
      this.mergedBytes = 0;
    } else {
      const kept = this.answers.get(userId);
      if (kept) this.forget(userId, kept);
    }
    return Number(result.lastInsertRowid);
  }

  private forget(viewer: number, answer: Buffer): void {
    this.answers.delete(viewer);
    if (answer !== this.publicAnswer) this.mergedBytes -= answer.length;
  }

  private build(userId: number): Buffer {
    const shared = this.publicPart();
    const own = this.entries(
      this.db
        .prepare(`${SELECT} WHERE p.usuario_id = ? AND p.tipo = 1 ${ORDER} LIMIT ?`)
        .all(userId, this.listMax) as PedidoRow[],
    );
    if (own.length === 0) {
      this.publicAnswer ??= Buffer.from(
        '[' + shared.map((entry) => entry.json).join(',') + ']',
        'utf8',
      );
      return this.publicAnswer;
    }
    return Buffer.from('[' + merge(shared, own, this.listMax).join(',') + ']', 'utf8');
  }

  private publicPart(): Entry[] {
    this.publicEntries ??= this.entries(
      this.db
        .prepare(`${SELECT} WHERE p.tipo = 0 ${ORDER} LIMIT ?`)
        .all(this.listMax) as PedidoRow[],
    );
    return this.publicEntries;
  }

  private entries(rows: PedidoRow[]): Entry[] {
    return rows.map((row) => ({
      criadoEm: row.criado_em,
      id: row.id,
      json: JSON.stringify(record(row)),
    }));
  }
}
