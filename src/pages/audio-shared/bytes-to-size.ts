const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** A byte count in powers of 1024 with exactly `precision` decimals: 1536 → "1.50 KB". "?" when not a number. */
export function bytesToSize(bytes: unknown, precision: number): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '?';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const decimals = Number.isInteger(precision) ? Math.min(Math.max(precision, 0), 20) : 2;
  return `${value.toFixed(decimals)} ${UNITS[unit]}`;
}
