/*
 * Runs `bytesToSize` over a table of values, decimals and exact texts.
 */
import { bytesToSize } from './bytes-to-size';

describe('bytesToSize', () => {
  // The unit is settled before rounding: 1024 * 1024 - 1 divides once to 1023.999, stays in KB and
  // prints as 1024.00.
  it.each([
    [0, 2, '0.00 bytes'],
    [1, 2, '1.00 bytes'],
    [1023, 2, '1023.00 bytes'],
    [1024, 2, '1.00 KB'],
    [1536, 2, '1.50 KB'],
    [1024 * 1024 - 1, 2, '1024.00 KB'],
    [1024 * 1024, 2, '1.00 MB'],
    [5.25 * 1024 ** 3, 2, '5.25 GB'],
    [1024 ** 4, 2, '1.00 TB'],
    [1024 ** 5, 2, '1.00 PB'],
    [1024 ** 6, 2, '1024.00 PB'],
    [1536, 0, '2 KB'],
    [1536, 3, '1.500 KB'],
    [NaN, 2, '?'],
    [Infinity, 2, '?'],
    ['1024', 2, '?'],
    [undefined, 2, '?'],
  ])('%s with %i decimals is %s', (bytes, precision, text) => {
    expect(bytesToSize(bytes, precision)).toBe(text);
  });
});
