/*
 * Checks the search's display helpers on hand-built answers, hits and books, with no component
 * rendered: the Portuguese count line, a verse cut for highlighting, and the ranges offered as
 * scopes.
 */
import type { BookEntry } from '../../../providers/biblia/translation-text';
import { countLine, pieces, scopes } from './search-view';

describe('search view', () => {
  // A `refused` reason decides the line even though the total is 0 as well. The number after
  // "mostrando os" follows the length of `hits`, not `total`, so 50 empty slots suffice.
  it.each([
    [{ total: 0, hits: [], refused: 'short' as const }, 'Digite ao menos duas letras.'],
    [
      { total: 0, hits: [], refused: 'empty' as const },
      'Digite uma palavra ou uma referência, como Jo 3:16.',
    ],
    [{ total: 0, hits: [] }, 'Nenhum versículo encontrado.'],
    [{ total: 1, hits: [] }, '1 versículo; mostrando os 0 primeiros'],
    [{ total: 1234, hits: new Array(50) }, '1.234 versículos; mostrando os 50 primeiros'],
  ])('says %j as "%s"', (answer, line) => {
    expect(countLine(answer)).toBe(line);
  });

  it('cuts a verse at its marks, keeping every character', () => {
    // Marks are [start, end) offsets: 2 to 6 is "amor". The second ends at 25, the text's length,
    // so no empty piece may follow it.
    const hit = {
      book: 0,
      chapter: 1,
      verse: 1,
      text: 'O amor é paciente, o amor',
      marks: [
        [2, 6],
        [21, 25],
      ] as [number, number][],
    };
    expect(pieces(hit)).toEqual([
      { text: 'O ', marked: false },
      { text: 'amor', marked: true },
      { text: ' é paciente, o ', marked: false },
      { text: 'amor', marked: true },
    ]);
  });

  it('splits the testaments where Mateus begins, whatever the number of books', () => {
    // Mateus sits at index 1, so `at` is 0 to 1 and `nt` 1 to 3, with `to` exclusive.
    const books: BookEntry[] = [
      { abbrev: 'gn', name: 'Gênesis', chapters: 50 },
      { abbrev: 'mt', name: 'Mateus', chapters: 28 },
      { abbrev: 'ap', name: 'Apocalipse', chapters: 22 },
    ];
    expect(scopes(books).map(({ value, from, to }) => [value, from, to])).toEqual([
      ['tudo', 0, 3],
      ['at', 0, 1],
      ['nt', 1, 3],
      ['livro:0', 0, 1],
      ['livro:1', 1, 2],
      ['livro:2', 2, 3],
    ]);
  });
});
