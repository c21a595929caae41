/**
 * Turns an ISO timestamp into short pt-BR text, with one formatter shared by all calls.
 */
const WHEN = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "03/01/2027 14:05", in the browser's own time zone. */
export function when(iso: string): string {
  const date = new Date(iso);
  // Formatting an invalid date would throw a RangeError, so unparsable text comes back as it was
  // given.
  return Number.isNaN(date.getTime()) ? iso : WHEN.format(date).replace(',', '');
}
