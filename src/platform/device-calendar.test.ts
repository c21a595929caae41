import { type CalendarEntry, DeviceCalendar, type DeviceCalendarAdapter, WebDeviceCalendar, icsFileName } from './device-calendar';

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
    createEntry: async () => {
      steps.push('create');
      if (fail === 'create') throw new Error('negado');
    },
    openAt: async () => void steps.push('open'),
  };
  return { adapter, steps };
}

describe('DeviceCalendar', () => {
  it.each([
    [true, true, undefined, ['check', 'create', 'open'], true],
    [false, true, undefined, ['check', 'request', 'create', 'open'], true],
    [false, false, undefined, ['check', 'request'], false],
    [true, true, 'create', ['check', 'create'], false],
  ] as const)('permission %j, request %j, failure %j: %j', async (has, granted, fail, steps, added) => {
    const calendar = fake(has, granted, fail);
    await expect(new DeviceCalendar(calendar.adapter).add(ENTRY)).resolves.toBe(added);
    expect(calendar.steps).toEqual(steps);
  });
});

describe('WebDeviceCalendar', () => {
  it('hands each entry over as its own .ics file, starting and ending at the same instant', async () => {
    const files: File[] = [];
    const web = new WebDeviceCalendar(async (file) => void files.push(file));
    await web.createEntry(ENTRY);
    await web.createEntry(ENTRY);
    expect(files).toHaveLength(2);
    const text = (await files[0].text()).replace(/\r\n[ \t]/g, '');
    expect(files[0].name).toBe('Conferencia.ics');
    expect(text).toContain('DTSTART:20270320T223000Z');
    expect(text).toContain('DTEND:20270320T223000Z');
    expect(text).toContain('SUMMARY:Conferência');
    expect(text).toContain('LOCATION:Rua das Acácias\\, 120');
    expect(text).toContain('DESCRIPTION:Louvor\\; palavra');
  });

  it.each([
    ['Conferência Família e Fé', 'Conferencia-Familia-e-Fe.ics'],
    ['Culto: 10h!', 'Culto-10h.ics'],
    ['???', 'evento.ics'],
  ])('names the file of %j %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
