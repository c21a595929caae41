/*
 * Checks the arithmetic that fits a PDF page to a phone's screen: the opening scale, the text's
 * extent and the zoom limits.
 */
import { clampScale, openingScale, textExtent } from './pdf-fit';

describe('PDF fitting', () => {
  // An A4 page is 595 units wide.
  it.each([
    ['no text: the page across the screen', 390, undefined, 390 / 595],
    [
      'a bulletin text from 56 to 380: the text across the screen less 12 px a side',
      390,
      { left: 56, right: 380 },
      366 / 324,
    ],
    [
      'text wider than the screen can take: never less than the whole page',
      390,
      { left: 0, right: 595 },
      390 / 595,
    ],
    [
      'one short word: at most four times the page width',
      390,
      { left: 100, right: 110 },
      (4 * 390) / 595,
    ],
    ['an empty extent: the page across the screen', 390, { left: 80, right: 80 }, 390 / 595],
  ])('%s', (_case, screen, text, scale) => {
    // The short word gives 366 / 10 = 36.6, cut to 4 × 390 / 595, about 2.62. Floating-point
    // quotients need the closeness check.
    expect(openingScale(screen, 595, text)).toBeCloseTo(scale, 5);
  });

  it('takes the extent of the items that show text, blank ones left out', () => {
    // Right is the larger of 56 + 180 and 60 + 320. The blank item would have stretched the extent
    // to 10 and 510.
    expect(
      textExtent([
        { str: 'Boletim semanal', transform: [24, 0, 0, 24, 56, 780], width: 180 },
        { str: '   ', transform: [12, 0, 0, 12, 10, 700], width: 500 },
        { str: 'Domingo, 10h', transform: [12, 0, 0, 12, 60, 686], width: 320 },
        { type: 'beginMarkedContent' },
      ]),
    ).toEqual({ left: 56, right: 380 });
    expect(textExtent([])).toBeUndefined();
  });

  it.each([
    [0.1, 0.5, 0.5],
    [1, 0.5, 1],
    [5, 0.5, 2],
  ])('a zoom of %d with the page fitting at %d stays at %d', (wanted, fit, kept) => {
    // The ceiling here is 0.5 × 4 = 2.
    expect(clampScale(wanted, fit)).toBe(kept);
  });
});
