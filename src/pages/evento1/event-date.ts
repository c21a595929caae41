import { isValid, parseISO } from 'date-fns';

/**
 * The event's start, read as ISO 8601: a time with an offset (or Z) is that instant, a time without one is
 * local time, and the date and the time may be separated by "T" or by a space. Anything else is no date.
 */
export function readEventDate(data: unknown): Date | undefined {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  const date = parseISO(data.trim());
  return isValid(date) ? date : undefined;
}

/** The dashboard's flags count only as the exact text "S". */
export function isFlagSet(value: unknown): boolean {
  return value === 'S';
}

/** Schemes that would run code or reach local data instead of opening another application. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);

/** A link the action button may hand to the system: an absolute address whose scheme opens an application. */
export function isExternalLink(link: unknown): link is string {
  if (typeof link !== 'string' || link.trim() === '') return false;
  try {
    return !REFUSED_SCHEMES.has(new URL(link.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * Where a calendar entry takes place: the place's name and its address ("Templo central, Rua das Acácias,
 * 120"), either alone when the other is missing, the address alone when it already starts with the name.
 */
export function calendarLocation(local: unknown, endereco: unknown): string {
  const name = typeof local === 'string' ? local.trim() : '';
  const address = typeof endereco === 'string' ? endereco.trim() : '';
  if (!name || address.toLocaleLowerCase('pt-BR').startsWith(name.toLocaleLowerCase('pt-BR')))
    return address;
  return address ? `${name}, ${address}` : name;
}
