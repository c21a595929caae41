import { type RecordSchema, optionalText, recordOf, recordOrEmpty } from './schema';

/** The aovivo/:id answer: the live transmission's card. */
export interface AovivoRecord {
  titulo?: string;
  descricao?: string;
  /** The YouTube video id that the native YouTube player opens. */
  url?: string;
}

export const AovivoRecordSchema: RecordSchema<AovivoRecord> = recordOrEmpty(
  recordOf({ titulo: optionalText, descricao: optionalText, url: optionalText }),
);
