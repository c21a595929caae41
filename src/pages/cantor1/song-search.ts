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
  /** The folded words of the title and of each line, looked up while typing. */
  folded: { titulo: string[]; linhas: string[][] };
}

/** How a song was found: by its number, its title, or a line of its lyrics (shown with the words marked). */
export interface SongHit {
  song: SongEntry;
  por: 'numero' | 'titulo' | 'letra';
  /** The line shown under the title: the one that matched, or the first. */
  linha: string;
  marks: [number, number][];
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

/** Every word typed is among these words; the last one may still be being typed (a prefix). */
function matches(words: readonly string[], query: readonly string[], typing: boolean): boolean {
  return query.every((word, at) =>
    typing && at === query.length - 1
      ? words.some((candidate) => candidate.startsWith(word))
      : words.includes(word),
  );
}

function marksIn(text: string, query: readonly string[], typing: boolean): [number, number][] {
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

/**
 * The songs for a query, as it is typed: a number finds that song; otherwise every word must be in the title
 * or in the lyrics (accents and case do not count, the last word a prefix). Title matches come first.
 */
export function searchSongs(songs: readonly SongEntry[], text: string): SongHit[] {
  const query = foldedWords(text);
  if (query.length === 0) return [];
  const typing = !/[\s\p{P}]$/u.test(text);
  const hits: SongHit[] = [];
  const number = /^\s*(\d+)\s*$/.exec(text)?.[1];
  if (number !== undefined) {
    for (const song of songs)
      if (String(Number(song.numero)) === String(Number(number)) || song.numero === number)
        hits.push({ song, por: 'numero', linha: song.linhas[0] ?? '', marks: [] });
  }
  for (const song of songs) {
    if (hits.some((hit) => hit.song === song)) continue;
    if (matches(song.folded.titulo, query, typing)) {
      hits.push({ song, por: 'titulo', linha: song.linhas[0] ?? '', marks: [] });
      continue;
    }
    const all = song.folded.linhas.flat();
    if (!matches(all, query, typing)) continue;
    // The line shown is the first that holds any word typed.
    const at = song.folded.linhas.findIndex((words) => matches(words, query.slice(-1), typing));
    const linha = song.linhas[Math.max(0, at)] ?? '';
    hits.push({ song, por: 'letra', linha, marks: marksIn(linha, query, typing) });
  }
  const order = { numero: 0, titulo: 1, letra: 2 };
  return hits.sort((a, b) => order[a.por] - order[b.por]);
}
