import { isValid, parseISO } from 'date-fns';

/** An event's `data` as an instant: ISO 8601, a time without an offset read in the dashboard's time zone. */
export function eventStart(data: unknown): Date | undefined {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  const date = parseISO(data.trim());
  return isValid(date) ? date : undefined;
}
