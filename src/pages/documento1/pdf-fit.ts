/** The text's horizontal extent on a page, in the page's own units. */
export interface TextExtent {
  left: number;
  right: number;
}

/** Room kept on each side of the text when it is fitted to the screen, in CSS pixels. */
export const TEXT_MARGIN_PX = 12;

/** How far a member may zoom, as a multiple of the scale that fits the page's width. */
export const MAX_ZOOM = 4;

/**
 * The scale a page opens at: its text across the screen's width with a small margin (a bulletin's
 * margins would otherwise take a third of a phone's width and leave its text too small), never smaller than
 * the whole page's width, nor more than `MAX_ZOOM` times that.
 */
export function openingScale(
  screenWidth: number,
  pageWidth: number,
  text: TextExtent | undefined,
): number {
  const fitPage = screenWidth / pageWidth;
  if (!text || text.right <= text.left) return fitPage;
  const fitText = (screenWidth - 2 * TEXT_MARGIN_PX) / (text.right - text.left);
  return Math.min(Math.max(fitText, fitPage), fitPage * MAX_ZOOM);
}

/** The extent of a page's text items (pdf.js's `transform[4]` is an item's left, `width` its width). */
export function textExtent(items: readonly object[]): TextExtent | undefined {
  let left = Infinity;
  let right = -Infinity;
  for (const item of items as { transform?: number[]; width?: number; str?: string }[]) {
    if (!item.str?.trim() || !item.transform) continue;
    const x = item.transform[4];
    left = Math.min(left, x);
    right = Math.max(right, x + (item.width ?? 0));
  }
  return left < right ? { left, right } : undefined;
}

/** A zoom kept within the page's width and `MAX_ZOOM` times it. */
export function clampScale(scale: number, fitPage: number): number {
  return Math.min(Math.max(scale, fitPage), fitPage * MAX_ZOOM);
}
