import { fold } from './folding';
import type { BookEntry } from './translation-text';

/** A reference typed in the search field, resolved against the translation's books. */
export type ReferenceResult =
  | { kind: 'ok'; book: number; chapter: number; verse?: number; label: string }
  /** The book is known but it has no such chapter, or the chapter no such verse: said to the member. */
  | { kind: 'missing'; book: number; label: string; message: string };

const ORDINAL_WORDS: Readonly<Record<string, string>> = {
  primeiro: '1',
  primeira: '1',
  segundo: '2',
  segunda: '2',
  terceiro: '3',
  terceira: '3',
  i: '1',
  ii: '2',
  iii: '3',
};

/** A book's name or abbreviation as typed matching compares it: folded, without ordinal marks, spaces or dots. */
function key(text: string): string {
  return fold(text).replace(/[ºª°.\s]/g, '');
}

/** "1 Co 13", "jo 3:16", "Salmos 23", "joao 3 16", "1ª Coríntios 13.4", "primeira corintios 13". */
const SHAPE =
  /^\s*((?:[1-3]|i{1,3})?\s*[ºª°]?\s*[^\d\s:.,][^\d:.,]*?)\.?\s*(\d{1,3})(?:\s*[:.,\s]\s*(\d{1,3}))?\s*$/iu;

/**
 * Reads a reference: a book (its abbreviation or name, with or without accents and ordinals; a name's start
 * when only one book begins so), a chapter and, optionally, a verse. Undefined when the text is no reference.
 * A chapter or verse the book lacks gives `missing`, with what to tell the member.
 */
export function parseReference(
  typed: string,
  books: readonly BookEntry[],
  versesIn?: (book: number, chapter: number) => number | undefined,
): ReferenceResult | undefined {
  const shape = SHAPE.exec(
    typed.replace(
      /^\s*(primeir[oa]|segund[oa]|terceir[oa])\b/iu,
      (w) => ORDINAL_WORDS[fold(w.trim())] ?? w,
    ),
  );
  if (!shape) return undefined;
  const [, bookText, chapterText, verseText] = shape;
  const ordinal = /^\s*(i{1,3})\s+/iu.exec(bookText);
  const written = ordinal
    ? ORDINAL_WORDS[ordinal[1].toLowerCase()] + bookText.slice(ordinal[0].length)
    : bookText;
  const book = findBook(written, books);
  if (book === undefined) return undefined;
  const entry = books[book];
  const chapter = Number(chapterText);
  const verse = verseText === undefined ? undefined : Number(verseText);
  const label = `${entry.name} ${chapter}${verse === undefined ? '' : ':' + verse}`;
  if (chapter < 1 || chapter > entry.chapters) {
    const has = entry.chapters === 1 ? 'tem 1 capítulo' : `tem ${entry.chapters} capítulos`;
    return { kind: 'missing', book, label, message: `${label} não existe: ${entry.name} ${has}.` };
  }
  const verses = versesIn?.(book, chapter);
  if (verse !== undefined && (verse < 1 || (verses !== undefined && verse > verses))) {
    const has = verses === 1 ? 'tem 1 versículo' : `tem ${verses} versículos`;
    return {
      kind: 'missing',
      book,
      label,
      message: `${label} não existe: ${entry.name} ${chapter} ${has}.`,
    };
  }
  return { kind: 'ok', book, chapter, verse, label };
}

/**
 * The book typed: the name as written (so "Jó" is not João's "jo"), then the abbreviation, then the name
 * without accents, then the one book whose name starts so.
 */
export function findBook(written: string, books: readonly BookEntry[]): number | undefined {
  const exact = written.trim().toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ');
  const folded = key(written);
  if (folded === '') return undefined;
  const tries: ((book: BookEntry) => boolean)[] = [
    (book) => book.name.toLocaleLowerCase('pt-BR') === exact,
    (book) => key(book.abbrev) === folded,
    (book) => key(book.name) === folded,
  ];
  for (const matches of tries) {
    const found = books.findIndex(matches);
    if (found >= 0) return found;
  }
  if (folded.replace(/^\d/, '').length < 2) return undefined;
  const starting = books.flatMap((book, at) => (key(book.name).startsWith(folded) ? [at] : []));
  return starting.length === 1 ? starting[0] : undefined;
}
