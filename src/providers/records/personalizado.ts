import { type RecordSchema, optionalText, recordOf, recordOrEmpty } from './schema';

/** The personalizado/:id answer: a free page authored on the dashboard. */
export interface PersonalizadoRecord {
  /** The banner picture; the empty text means the page has no banner. */
  imagem?: string;
  titulo?: string;
  /** Markup authored on the dashboard. */
  descricao?: string;
}

export const PersonalizadoRecordSchema: RecordSchema<PersonalizadoRecord> = recordOrEmpty(
  recordOf({ imagem: optionalText, titulo: optionalText, descricao: optionalText }),
);
