import { CARD_TEXT_PX, PICTURE_FOLDER, cardColor } from './card-choices';

/** The card on screen: 254 px square at least, its text starting at 26% of that height. */
export const CARD_PX = 254;
export const TEXT_TOP = 0.26;
export const TEXT_INSET_PX = 12;
export const LINE_HEIGHT = 1.2;
/** The shared picture is drawn at twice the screen size, so it stays sharp on phones. */
const SCALE = 2;

export interface CardDesign {
  text: string;
  /** The verse's reference, drawn under it at 60% of its size. */
  reference?: string;
  backColor: number;
  backFontColor: number;
  fontSize: number;
  fontFamily: string;
}

/** Breaks the text into lines no wider than `width`, word by word; a word wider than a line stays whole. */
export function wrapLines(
  text: string,
  width: number,
  measure: (line: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && measure(candidate) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

function loadPicture(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
}

/**
 * Draws the card as the screen shows it (background picture, bold centred text from 26% of the height, in
 * the chosen colour and size) and encodes it as PNG. The card grows downwards when the verse needs it.
 */
export async function drawCard(
  design: CardDesign,
  doc: Document = document,
): Promise<Blob | undefined> {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const color = cardColor(design.backColor);
  const fontPx = (CARD_TEXT_PX[design.fontSize] ?? CARD_TEXT_PX[4]) * SCALE;
  const font = `bold ${fontPx}px ${design.fontFamily}`;
  const width = CARD_PX * SCALE;
  const inset = TEXT_INSET_PX * SCALE;
  const top = CARD_PX * TEXT_TOP * SCALE;
  const lineHeight = fontPx * LINE_HEIGHT;

  context.font = font;
  const lines = wrapLines(
    design.text,
    width - 2 * inset,
    (line) => context.measureText(line).width,
  );
  const refPx = Math.round(fontPx * 0.6);
  const refFont = `bold ${refPx}px ${design.fontFamily}`;
  context.font = refFont;
  const refLines = design.reference
    ? wrapLines(design.reference, width - 2 * inset, (line) => context.measureText(line).width)
    : [];
  const refTop = top + lines.length * lineHeight + refPx * 0.6;
  canvas.width = width;
  canvas.height = Math.max(
    width,
    Math.ceil(refTop + refLines.length * refPx * LINE_HEIGHT + inset),
  );

  const picture = await loadPicture(PICTURE_FOLDER + color.picture);
  context.fillStyle = color.swatch;
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (picture) context.drawImage(picture, 0, 0, canvas.width, canvas.height);

  context.font = font;
  context.fillStyle = cardColor(design.backFontColor).text;
  context.textAlign = 'center';
  context.textBaseline = 'top';
  lines.forEach((line, i) =>
    context.fillText(line, width / 2, top + i * lineHeight + (lineHeight - fontPx) / 2),
  );
  context.font = refFont;
  refLines.forEach((line, i) =>
    context.fillText(line, width / 2, refTop + i * refPx * LINE_HEIGHT),
  );

  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}
