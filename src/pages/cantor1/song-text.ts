import { childElements, parseXml } from '../../platform/xml-parser';
import { numericValue } from '../../providers/biblia/numbered-choice';

/** `versao` from the hymnal record's `reproducao`: 1..4 give the verse element 0..3; anything else none. */
export function versaoFor(reproducao: unknown): number | undefined {
  const value = numericValue(reproducao);
  return value !== undefined && Number.isInteger(value) && value >= 1 && value <= 4
    ? value - 1
    : undefined;
}

/** A song's label in the listing: its file name without the first ".xml". */
export function songLabel(fileName: string): string {
  return fileName.replace('.xml', '');
}

/**
 * The lyrics of an OpenLyrics song: song → first lyrics → the verse element at `versao` → its first lines →
 * the text of that element. Sung words inside formatting (`tag`) and, from version 0.9, `chord` elements
 * count; comments do not, nor do chord names (attributes). A line break between two words that have no space
 * between them gives one space. Empty text when the document does not parse, a step is missing or `versao`
 * is unset.
 */
export function songText(xml: string, versao: number | undefined): string {
  if (versao === undefined) return '';
  const root = parseXml(xml)?.documentElement;
  if (!root || root.localName !== 'song') return '';
  const lyrics = childElements(root, 'lyrics')[0];
  const verse = lyrics ? childElements(lyrics, 'verse')[versao] : undefined;
  const lines = verse ? childElements(verse, 'lines')[0] : undefined;
  if (!lines) return '';
  return joinLines(sungText(lines));
}

/** A line break, kept apart from the words until it is known what stands on each side of it. */
const BREAK = Symbol('br');

/** The words inside an element in document order, with its line breaks; comments are left out. */
function sungText(parent: Element): (string | typeof BREAK)[] {
  const pieces: (string | typeof BREAK)[] = [];
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE)
      pieces.push(node.nodeValue ?? '');
    else if (node instanceof Element && node.localName === 'br') pieces.push(BREAK);
    else if (node instanceof Element && node.localName !== 'comment')
      pieces.push(...sungText(node));
  }
  return pieces;
}

/** Joins the words; a line break between two words with no space between them ("sound<br/>That") is one space. */
function joinLines(pieces: (string | typeof BREAK)[]): string {
  let text = '';
  let pendingBreak = false;
  for (const piece of pieces) {
    if (piece === BREAK) {
      pendingBreak = true;
      continue;
    }
    if (piece === '') continue;
    if (pendingBreak && text !== '' && !/\s$/.test(text) && !/^\s/.test(piece)) text += ' ';
    pendingBreak = false;
    text += piece;
  }
  return text;
}
