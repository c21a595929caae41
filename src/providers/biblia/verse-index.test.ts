/*
 * Builds one index over three tiny books and checks searches against it, comparing hits as
 * `book:chapter:verse` strings. Book positions count from 0, chapters and verses from 1.
 */
import { VerseIndex } from './verse-index';

/**
 * The empty first chapter of Salmos still takes its number, so "Cria em mim" is found at 1:2:1.
 */
const BOOKS = [
  {
    abbrev: 'gn',
    name: 'Gênesis',
    chapters: [['No princípio criou Deus os céus e a terra.', 'A terra era sem forma.']],
  },
  {
    abbrev: 'sl',
    name: 'Salmos',
    chapters: [
      [],
      ['Cria em mim um coração puro, ó Deus.'],
      ['O Senhor é o meu pastor; de nada terei falta.'],
    ],
  },
  {
    abbrev: '1co',
    name: '1ª Coríntios',
    chapters: [['O amor é paciente, o amor é bondoso.', 'Amorosamente, Deus criou.']],
  },
];

describe('VerseIndex', () => {
  const index = VerseIndex.build(BOOKS);
  const places = (text: string, from?: number, to?: number) =>
    index.search({ text, from, to }).hits.map((hit) => `${hit.book}:${hit.chapter}:${hit.verse}`);

  // Without a trailing space "cri" is a prefix and reaches "criou" and "Cria"; with one it must be
  // a whole word, and none is "cri".
  it.each([
    ['words in any order, folded', 'DEUS criou', ['0:1:1', '2:1:2']],
    ['accents and case do not count', 'coracao', ['1:2:1']],
    ['the last word as a prefix while typing', 'cri', ['0:1:1', '1:2:1', '2:1:2']],
    ['a finished word (a space after it) matches whole', 'cri ', []],
    ['every word must be there', 'amor pastor', []],
    ['a word found nowhere', 'xyzzy', []],
    ['a verse holding the word twice counts once', 'amor ', ['2:1:1']],
  ])('%s: "%s"', (_case, text, expected) => {
    expect(places(text)).toEqual(expected);
  });

  // `to` is excluded, so 0 to 2 leaves out book 2. `total` still reaches 3 when `limit` keeps one
  // hit.
  it('limits to the books asked for and counts all the verses found beyond the limit', () => {
    expect(places('deus', 0, 2)).toEqual(['0:1:1', '1:2:1']);
    expect(places('deus', 2, 3)).toEqual(['2:1:2']);
    const answer = index.search({ text: 'deus', limit: 1 });
    expect([answer.total, answer.hits.length]).toEqual([3, 1]);
  });

  // The offsets cut the original accented text, and the prefix "pur" marks the whole word "puro".
  it('marks where each matched word stands in the verse', () => {
    const [hit] = index.search({ text: 'coracao pur' }).hits;
    expect(hit.marks.map(([start, end]) => hit.text.slice(start, end))).toEqual([
      'coração',
      'puro',
    ]);
  });

  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    ['´~^ ... !?', 'empty'],
    ['a', 'short'],
  ])('refuses "%s" as %s', (text, refused) => {
    expect(index.search({ text })).toEqual({ total: 0, hits: [], refused });
  });

  // The number 7 is indexed as an empty verse rather than skipped, so "um verso" keeps verse
  // number 2.
  it('holds up with a book list that is not what the file should hold', () => {
    const odd = VerseIndex.build([{ abbrev: 'x' }, { chapters: [[7, 'um verso']] }, null]);
    expect(odd.search({ text: 'verso' }).hits.map((hit) => hit.verse)).toEqual([2]);
  });
});
