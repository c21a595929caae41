/** What an .ics file carries of one calendar entry. */
export interface IcsEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The longest file name, before ".ics", that the browser is handed. */
const NAME_LIMIT = 60;

/** A file name the browser shows well: the title without accents or signs, at most 60 characters before ".ics". */
export function icsFileName(title: string): string {
  const plain = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\w\s-]+/g, '')
    .trim();
  const name = plain.replace(/\s+/g, '-').slice(0, NAME_LIMIT).replace(/-+$/, '');
  return (name || 'evento') + '.ics';
}

/**
 * One event as an RFC 5545 calendar file. An entry that starts and ends at the same instant has no DTEND:
 * a DTEND must lie after DTSTART, and without it a timed event takes no time at all.
 */
export function icsText(
  event: IcsEvent,
  stamp: Date = new Date(),
  uid: string = randomUid(),
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorla//Agenda da congregacao//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utc(stamp)}`,
    `DTSTART:${utc(event.start)}`,
    ...(event.end.getTime() > event.start.getTime() ? [`DTEND:${utc(event.end)}`] : []),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${escapeText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A date-time in UTC, as in 20270320T223000Z. */
function utc(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT values escape the backslash, ";" and "," and write line ends as "\n". */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();
const LINE_OCTETS = 75;

/**
 * Folds a content line so that no line is longer than 75 octets (the leading space of a continuation counts);
 * a fold never falls inside a character's UTF-8 sequence, nor inside a surrogate pair.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

function randomUid(): string {
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now()}-${Math.random()}`;
  return `${random}@quorla`;
}
