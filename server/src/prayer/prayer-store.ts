import type { ExpressionBuilder } from 'kysely';
import type { Db, Schema } from '../db';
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

/** A listed request's own columns, taken in the inner step and passed on by the outer one. */
const LISTED_COLUMNS = [
  'p.id',
  'p.usuario_id',
  'p.titulo',
  'p.descricao',
  'p.tipo',
  'p.criado_em',
  'p.oracoes',
  'p.testemunho',
] as const;

/**
 * The requests `which` chooses, with their authors' names, newest first (ties by id), at most `max`. The newest
 * are taken first and their authors joined after: on a database of many congregations PostgreSQL's planner
 * otherwise counts the congregation twice (requests' and authors'), expects a few dozen rows, and reads and
 * sorts every request of the congregation's members instead of the newest along the index.
 */
function listed(
  db: Db,
  max: number,
  which: (eb: ExpressionBuilder<PrayerTables, 'p'>) => Condition,
) {
  return db
    .selectFrom((from) =>
      from
        .selectFrom('pedidos_oracao as p')
        .select(LISTED_COLUMNS)
        .where(which)
        .orderBy('p.criado_em', 'desc')
        .orderBy('p.id', 'desc')
        .limit(max)
        .as('p'),
    )
    .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
    .select([...LISTED_COLUMNS, 'u.nome', 'u.avatar'])
    .orderBy('p.criado_em', 'desc')
    .orderBy('p.id', 'desc');
}

type Condition = ReturnType<ExpressionBuilder<PrayerTables, 'p'>['and']>;

/** What every member sees: public, not hidden after reports, not past its time. */
const isPublic = (cutoff: string) => (eb: ExpressionBuilder<PrayerTables, 'p'>) =>
  eb.and([eb('p.tipo', '=', 0), eb('p.oculto', '=', 0), eb('p.criado_em', '>', cutoff)]);

type PrayerTables = Schema & { p: Schema['pedidos_oracao'] };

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

/** Whole answers kept for viewers, at most this many bytes together, every congregation's walls together. */
const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The bytes the walls of one process keep in answers, shared by each congregation's: a wall that adds an answer
 * past the limit lets go of its own oldest first.
 */
export class AnswerBudget {
  used = 0;
  constructor(readonly limit = ANSWER_CACHE_BYTES) {}
}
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
  /** Counts changes, so that an answer built while the wall changed is not kept. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: PrayerListSettings,
    /** Tells the other processes on the same database that the wall changed (they then `forget`). */
    private readonly tell: () => void = () => {},
    private readonly budget: AnswerBudget = new AnswerBudget(),
  ) {}

  /** The list that `userId` sees: the UTF-8 JSON text of an array of `PedidoOracaoRecord`. */
  async visibleJson(userId: number, now = Date.now()): Promise<Buffer> {
    if (this.publicEntries && now - this.publicEntries.at > PUBLIC_PART_MS) this.forget();
    const kept = this.answers.get(userId);
    if (kept) {
      this.answers.delete(userId);
      this.answers.set(userId, kept);
      return kept;
    }
    const generation = this.generation;
    const answer = await this.build(userId, now);
    if (generation !== this.generation) return answer;
    const earlier = this.answers.get(userId);
    if (earlier) this.keep(-earlier.length);
    this.keep(answer.length);
    this.answers.delete(userId);
    for (const [viewer, old] of this.answers) {
      if (this.budget.used <= this.budget.limit) break;
      this.answers.delete(viewer);
      this.keep(-old.length);
    }
    this.answers.set(userId, answer);
    return answer;
  }

  async visibleTo(userId: number): Promise<PedidoOracaoRecord[]> {
    return JSON.parse((await this.visibleJson(userId)).toString('utf8')) as PedidoOracaoRecord[];
  }

  /** A new request; `chave` (the app's own key for it) makes a repeat of the same post return the first. */
  async add(userId: number, pedido: NovoPedidoOracaoBody, chave?: string): Promise<number> {
    const { id } = await this.db
      .insertInto('pedidos_oracao')
      .values({
        usuario_id: userId,
        titulo: pedido.titulo,
        descricao: pedido.descricao,
        tipo: pedido.tipo,
        chave_cliente: chave ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    this.changed();
    return id;
  }

  /** The request an earlier post with the same key made, if any. */
  async byKey(userId: number, chave: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('pedidos_oracao')
      .select('id')
      .where('usuario_id', '=', userId)
      .where('chave_cliente', '=', chave)
      .executeTakeFirst();
    return row?.id;
  }

  /** Everything on the wall may look different now, here and in the other processes. */
  changed(): void {
    this.forget();
    this.tell();
  }

  /** Every answer this process keeps is built again at its next read. */
  forget(): void {
    this.generation++;
    this.publicEntries = undefined;
    this.answers.clear();
    this.keep(-this.answerBytes);
  }

  private keep(bytes: number): void {
    this.answerBytes += bytes;
    this.budget.used += bytes;
  }

  private async build(userId: number, now: number): Promise<Buffer> {
    const cutoff = new Date(now - this.settings.expiryMs).toISOString();
    const max = this.settings.listMax;
    const generation = this.generation;
    let publicEntries = this.publicEntries;
    if (!publicEntries) {
      const rows = await listed(this.db, max, isPublic(cutoff)).execute();
      publicEntries = { entries: this.entries(rows as PedidoRow[]), at: now };
      if (generation === this.generation) this.publicEntries = publicEntries;
    }
    // The viewer's own requests that the shared part leaves out: private, hidden or past their time.
    const ownRows = await listed(this.db, max, (eb) =>
      eb.and([eb('p.usuario_id', '=', userId), eb.not(isPublic(cutoff)(eb))]),
    ).execute();
    const shown = merge(publicEntries.entries, this.entries(ownRows as PedidoRow[]), max);
    const ids = shown.map((entry) => entry.id);
    const prayed = new Set(
      ids.length === 0
        ? []
        : (
            await this.db
              .selectFrom('oracoes')
              .select('pedido_id')
              .where('usuario_id', '=', userId)
              .where('pedido_id', 'in', ids)
              .execute()
          ).map((row) => row.pedido_id),
    );
    const parts = shown.map(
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
