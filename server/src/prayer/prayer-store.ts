import type { Db } from '../db';
import type {
  NovoPedidoOracaoBody,
  PedidoOracaoRecord,
  PedidoOracaoTipo,
} from '../../../src/providers/records';

interface PedidoRow {
  id: number;
  usuario_id: number;
  titulo: string;
  descricao: string;
  tipo: PedidoOracaoTipo;
  criado_em: string;
  oracoes: number;
  testemunho: string | null;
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

/** A request as every viewer sees it; `orei` and `meu` are the viewer's own and are added per answer. */
type SharedRecord = Omit<PedidoOracaoRecord, 'orei' | 'meu'>;

function record(row: PedidoRow): SharedRecord {
  return {
    id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    tipo: row.tipo,
    data: displayDate(row.criado_em),
    usuario: { nome: row.nome, avatar: row.avatar },
    oracoes: row.oracoes,
    respondido: row.testemunho !== null,
    testemunho: row.testemunho,
  };
}

/**
 * One request of the list with what orders it and its JSON without the closing brace: each viewer's answer
 * appends that viewer's own two fields, so the shared part is written once.
 */
interface Entry {
  criadoEm: string;
  id: number;
  autor: number;
  open: string;
}

const SELECT = `SELECT p.id, p.usuario_id, p.titulo, p.descricao, p.tipo, p.criado_em, p.oracoes, p.testemunho,
                       u.nome, u.avatar
                  FROM pedidos_oracao p JOIN usuarios u ON u.id = p.usuario_id`;
const ORDER = 'ORDER BY p.criado_em DESC, p.id DESC';
/** What every member sees: public, not hidden after reports, not past its time. */
const PUBLIC = 'p.tipo = 0 AND p.oculto = 0 AND p.criado_em > ?';

/** Newest first, as the list shows them; ties by id. */
const newerFirst = (a: Entry, b: Entry) =>
  a.criadoEm === b.criadoEm ? b.id - a.id : a.criadoEm < b.criadoEm ? 1 : -1;

/** Two lists that are each newest first, merged in that order, at most `max` of them. */
function merge(a: readonly Entry[], b: readonly Entry[], max: number): Entry[] {
  const out: Entry[] = [];
  let i = 0;
  let j = 0;
  while ((i < a.length || j < b.length) && out.length < max) {
    const takeA = j >= b.length || (i < a.length && newerFirst(a[i], b[j]) <= 0);
    out.push(takeA ? a[i++] : b[j++]);
  }
  return out;
}

/** Whole answers kept for viewers, at most this many bytes together. */
const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;
/** The shared part is read again at least this often, so that requests past their time leave the list. */
const PUBLIC_PART_MS = 60_000;

export interface PrayerListSettings {
  listMax: number;
  /** Public requests older than this leave the public list; their authors still see them. */
  expiryMs: number;
}

/**
 * Prayer requests. Private ones (tipo 1) are seen by their author alone, and so are the author's requests
 * hidden after reports or past their time. The app reads the whole list on every visit, so each viewer's
 * answer is written once and reused until something on the wall changes (a request, a prayer, an answer, a
 * report). The list holds the newest `listMax` requests only, so that building an answer stays a matter of
 * a millisecond or two however many are stored, and the app is never handed a wall it cannot draw.
 */
export class PrayerStore {
  private publicEntries: { entries: Entry[]; at: number } | undefined;
  /** Answers by viewer, oldest use first. */
  private readonly answers = new Map<number, Buffer>();
  private answerBytes = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: PrayerListSettings,
  ) {}

  /** The list that `userId` sees: the UTF-8 JSON text of an array of `PedidoOracaoRecord`. */
  visibleJson(userId: number, now = Date.now()): Buffer {
    if (this.publicEntries && now - this.publicEntries.at > PUBLIC_PART_MS) this.changed();
    const kept = this.answers.get(userId);
    if (kept) {
      this.answers.delete(userId);
      this.answers.set(userId, kept);
      return kept;
    }
    const answer = this.build(userId, now);
    this.answerBytes += answer.length;
    for (const [viewer, old] of this.answers) {
      if (this.answerBytes <= ANSWER_CACHE_BYTES) break;
      this.answers.delete(viewer);
      this.answerBytes -= old.length;
    }
    this.answers.set(userId, answer);
    return answer;
  }

  visibleTo(userId: number): PedidoOracaoRecord[] {
    return JSON.parse(this.visibleJson(userId).toString('utf8')) as PedidoOracaoRecord[];
  }

  /** A new request; `chave` (the app's own key for it) makes a repeat of the same post return the first. */
  add(userId: number, pedido: NovoPedidoOracaoBody, chave?: string): number {
    const result = this.db
      .prepare(
        `INSERT INTO pedidos_oracao (usuario_id, titulo, descricao, tipo, chave_cliente)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, pedido.titulo, pedido.descricao, pedido.tipo, chave ?? null);
    this.changed();
    return Number(result.lastInsertRowid);
  }

  /** The request an earlier post with the same key made, if any. */
  byKey(userId: number, chave: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM pedidos_oracao WHERE usuario_id = ? AND chave_cliente = ?')
      .get(userId, chave) as { id: number } | undefined;
    return row?.id;
  }

  /** Everything on the wall may look different now: every answer is built again at its next read. */
  changed(): void {
    this.publicEntries = undefined;
    this.answers.clear();
    this.answerBytes = 0;
  }

  private build(userId: number, now: number): Buffer {
    const cutoff = new Date(now - this.settings.expiryMs).toISOString();
    this.publicEntries ??= {
      entries: this.entries(
        this.db
          .prepare(`${SELECT} WHERE ${PUBLIC} ${ORDER} LIMIT ?`)
          .all(cutoff, this.settings.listMax) as PedidoRow[],
      ),
      at: now,
    };
    // The viewer's own requests that the shared part leaves out: private, hidden or past their time.
    const own = this.entries(
      this.db
        .prepare(`${SELECT} WHERE p.usuario_id = ? AND NOT (${PUBLIC}) ${ORDER} LIMIT ?`)
        .all(userId, cutoff, this.settings.listMax) as PedidoRow[],
    );
    const listed = merge(this.publicEntries.entries, own, this.settings.listMax);
    const prayed = new Set(
      (
        this.db
          .prepare(
            `SELECT pedido_id FROM oracoes
              WHERE usuario_id = ? AND pedido_id IN (SELECT value FROM json_each(?))`,
          )
          .all(userId, JSON.stringify(listed.map((entry) => entry.id))) as { pedido_id: number }[]
      ).map((row) => row.pedido_id),
    );
    const parts = listed.map(
      (entry) => `${entry.open},"orei":${prayed.has(entry.id)},"meu":${entry.autor === userId}}`,
    );
    return Buffer.from('[' + parts.join(',') + ']', 'utf8');
  }

  private entries(rows: PedidoRow[]): Entry[] {
    return rows.map((row) => ({
      criadoEm: row.criado_em,
      id: row.id,
      autor: row.usuario_id,
      open: JSON.stringify(record(row)).slice(0, -1),
    }));
  }
}
