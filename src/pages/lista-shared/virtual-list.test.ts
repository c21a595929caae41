import { gridRows, rowPitch } from './virtual-list';

describe('gridRows', () => {
  it.each([
    ['five in lines of two', 5, 2, [2, 2, 1]],
    ['five in lines of three', 5, 3, [3, 2]],
    ['six in lines of three', 6, 3, [3, 3]],
    ['one to a line', 3, 1, [1, 1, 1]],
    ['none', 0, 2, []],
  ])('%s', (_name, count, columns, lengths) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = gridRows(items, columns);
    expect(rows.map((row) => row.length)).toEqual(lengths);
    // Every item once, in order.
    expect(rows.flat()).toEqual(items);
  });
});

describe('rowPitch', () => {
  /** A viewport whose rows start at the given tops. */
  function viewportWithRows(tops: number[]): HTMLElement {
    const viewport = document.createElement('div');
    for (const top of tops) {
      const row = document.createElement('div');
      row.setAttribute('data-row', '');
      row.getBoundingClientRect = () => ({ top }) as DOMRect;
      viewport.append(row, document.createElement('div'));
    }
    return viewport;
  }

  it.each([
    ['rows of 72 px', [100, 172, 244, 316], 72],
    ['fractional heights', [0, 66.1875, 132.375], 66.1875],
    ['one row only', [100], undefined],
    ['no rows', [], undefined],
    ['rows not laid out yet', [0, 0, 0], undefined],
    ['rows not drawn by their components yet', [0, 0.75, 1.5], undefined],
  ])('%s', (_name, tops, pitch) => {
    expect(rowPitch(viewportWithRows(tops))).toBe(pitch);
  });
});
