import type { FastifyRequest } from 'fastify';
import type { EquipeRecord } from '../../../src/providers/records/painel/equipe';
import type {
  HistoricoAcao,
  HistoricoPage,
  HistoricoRecord,
} from '../../../src/providers/records/painel/historico';
import type { Selectable } from 'kysely';
import type { Db, Schema } from '../db';

/** One change, as an editing route describes it. */
export interface Change {
  acao: HistoricoAcao;
  /** The kind of record: "equipe", "aba", "pagina", "pedido_oracao", … */
  recurso: string;
  /** The record's id within its kind. */
  registro: string | number;
  /** One line a person reads in the history ("Papel de Ana: editor → moderador"). */
  resumo: string;
  /** The record before the change and after it; leave out where there was none. */
  antes?: unknown;
  depois?: unknown;
}

/** The history of every change made in the editor: who, what, when, and the record before and after. */
export class HistoryStore {
  constructor(private readonly db: Db) {}

  async add(who: EquipeRecord, change: Change): Promise<void> {
    await this.db
      .insertInto('historico')
      .values({
        equipe_id: who.id,
        equipe_nome: who.nome,
        equipe_email: who.email,
        acao: change.acao,
        recurso: change.recurso,
        registro: String(change.registro),
        resumo: change.resumo,
        antes: change.antes === undefined ? null : JSON.stringify(change.antes),
        depois: change.depois === undefined ? null : JSON.stringify(change.depois),
      })
      .execute();
  }

  /** Newest first, `limit` at a time, older than the entry `before`; optionally only some kinds of record. */
  async page(options: {
    before?: number;
    limit: number;
    recursos?: readonly string[];
  }): Promise<HistoricoPage> {
    const rows = await this.db
      .selectFrom('historico')
      .selectAll()
      .$if(options.before !== undefined, (query) => query.where('id', '<', options.before!))
      .$if(options.recursos !== undefined, (query) =>
        query.where('recurso', 'in', [...options.recursos!]),
      )
      .orderBy('id', 'desc')
      .limit(options.limit + 1)
      .execute();
    return { itens: rows.slice(0, options.limit).map(toRecord), mais: rows.length > options.limit };
  }
}

type HistoryRow = Selectable<Schema['historico']>;

function toRecord(row: HistoryRow): HistoricoRecord {
  return {
    id: row.id,
    quando: row.criado_em,
    equipe: { id: row.equipe_id, nome: row.equipe_nome, email: row.equipe_email },
    acao: row.acao,
    recurso: row.recurso,
    registro: row.registro,
    resumo: row.resumo,
    antes: row.antes === null ? null : JSON.parse(row.antes),
    depois: row.depois === null ? null : JSON.parse(row.depois),
  };
}

/** What every editing route calls once for each change it made, with the signed-in staff member as who. */
export type RecordChange = (request: FastifyRequest, change: Change) => Promise<void>;

export function changeRecorder(history: HistoryStore): RecordChange {
  return async (request, change) => {
    const who = request.staff;
    if (!who) throw new Error('A change was recorded outside a staff session');
    await history.add(who, change);
  };
}
