/**
 * The numeric value of a numbered choice from the dashboard or the store: a whole number, or its decimal
 * text ("2" and 2 are the same). Anything else (no value, empty text, a word) has none.
 */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}
