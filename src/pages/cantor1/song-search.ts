import { childElements, parseXml } from '../../platform/xml-parser';
import { WORD, fold, foldedWords } from '../../providers/biblia/folding';
import { songLabel } from './song-text';

/** One song as the hymnal's search reads it. */
export interface SongEntry {
  /** The file's name, which the selector carries. */
  name: string;
  /** Its number: the songbook entry the file names, else its place in the listing (from 1). */
  numero: string;
  titulo: string;
  /** Every line of every verse, in order. */
  linhas: string[];
  /** The folded words of the title and of each line: folded when the song is read, not at each keystroke. */
  folded: { titulo: string[]; linhas: string[][] };
}

/** The hymnal as searched: its songs, and which of them hold each word of the lyrics. */
export interface SongIndex {
  songs: readonly SongEntry[];
  /** Every folded word of the lyrics once, sorted, so that the words a prefix begins are side by side. */
  words: readonly string[];
  /** For each of `words`, the positions in `songs` of the songs whose lyrics hold it, in order. */
  holders: readonly (readonly number[])[];
}

/** How a song was found: by its number, its title, or a line of its lyrics (shown with the words marked). */
export interface SongHit {
  song: SongEntry;
  por: 'numero' | 'titulo' | 'letra';
  /** The line shown under the title: the one that matched, or the first. */
  linha: string;
  marks: [number, number][];
  /** Where the words typed stand in the title, for a song found by its title. */
  titleMarks: [number, number][];
}

/** What a query found: how many songs, and the first of them with their lines to show. */
export interface SongSearch {
  total: number;
  hits: SongHit[];
}

/** The lines of an OpenLyrics song: each `lines` element of each verse, split at its line breaks. */
export function songLines(xml: string): { titulo?: string; numero?: string; linhas: string[] } {
  const root = parseXml(xml)?.documentElement;
  if (!root || root.localName !== 'song') return { linhas: [] };
  const properties = childElements(root, 'properties')[0];
  const titles = properties ? childElements(properties, 'titles')[0] : undefined;
  const titulo = titles ? childElements(titles, 'title')[0]?.textContent?.trim() : undefined;
  const books = properties ? childElements(properties, 'songbooks')[0] : undefined;
  const numero = books
    ? childElements(books, 'songbook')[0]?.getAttribute('entry')?.trim()
    : undefined;
  const linhas: string[] = [];
  const lyrics = childElements(root, 'lyrics')[0];
  for (const verse of lyrics ? childElements(lyrics, 'verse') : []) {
    for (const lines of childElements(verse, 'lines')) {
      let line = '';
      const walk = (node: Node) => {
        for (const child of Array.from(node.childNodes)) {
          if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.CDATA_SECTION_NODE)
            line += child.nodeValue ?? '';
          else if (child instanceof Element && child.localName === 'br') {
            linhas.push(line);
            line = '';
          } else if (child instanceof Element && child.localName !== 'comment') walk(child);
        }
      };
      walk(lines);
      linhas.push(line);
    }
  }
  return {
    titulo: titulo || undefined,
    numero: numero || undefined,
    linhas: linhas.map((text) => text.replace(/\s+/g, ' ').trim()).filter(Boolean),
  };
}

export function songEntry(name: string, position: number, xml: string): SongEntry {
  const read = songLines(xml);
  const titulo = read.titulo ?? songLabel(name);
  return {
    name,
    numero: read.numero ?? String(position + 1),
    titulo,
    linhas: read.linhas,
    folded: { titulo: foldedWords(titulo), linhas: read.linhas.map(foldedWords) },
  };
}

export function indexSongs(songs: readonly SongEntry[]): SongIndex {
  const byWord = new Map<string, number[]>();
  songs.forEach((song, at) => {
    for (const word of new Set(song.folded.linhas.flat())) {
      const holders = byWord.get(word);
      if (holders) holders.push(at);
      else byWord.set(word, [at]);
    }
  });
  const words = [...byWord.keys()].sort();
  return { songs, words, holders: words.map((word) => byWord.get(word) ?? []) };
}

/** A query as typed: its folded words, and whether the last one may still be being typed (a prefix). */
interface Query {
  words: string[];
  typing: boolean;
}

/** Every word typed is among these words; the last one may still be being typed. */
function matches(words: readonly string[], { words: query, typing }: Query): boolean {
  return query.every((word, at) =>
    typing && at === query.length - 1
      ? words.some((candidate) => candidate.startsWith(word))
      : words.includes(word),
  );
}

/** The first of the sorted words that is not before `word`. */
function firstFrom(words: readonly string[], word: string): number {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (words[middle] < word) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The songs whose lyrics hold the word, or, for a word still being typed, a word it begins. */
function holdersOf(index: SongIndex, word: string, prefix: boolean): Set<number> {
  const found = new Set<number>();
  for (let at = firstFrom(index.words, word); at < index.words.length; at++) {
    const candidate = index.words[at];
    if (prefix ? !candidate.startsWith(word) : candidate !== word) break;
    for (const song of index.holders[at]) found.add(song);
  }
  return found;
}

/** The songs whose lyrics hold every word typed, by their positions. */
function inLyrics(index: SongIndex, { words: query, typing }: Query): Set<number> {
  let found: Set<number> | undefined;
  query.forEach((word, at) => {
    const holders = holdersOf(index, word, typing && at === query.length - 1);
    found = found ? new Set([...found].filter((song) => holders.has(song))) : holders;
  });
  return found ?? new Set();
}

function marksIn(text: string, { words: query, typing }: Query): [number, number][] {
  const marks: [number, number][] = [];
  for (const match of text.matchAll(WORD)) {
    const folded = fold(match[0]);
    const hit = query.some((word, at) =>
      typing && at === query.length - 1 ? folded.startsWith(word) : folded === word,
    );
    if (hit) marks.push([match.index, match.index + match[0].length]);
  }
  return marks;
}

/** A song found in its lyrics, shown by the first line that holds the last word typed, marked. */
function lyricsHit(song: SongEntry, query: Query): SongHit {
  const last: Query = { words: query.words.slice(-1), typing: query.typing };
  const at = song.folded.linhas.findIndex((words) => matches(words, last));
  const linha = song.linhas[Math.max(0, at)] ?? '';
  return { song, por: 'letra', linha, marks: marksIn(linha, query), titleMarks: [] };
}

/**
 * The songs for a query, as it is typed: a number finds that song; otherwise every word must be in the title
 * or in the lyrics (accents and case do not count, the last word a prefix). Those found by number come
 * first, then by title, then by lyrics; only the first `shown` get the line they are shown with.
 */
export function searchSongs(
  index: SongIndex,
  text: string,
  shown = index.songs.length,
): SongSearch {
  const query: Query = { words: foldedWords(text), typing: !/[\s\p{P}]$/u.test(text) };
  if (query.words.length === 0) return { total: 0, hits: [] };
  const byNumber: SongEntry[] = [];
  const byTitle: SongEntry[] = [];
  const byLyrics: SongEntry[] = [];
  const number = /^\s*(\d+)\s*$/.exec(text)?.[1];
  const inTheLyrics = inLyrics(index, query);
  index.songs.forEach((song, at) => {
    if (
      number !== undefined &&
      (String(Number(song.numero)) === String(Number(number)) || song.numero === number)
    )
      byNumber.push(song);
    else if (matches(song.folded.titulo, query)) byTitle.push(song);
    else if (inTheLyrics.has(at)) byLyrics.push(song);
  });
  const firstLine = (song: SongEntry) => song.linhas[0] ?? '';
  const hits: SongHit[] = [
    ...byNumber.map((song) => ({
      song,
      por: 'numero' as const,
      linha: firstLine(song),
      marks: [],
      titleMarks: [],
    })),
    ...byTitle.slice(0, shown).map((song) => ({
      song,
      por: 'titulo' as const,
      linha: firstLine(song),
      marks: [],
      titleMarks: marksIn(song.titulo, query),
    })),
  ].slice(0, shown);
  for (const song of byLyrics.slice(0, Math.max(0, shown - hits.length)))
    hits.push(lyricsHit(song, query));
  return { total: byNumber.length + byTitle.length + byLyrics.length, hits };
}
