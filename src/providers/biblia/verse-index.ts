import { WORD, fold, foldedWords } from './folding';
import { chaptersOf } from './translation-text';

/** What is searched for: the words typed, within the books at positions `from` to `to` (`to` excluded). */
export interface SearchRequest {
  text: string;
  from?: number;
  to?: number;
  /** How many of the verses found are given with their text (the count covers them all). */
  limit?: number;
}

/** One verse found: its place (book position; chapter and verse from 1), its text, and where words matched. */
export interface SearchHit {
  book: number;
  chapter: number;
  verse: number;
  text: string;
  /** Start and end offsets in `text` of each matched word. */
  marks: [number, number][];
}

/** `short`: fewer than two letters in all; `empty`: no letter or digit at all (only accents or punctuation). */
export type SearchRefusal = 'short' | 'empty';

export interface SearchAnswer {
  total: number;
  hits: SearchHit[];
  refused?: SearchRefusal;
}

export const DEFAULT_LIMIT = 50;

/**
 * An inverted index of a translation's verses: each folded word with the verses that hold it, in canonical
 * order (verses are numbered through the whole book list). The last word of a query matches as a prefix, so
 * results come while a word is still being typed; all words must be in a verse, in any order.
 */
export class VerseIndex {
  private constructor(
    private readonly texts: readonly string[],
    private readonly bookOf: Uint8Array,
    private readonly chapterOf: Uint16Array,
    private readonly verseOf: Uint16Array,
    /** First verse of each book, and the total count at the end. */
    private readonly bookStart: Int32Array,
    /** The folded words, sorted, with the position of each one's verses in `postings`. */
    private readonly terms: readonly string[],
    private readonly termStart: Int32Array,
    private readonly postings: Int32Array,
    private readonly termOf: ReadonlyMap<string, number>,
  ) {}

  static build(books: readonly unknown[]): VerseIndex {
    const texts: string[] = [];
    const places: number[] = [];
    const bookStart = new Int32Array(books.length + 1);
    books.forEach((book, at) => {
      bookStart[at] = texts.length;
      chaptersOf(book).forEach((chapter, c) =>
        (Array.isArray(chapter) ? chapter : []).forEach((verse, v) => {
          texts.push(typeof verse === 'string' ? verse : '');
          places.push(at, c + 1, v + 1);
        }),
      );
    });
    bookStart[books.length] = texts.length;
    const count = texts.length;
    const bookOf = new Uint8Array(count);
    const chapterOf = new Uint16Array(count);
    const verseOf = new Uint16Array(count);
    for (let at = 0; at < count; at++) {
      bookOf[at] = places[3 * at];
      chapterOf[at] = places[3 * at + 1];
      verseOf[at] = places[3 * at + 2];
    }

    // A word as written is folded once: the same few thousand words come back again and again.
    const idOfWritten = new Map<string, number>();
    const idOfFolded = new Map<string, number>();
    const lists: number[][] = [];
    for (let verse = 0; verse < count; verse++) {
      for (const match of texts[verse].matchAll(WORD)) {
        let id = idOfWritten.get(match[0]);
        if (id === undefined) {
          const folded = fold(match[0]);
          id = idOfFolded.get(folded);
          if (id === undefined) {
            id = lists.length;
            idOfFolded.set(folded, id);
            lists.push([]);
          }
          idOfWritten.set(match[0], id);
        }
        const list = lists[id];
        if (list[list.length - 1] !== verse) list.push(verse);
      }
    }

    const terms = [...idOfFolded.keys()].sort();
    const termStart = new Int32Array(terms.length + 1);
    let total = 0;
    for (let t = 0; t < terms.length; t++) {
      termStart[t] = total;
      total += lists[idOfFolded.get(terms[t])!].length;
    }
    termStart[terms.length] = total;
    const postings = new Int32Array(total);
    const termOf = new Map<string, number>();
    terms.forEach((term, t) => {
      postings.set(lists[idOfFolded.get(term)!], termStart[t]);
      termOf.set(term, t);
    });
    return new VerseIndex(
      texts,
      bookOf,
      chapterOf,
      verseOf,
      bookStart,
      terms,
      termStart,
      postings,
      termOf,
    );
  }

  search(request: SearchRequest): SearchAnswer {
    const words = foldedWords(request.text);
    if (words.length === 0) return { total: 0, hits: [], refused: 'empty' };
    if (words.join('').length < 2) return { total: 0, hits: [], refused: 'short' };
    // While the last word is being typed it matches as a prefix; a space after it ends it.
    const typing = !/[\s\p{P}]$/u.test(request.text);
    const whole = new Set(typing ? words.slice(0, -1) : words);
    const prefix = typing ? words[words.length - 1] : undefined;
    if (prefix !== undefined && whole.has(prefix)) whole.delete(prefix);

    const count = this.texts.length;
    const from = this.bookStart[clamp(request.from ?? 0, 0, this.bookStart.length - 1)];
    const to = this.bookStart[clamp(request.to ?? Infinity, 0, this.bookStart.length - 1)];
    const sets: Uint8Array[] = [];
    let smallest: Int32Array | undefined;
    for (const word of whole) {
      const term = this.termOf.get(word);
      if (term === undefined) return { total: 0, hits: [] };
      const list = this.postings.subarray(this.termStart[term], this.termStart[term + 1]);
      if (!smallest || list.length < smallest.length) smallest = list;
      sets.push(this.bitmap([list], count));
    }
    if (prefix !== undefined) {
      const lists = this.prefixLists(prefix);
      if (lists.length === 0) return { total: 0, hits: [] };
      sets.push(this.bitmap(lists, count));
    }

    const limit = request.limit ?? DEFAULT_LIMIT;
    const hits: SearchHit[] = [];
    let total = 0;
    const take = (verse: number) => {
      if (verse < from || verse >= to) return;
      for (const set of sets) if (!set[verse]) return;
      total++;
      if (hits.length < limit) hits.push(this.hit(verse, whole, prefix));
    };
    if (smallest) for (const verse of smallest) take(verse);
    else for (let verse = from; verse < to; verse++) take(verse);
    return { total, hits };
  }

  /** The verse lists of every word that starts with `prefix` (the words are sorted: one run of them). */
  private prefixLists(prefix: string): Int32Array[] {
    let low = 0;
    let high = this.terms.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.terms[middle] < prefix) low = middle + 1;
      else high = middle;
    }
    const lists: Int32Array[] = [];
    for (let t = low; t < this.terms.length && this.terms[t].startsWith(prefix); t++)
      lists.push(this.postings.subarray(this.termStart[t], this.termStart[t + 1]));
    return lists;
  }

  private bitmap(lists: Int32Array[], count: number): Uint8Array {
    const set = new Uint8Array(count);
    for (const list of lists) for (const verse of list) set[verse] = 1;
    return set;
  }

  private hit(verse: number, whole: ReadonlySet<string>, prefix: string | undefined): SearchHit {
    const text = this.texts[verse];
    const marks: [number, number][] = [];
    for (const match of text.matchAll(WORD)) {
      const folded = fold(match[0]);
      if (whole.has(folded) || (prefix !== undefined && folded.startsWith(prefix)))
        marks.push([match.index, match.index + match[0].length]);
    }
    return {
      book: this.bookOf[verse],
      chapter: this.chapterOf[verse],
      verse: this.verseOf[verse],
      text,
      marks,
    };
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Number.isFinite(value) ? Math.trunc(value) : high));
}
