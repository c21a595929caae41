import type { NumberedChoice } from './biblia';
import { type RecordSchema, numberedChoice, recordOf, recordOrEmpty } from './schema';

/** The cantor/:id answer: which verse element of each song the hymnal shows (1 to 4). */
export interface CantorRecord {
  reproducao?: NumberedChoice;
}

export const CantorRecordSchema: RecordSchema<CantorRecord> = recordOrEmpty(
  recordOf({ reproducao: numberedChoice }),
);
