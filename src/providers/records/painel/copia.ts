import * as v from 'valibot';
import { type RecordSchema, recordOf } from '../schema';

/** What a backup's import answers: how many rows of each table and how many files came back. */
export interface ImportacaoAnswer {
  importado: true;
  registros: Record<string, number>;
  arquivos: number;
}

export const ImportacaoAnswerSchema: RecordSchema<ImportacaoAnswer> = recordOf({
  importado: v.literal(true),
  registros: v.record(v.string(), v.number()),
  arquivos: v.number(),
});
