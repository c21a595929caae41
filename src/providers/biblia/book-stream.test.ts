/*
 * Checks that a file decoded in pieces gives exactly what one JSON.parse of its whole text gives,
 * and throws where that parse would. Each text is pushed at several piece sizes, so that the
 * separator between books also falls across two pushes.
 */
import { BookStream } from './book-stream';

const BOOKS = [
  {
    abbrev: 'gn',
    chapters: [['No princípio.'], ['Disse: "},{\\"abbrev\\":" não é um livro.']],
    name: 'Gênesis',
  },
  { abbrev: 'ex', chapters: [['Estes são os nomes.']], name: 'Êxodo' },
  { abbrev: 'ob', chapters: [['Visão de Obadias.']], name: 'Obadias' },
];
const TEXT = '\uFEFF' + JSON.stringify(BOOKS);

/** The text pushed in pieces of `size` characters. */
function decode(text: string, size: number): unknown {
  const stream = new BookStream();
  for (let at = 0; at < text.length; at += size) stream.push(text.slice(at, at + size));
  return stream.end();
}

describe('BookStream', () => {
  it.each([1, 2, 7, 13, 40, TEXT.length])(
    'decodes the books pushed in pieces of %i characters as one parse would',
    (size) => {
      expect(decode(TEXT, size)).toEqual(BOOKS);
    },
  );

  // In the nested case the separator text occurs inside one book, so the batch cut there is
  // unbalanced and the whole text is parsed at the end.
  it.each([
    ['pretty-printed', '\uFEFF' + JSON.stringify(BOOKS, null, 2), BOOKS],
    [
      'a book with a nested book-like object',
      JSON.stringify([{ abbrev: 'x', chapters: [], extra: [{ a: 1 }, { abbrev: 2 }] }]),
      [{ abbrev: 'x', chapters: [], extra: [{ a: 1 }, { abbrev: 2 }] }],
    ],
    ['no list', '{"livros":[]}', { livros: [] }],
    ['an empty list', '[]', []],
  ])('decodes %s exactly as one parse would', (_name, text, expected) => {
    for (const size of [1, 5, text.length]) expect(decode(text, size)).toEqual(expected);
  });

  // Complete books decoded earlier do not save a file whose end is missing.
  it.each([
    ['cut short', TEXT.slice(0, -40)],
    ['cut after a book', TEXT.slice(0, TEXT.indexOf(',{"abbrev":"ob"'))],
    ['no JSON', 'não é JSON'],
  ])('throws on a file %s', (_name, text) => {
    for (const size of [3, text.length]) expect(() => decode(text, size)).toThrow(SyntaxError);
  });
});
