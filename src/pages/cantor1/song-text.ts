import { childElements, parseXml } from '../../platform/xml-parser';
import { numericValue } from '../../providers/biblia/numbered-choice';

/** `versao` from the hymnal record's `reproducao`: 1..4 give the verse element 0..3; anything else none. */
export function versaoFor(reproducao: unknown): number | undefined {
  const value = numericValue(reproducao);
  return value !== undefined && Number.isInteger(value) && value >= 1 && value <= 4 ? value - 1 : undefined;
}

/** A song's label in the listing: its file name without the first ".xml". */
export function songLabel(fileName: string): string {
  return fileName.replace('.xml', '');
}

/**
 * The lyrics of an OpenLyrics song: song → first lyrics → the verse element at `versao` → its first lines →
 * that element's own text pieces joined (inner elements such as line breaks add nothing). Empty text when
 * the document does not parse, a step is missing or `versao` is unset.
 */
export function songText(xml: string, versao: number | undefined): string {
  if (versao === undefined) return '';
  const root = parseXml(xml)?.documentElement;
  if (!root || root.localName !== 'song') return '';
  const lyrics = childElements(root, 'lyrics')[0];
  const verse = lyrics ? childElements(lyrics, 'verse')[versao] : undefined;
  const lines = verse ? childElements(verse, 'lines')[0] : undefined;
  if (!lines) return '';
  return Array.from(lines.childNodes)
    .filter((node) => node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE)
    .map((node) => node.nodeValue ?? '')
    .join('');
}
