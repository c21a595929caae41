import { type RecordSchema, numberedChoice, recordOf, recordOrEmpty } from './schema';

/** A numbered choice from the dashboard: a whole number or its decimal text, compared by value. */
export type NumberedChoice = number | string;

/** The biblia/:id answer: which packaged translation the Bible page shows (1 NVI, 2 ACF, 3 AA). */
export interface BibliaRecord {
  reproducao?: NumberedChoice;
}

/** One book of a packaged translation; chapter and verse numbers exist only as positions. */
export interface BibleBook {
  abbrev: string;
  chapters: string[][];
  name: string;
}

export const BibliaRecordSchema: RecordSchema<BibliaRecord> = recordOrEmpty(
  recordOf({ reproducao: numberedChoice }),
);
