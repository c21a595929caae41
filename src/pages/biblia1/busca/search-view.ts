/*
 * Turns the answer of a verse search into what a page can draw. Each hit gets a reference built
 * from its book's name and its text cut into marked and unmarked pieces, and the answer as a whole
 * gets one status line in Portuguese. The ranges a search can be limited to are built from the
 * same book list, so positions in that list tie hits and ranges together.
 */
import type { BookEntry } from '../../../providers/biblia/translation-text';
import type { SearchAnswer, SearchHit } from '../../../providers/biblia/verse-index';

/** A piece of a verse found, marked where a searched word matched. */
export interface Piece {
  text: string;
  marked: boolean;
}

export interface ShownHit {
  ref: string;
  pieces: Piece[];
  hit: SearchHit;
}

/** The verse's text cut at its marks. */
export function pieces(hit: SearchHit): Piece[] {
  const result: Piece[] = [];
  // `at` is the end of the text already cut, so the marks must come in ascending order without
  // overlap. "Deus amou" with the mark [5, 9] gives "Deus " unmarked and "amou" marked, and no
  // tail.
  let at = 0;
  for (const [start, end] of hit.marks) {
    if (start > at) result.push({ text: hit.text.slice(at, start), marked: false });
    result.push({ text: hit.text.slice(start, end), marked: true });
    at = end;
  }
  if (at < hit.text.length) result.push({ text: hit.text.slice(at), marked: false });
  return result;
}

export function shownHits(answer: SearchAnswer, books: readonly BookEntry[]): ShownHit[] {
  return answer.hits.map((hit) => ({
    ref: `${books[hit.book]?.name ?? ''} ${hit.chapter}:${hit.verse}`,
    pieces: pieces(hit),
    hit,
  }));
}

const COUNT = new Intl.NumberFormat('pt-BR');

/** What the line above the results says. */
export function countLine(answer: SearchAnswer | undefined): string {
  if (!answer) return '';
  if (answer.refused === 'short') return 'Digite ao menos duas letras.';
  if (answer.refused === 'empty') return 'Digite uma palavra ou uma referência, como Jo 3:16.';
  if (answer.total === 0) return 'Nenhum versículo encontrado.';
  const count = answer.total === 1 ? '1 versículo' : `${COUNT.format(answer.total)} versículos`;
  return answer.total > answer.hits.length
    ? `${count}; mostrando os ${COUNT.format(answer.hits.length)} primeiros`
    : count;
}

/** Where to search: the whole Bible, one testament or one book, as book positions (`to` excluded). */
export interface SearchScope {
  value: string;
  label: string;
  from: number;
  to: number;
}

export function scopes(books: readonly BookEntry[]): SearchScope[] {
  const matthew = books.findIndex((book) => book.abbrev === 'mt');
  // Without a book "mt" the cut falls at 39 or at the list's end: a list of 20 books gives the New
  // Testament the empty range 20 to 20.
  const split = matthew >= 0 ? matthew : Math.min(39, books.length);
  return [
    { value: 'tudo', label: 'Toda a Bíblia', from: 0, to: books.length },
    { value: 'at', label: 'Antigo Testamento', from: 0, to: split },
    { value: 'nt', label: 'Novo Testamento', from: split, to: books.length },
    ...books.map((book, at) => ({ value: 'livro:' + at, label: book.name, from: at, to: at + 1 })),
  ];
}
