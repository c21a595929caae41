/*
 * Checks how typed Bible references resolve against one small book list: valid ones by their
 * label, out-of-range ones by the Portuguese message, and other text by an undefined result.
 */
import { parseReference } from './reference';
import type { BookEntry } from './translation-text';

/**
 * Jó folds to "jo", which is also João's abbreviation. "jo 1" gives João because abbreviations are
 * tried before unaccented names, while "Jó 1" matches the accented name first.
 */
const BOOKS: BookEntry[] = [
  { abbrev: 'job', name: 'Jó', chapters: 42 },
  { abbrev: 'sl', name: 'Salmos', chapters: 150 },
  { abbrev: 'jo', name: 'João', chapters: 21 },
  { abbrev: '1co', name: '1ª Coríntios', chapters: 16 },
  { abbrev: '2co', name: '2ª Coríntios', chapters: 13 },
  { abbrev: 'lm', name: 'Lamentações de Jeremias', chapters: 5 },
  { abbrev: 'ob', name: 'Obadias', chapters: 1 },
];
/**
 * Book 2 is João by its position in `BOOKS`, so reordering that list breaks the "Jo 3:37" case,
 * where 37 exceeds 36.
 */
const verses = (book: number, chapter: number) => (book === 2 && chapter === 3 ? 36 : 30);

describe('parseReference', () => {
  it.each([
    ['Jo 3:16', 'João 3:16'],
    ['joao 3 16', 'João 3:16'],
    ['JOÃO 3.16', 'João 3:16'],
    ['Jó 1', 'Jó 1'],
    ['jo 1', 'João 1'],
    ['1 Co 13', '1ª Coríntios 13'],
    ['1co13', '1ª Coríntios 13'],
    ['1ª Coríntios 13:4', '1ª Coríntios 13:4'],
    ['1 corintios 13', '1ª Coríntios 13'],
    ['primeira coríntios 13', '1ª Coríntios 13'],
    ['II Co 5', '2ª Coríntios 5'],
    ['Salmos 23', 'Salmos 23'],
    ['sal 23', 'Salmos 23'],
    ['lamentacoes 3', 'Lamentações de Jeremias 3'],
  ])('reads "%s" as %s', (typed, label) => {
    expect(parseReference(typed, BOOKS, verses)).toMatchObject({ kind: 'ok', label });
  });

  it.each([
    ['Jo 30:1', 'João 30:1 não existe: João tem 21 capítulos.'],
    ['Ob 2', 'Obadias 2 não existe: Obadias tem 1 capítulo.'],
    ['Jo 3:37', 'João 3:37 não existe: João 3 tem 36 versículos.'],
    ['Sl 0', 'Salmos 0 não existe: Salmos tem 150 capítulos.'],
  ])('says "%s" does not exist', (typed, message) => {
    expect(parseReference(typed, BOOKS, verses)).toMatchObject({ kind: 'missing', message });
  });

  // "co 13" fails because both Coríntios entries begin with a digit, and "j 3" because a single
  // letter is too short to match as a name's start.
  it.each(['amor', 'Salmos', 'co 13', 'j 3', '3:16', 'amor 2', ''])(
    '"%s" is no reference',
    (typed) => {
      expect(parseReference(typed, BOOKS, verses)).toBeUndefined();
    },
  );
});
