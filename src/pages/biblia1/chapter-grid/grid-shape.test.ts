/*
 * Checks that gridShape's rows fit the height given, with cells of at least 24 px and rows of at
 * most 56 px.
 */
import { gridShape } from './grid-shape';

describe('gridShape', () => {
  it.each([
    [150, 320, 480],
    [150, 390, 756],
    [150, 844, 302],
    [50, 390, 756],
    [1, 320, 480],
    [150, 320, 460],
  ])('fits %i numbers on %i × %i px in cells a finger can hit', (count, width, height) => {
    const { columns, rowPx } = gridShape(count, width, height);
    const rows = Math.ceil(count / columns);
    // Gaps of 4 px and 16 px of padding count toward the height too.
    expect(rows * rowPx + (rows - 1) * 4 + 16).toBeLessThanOrEqual(height);
    const cellWidth = (width - 16 - (columns - 1) * 4) / columns;
    expect(Math.min(cellWidth, rowPx)).toBeGreaterThanOrEqual(24);
    expect(rowPx).toBeLessThanOrEqual(56);
  });
});
