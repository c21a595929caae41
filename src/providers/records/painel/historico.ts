import * as v from 'valibot';
import { type RecordSchema, recordOf } from '../schema';

/** What a change did to its record. */
export type HistoricoAcao = 'criar' | 'alterar' | 'remover' | 'importar' | string;

/**
 * One change made in the editor: who, when, which record, and the record before and after (enough to show
 * what changed; null where there was none, as before a creation).
 */
export interface HistoricoRecord {
  id: number;
  quando: string;
  equipe: { id: number | null; nome: string; email: string };
  acao: HistoricoAcao;
  recurso: string;
  registro: string;
  resumo: string;
  antes: unknown;
  depois: unknown;
}

export const HistoricoRecordSchema: RecordSchema<HistoricoRecord> = recordOf({
  id: v.number(),
  quando: v.string(),
  equipe: recordOf({ id: v.nullable(v.number()), nome: v.string(), email: v.string() }),
  acao: v.string(),
  recurso: v.string(),
  registro: v.string(),
  resumo: v.string(),
  antes: v.unknown(),
  depois: v.unknown(),
});

/** A page of the history, newest first; `mais` says whether older entries follow (ask with `antes` = last id). */
export interface HistoricoPage {
  itens: HistoricoRecord[];
  mais: boolean;
}

export const HistoricoPageSchema: RecordSchema<HistoricoPage> = recordOf({
  itens: v.array(HistoricoRecordSchema),
  mais: v.boolean(),
});
