import type { NumberedChoice } from './biblia';

/** The cantor/:id answer: which verse element of each song the hymnal shows (1 to 4). */
export interface CantorRecord {
  reproducao?: NumberedChoice;
}
