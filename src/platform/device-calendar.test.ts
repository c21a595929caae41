/*
 * Covers adding an entry to a calendar, from the permission steps to the text of the .ics file
 * used in a browser. A fake adapter records the order of calls made by DeviceCalendar. The file is
 * checked by parsing it with ical.js and comparing values, while folding is checked on the raw
 * lines, since parsing joins them again.
 */
import ICAL from 'ical.js';
import {
  type CalendarEntry,
  DeviceCalendar,
  type DeviceCalendarAdapter,
  WebDeviceCalendar,
} from './device-calendar';
import { foldLine, icsFileName, icsText } from './ics-file';

/**
 * Start and end are equal on purpose, which makes this the entry of no length. Months count from
 * 0, so 2 is March.
 */
const ENTRY: CalendarEntry = {
  title: 'Conferência',
  location: 'Rua das Acácias, 120',
  notes: 'Louvor; palavra',
  start: new Date(Date.UTC(2027, 2, 20, 22, 30)),
  end: new Date(Date.UTC(2027, 2, 20, 22, 30)),
};

function fake(has: boolean, granted: boolean, fail?: 'create') {
  const steps: string[] = [];
  const adapter: DeviceCalendarAdapter = {
    hasPermission: async () => (steps.push('check'), has),
    requestPermission: async () => (steps.push('request'), granted),
    // The step is noted before the throw, so a failed attempt still shows in the list.
    createEntry: async () => {
      steps.push('create');
      if (fail === 'create') throw new Error('negado');
    },
    openAt: async () => void steps.push('open'),
  };
  return { adapter, steps };
}

describe('DeviceCalendar', () => {
  // Columns are the permission held, the answer to the request, the failing step, the expected
  // calls and the result. The last row shows that a failed creation resolves to false and never
  // opens the calendar.
  it.each([
    [true, true, undefined, ['check', 'create', 'open'], true],
    [false, true, undefined, ['check', 'request', 'create', 'open'], true],
    [false, false, undefined, ['check', 'request'], false],
    [true, true, 'create', ['check', 'create'], false],
  ] as const)(
    'permission %j, request %j, failure %j: %j',
    async (has, granted, fail, steps, added) => {
      const calendar = fake(has, granted, fail);
      await expect(new DeviceCalendar(calendar.adapter).add(ENTRY)).resolves.toBe(added);
      expect(calendar.steps).toEqual(steps);
    },
  );
});

/** The file read back by an independent RFC 5545 parser: its one event, and the lines as written. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  return { calendar, event, lines: text.split('\r\n') };
}

/**
 * The folding limit counts UTF-8 octets, not string length: 'é' has length 1 but takes 2 octets,
 * and '🙏' has length 2 but takes 4.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('WebDeviceCalendar', () => {
  it('hands each entry over as its own valid .ics file; an entry of no length has no DTEND', async () => {
    const files: File[] = [];
    const web = new WebDeviceCalendar(async (file) => void files.push(file));
    await web.createEntry(ENTRY);
    await web.createEntry(ENTRY);
    expect(files).toHaveLength(2);
    expect([files[0].name, files[0].type]).toEqual(['Conferencia.ics', 'text/calendar']);
    const text = await files[0].text();
    const { calendar, event, lines } = readBack(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(event.summary).toBe('Conferência');
    expect(event.location).toBe('Rua das Acácias, 120');
    expect(event.description).toBe('Louvor; palavra');
    expect(event.startDate.toJSDate().getTime()).toBe(ENTRY.start.getTime());
    // Looks at the raw properties because the parser's endDate falls back to a derived value when
    // DTEND is absent.
    expect(event.component.hasProperty('dtend')).toBe(false);
    expect(event.component.hasProperty('duration')).toBe(false);
    // The same entry was written twice, so equal identifiers would mean the uid depends on the
    // content alone.
    expect(event.uid).not.toBe(readBack(await files[1].text()).event.uid);
    // An empty last piece after the split shows that the text ends with a line break.
    expect(lines.at(-1)).toBe('');
  });

  it('writes DTEND when the entry ends after it starts', () => {
    const end = new Date(ENTRY.start.getTime() + 2 * 3600_000);
    const { event } = readBack(icsText({ ...ENTRY, end }));
    expect(event.endDate.toJSDate().getTime()).toBe(end.getTime());
  });

  it('folds long lines at 75 octets without splitting a character, and reads them back whole', () => {
    // The repeated group takes 9 octets (2 + 2 + 1 + 4), so 40 of them give 360 and force several
    // folds. The comma, semicolon and line break also test escaping.
    const notes = 'Louvor, oração e comunhão — ' + 'ção🙏'.repeat(40) + '\nSegunda linha; fim';
    const text = icsText({ ...ENTRY, title: 'é'.repeat(100), notes });
    const { event, lines } = readBack(text);
    expect(lines.filter((line) => octets(line) > 75)).toEqual([]);
    expect(lines.filter((line) => line.includes('\uFFFD'))).toEqual([]);
    expect(event.summary).toBe('é'.repeat(100));
    expect(event.description).toBe(notes);
  });

  it.each([
    ['ascii', 'x'.repeat(200)],
    ['two-octet letters', 'ã'.repeat(200)],
    ['four-octet signs', '🙏'.repeat(100)],
    ['mixed at every offset', 'a' + 'ç🙏'.repeat(60)],
  ])('keeps every folded piece within 75 octets and whole characters: %s', (_name, value) => {
    const pieces = foldLine('DESCRIPTION:' + value).split('\r\n');
    // The leading space counts towards the limit, leaving a continuation at most 74 octets of
    // content.
    expect(pieces.every((piece) => octets(piece) <= 75)).toBe(true);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    // Dropping exactly one character from each continuation must restore the line.
    expect(pieces.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(
      'DESCRIPTION:' + value,
    );
    // A piece ending in a high surrogate would mean that a sign was cut between its two halves.
    expect(pieces.some((piece) => /[\uD800-\uDBFF]$/.test(piece))).toBe(false);
  });

  // The long names stop at 60 characters before the extension: six times 'Encontro-' is 54, plus
  // 'Encont'. In the last row the 60th character would be a hyphen, and the expected name drops
  // it.
  it.each([
    ['Conferência Família e Fé', 'Conferencia-Familia-e-Fe.ics'],
    ['Culto: 10h!', 'Culto-10h.ics'],
    ['???', 'evento.ics'],
    ['Encontro '.repeat(20), 'Encontro-Encontro-Encontro-Encontro-Encontro-Encontro-Encont.ics'],
    ['a'.repeat(59) + ' b', 'a'.repeat(59) + '.ics'],
  ])('names the file of %j %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
