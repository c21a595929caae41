import { type SearchAnswer, type SearchRequest, VerseIndex } from './verse-index';

/** What the book selector needs of a book: its name, its abbreviation and how many chapters it has. */
export interface BookEntry {
  abbrev: string;
  name: string;
  chapters: number;
}

export type Chapters = readonly (readonly string[])[];

/**
 * A loaded translation. The book list is at hand; a book's chapters are asked for when the reader shows
 * that book (where a worker holds the text, they come from it).
 */
export interface TranslationText {
  readonly books: readonly BookEntry[];
  /**
   * False when the file was cut before its end (the network went): `books` holds those that arrived whole,
   * and the reader asks for the file again when the network returns.
   */
  readonly complete?: boolean;
  /** The chapters of the book at this position of `books`; none for a position with no book. */
  chapters(book: number): Promise<Chapters>;
  /** Searches the verses (the index is built on the first search, or by `prepareSearch`). */
  search(request: SearchRequest): Promise<SearchAnswer>;
  /** Builds the search index now, where it does not hold up the page (idle time after reading). */
  prepareSearch(): void;
  /** The text is no longer needed. */
  release(): void;
}

/** A book's chapters by its position in the book list. */
export type ChaptersOf = (book: number) => Promise<Chapters>;

/**
 * Asks for the chapters of the book with this abbreviation as soon as its text has come, so that they are at
 * hand (`ChaptersOf` answers at once) when that book is offered.
 */
export type ChaptersAhead = (abbrev: string) => void;

/**
 * Told the books whose text has arrived so far (the list grows; the same list may be given again), how to
 * read their chapters before the whole file is there, and how to have a book's chapters sent ahead.
 */
export type BooksSoFar = (
  books: readonly BookEntry[],
  chapters: ChaptersOf,
  ahead: ChaptersAhead,
) => void;

function field(book: unknown, name: string): unknown {
  return typeof book === 'object' && book !== null
    ? (book as Record<string, unknown>)[name]
    : undefined;
}

/** A book as the packaged file holds it, reduced to its entry; missing fields read as empty. */
export function bookEntry(book: unknown): BookEntry {
  const chapters = chaptersOf(book);
  const text = (name: string) => {
    const value = field(book, name);
    return typeof value === 'string' ? value : '';
  };
  return { abbrev: text('abbrev'), name: text('name'), chapters: chapters.length };
}

/** A book's chapters as the packaged file holds them; none when the file has no list there. */
export function chaptersOf(book: unknown): Chapters {
  const chapters = field(book, 'chapters');
  return Array.isArray(chapters) ? (chapters as Chapters) : [];
}

/** A decoded file held on the page itself; anything but a list of books reads as no books. */
export function textHere(tree: unknown, complete = true): TranslationText {
  const books = Array.isArray(tree) ? (tree as unknown[]) : [];
  let index: VerseIndex | undefined;
  return {
    books: books.map(bookEntry),
    complete,
    chapters: (book) => Promise.resolve(chaptersOf(books[book])),
    search: async (request) => (index ??= VerseIndex.build(books)).search(request),
    prepareSearch: () => void (index ??= VerseIndex.build(books)),
    release: () => undefined,
  };
}

/** Adapts a listener of book entries to one of decoded books, reducing each book once. */
export function entriesSoFar(
  onEntries: (entries: readonly BookEntry[], books: readonly unknown[]) => void,
): (books: readonly unknown[]) => void {
  const entries: BookEntry[] = [];
  return (books) => {
    for (let at = entries.length; at < books.length; at++) entries.push(bookEntry(books[at]));
    onEntries(entries, books);
  };
}
