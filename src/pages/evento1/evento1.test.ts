/*
 * Exercises the event page's date, link and location helpers directly, then the page itself with
 * its platform services replaced by recorders. The show function builds the page around one record
 * and empties the recorders, the tests call the page's methods as taps would, and the recorded
 * calls are compared whole. The answers given by the fakes come from two shared variables, one for
 * the calendar permission and one for the confirmation, which a test sets before the call that
 * needs them.
 */
import { TestBed } from '@angular/core/testing';
import { type ConfirmText, Dialogs } from '../../platform/dialogs';
import {
  type CalendarEntry,
  DeviceCalendar,
  type DeviceCalendarAdapter,
} from '../../platform/device-calendar';
import { ExternalBrowser } from '../../platform/external-browser';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { ShareSheet, type ShareContent } from '../../platform/share';
import { Eventos } from '../../providers/eventos';
import type { EventoRecord } from '../../providers/records';
import { calendarLocation, isExternalLink, readEventDate } from './event-date';
import { Evento1 } from './evento1';

describe('readEventDate', () => {
  it.each([
    ['2026-05-01 19:30', new Date(2026, 4, 1, 19, 30)],
    ['2026-05-01T19:30', new Date(2026, 4, 1, 19, 30)],
    ['2026-05-01T19:30:15', new Date(2026, 4, 1, 19, 30, 15)],
    ['2026-05-01', new Date(2026, 4, 1)],
    ['2026-05-01T19:30:00-03:00', new Date(Date.UTC(2026, 4, 1, 22, 30))],
    ['2026-05-01T19:30:00Z', new Date(Date.UTC(2026, 4, 1, 19, 30))],
  ])('%s is %s', (text, date) => {
    // Rows without an offset expect a Date built from local parts, so they hold in any time zone;
    // the month counts from 0, so 4 is May. The -03:00 row is a fixed instant: 19:30 there is
    // 22:30 UTC.
    expect(readEventDate(text)?.getTime()).toBe(date.getTime());
  });

  it.each([['amanhã às 19h'], ['2026-13-45 99:99'], [''], [undefined], [20260501]])(
    '%j cannot be read',
    (text) => {
      // The number fails on its type before any parsing, while the impossible month and hour get
      // as far as the parser and come out invalid.
      expect(readEventDate(text)).toBeUndefined();
    },
  );
});

describe('isExternalLink', () => {
  it.each([
    ['https://vidanova.example.org/inscricao', true],
    ['mailto:secretaria@vidanova.example.org', true],
    ['whatsapp://send?phone=5531999999999', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/inscricao', false],
    ['', false],
    [undefined, false],
  ])('%j → %j', (link, allowed) => {
    // A path such as "/inscricao" has no scheme, so the URL constructor throws without a base
    // address and the helper answers false.
    expect(isExternalLink(link)).toBe(allowed);
  });
});

describe('calendarLocation', () => {
  it.each([
    ['Templo central', 'Rua A, 1', 'Templo central, Rua A, 1'],
    ['  Templo central ', ' Rua A, 1 ', 'Templo central, Rua A, 1'],
    ['Templo central', 'templo central - Rua A, 1', 'templo central - Rua A, 1'],
    ['', 'Rua A, 1', 'Rua A, 1'],
    [undefined, 'Rua A, 1', 'Rua A, 1'],
    ['Templo central', undefined, 'Templo central'],
    [undefined, undefined, ''],
  ])('%j at %j → %j', (local, endereco, location) => {
    // In the third row the address already begins with the name once case is ignored, so the name
    // is not put in front a second time. With both missing the result is an empty string, not
    // undefined.
    expect(calendarLocation(local, endereco)).toBe(location);
  });
});

const FULL: EventoRecord = {
  destaque: 'https://painel.example/evento.jpg',
  titulo: 'Conferência',
  data: '2027-03-20 19:30',
  local: 'Templo central',
  endereco: 'Rua das Acácias, 120',
  descricao: 'Uma noite de louvor.',
  link_acao_botao: 'https://vidanova.example.org/inscricao',
  valor: 'S',
  acao: 'S',
  compartilhar: 'S',
};

describe('Evento1', () => {
  let entries: CalendarEntry[];
  let opened: string[];
  let shared: ShareContent[];
  let navigated: unknown[][];
  let asked: ConfirmText[];
  let yes: boolean;
  let permission: boolean;

  // Builds the page for one record and returns its instance. The recorder arrays are replaced on
  // each call, so what an earlier page recorded is gone; permission and yes are left as the test
  // set them. A second call within one test needs the TestBed reset first.
  async function show(record: EventoRecord | null) {
    entries = [];
    opened = [];
    shared = [];
    navigated = [];
    asked = [];
    // Just the adapter is faked: the real DeviceCalendar runs on top of it, so the permission
    // tests go through its own logic.
    const calendar: DeviceCalendarAdapter = {
      hasPermission: async () => permission,
      requestPermission: async () => permission,
      createEntry: async (entry) => void entries.push(entry),
      openAt: async () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Eventos, useValue: { query: async () => record } },
        { provide: DeviceCalendar, useValue: new DeviceCalendar(calendar) },
        { provide: ExternalBrowser, useValue: { openInSystem: (url: string) => opened.push(url) } },
        {
          provide: ShareSheet,
          useValue: { share: async (content: ShareContent) => void shared.push(content) },
        },
        {
          provide: NavigationLauncher,
          useValue: { navigate: async (...args: unknown[]) => void navigated.push(args) },
        },
        {
          provide: Dialogs,
          useValue: { confirm: async (text: ConfirmText) => (asked.push(text), yes) },
        },
      ],
    });
    // An empty template keeps the Ionic components and the picture directive out of the test,
    // which looks at the class alone.
    TestBed.overrideComponent(Evento1, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(Evento1);
    fixture.componentRef.setInput('id', 1);
    // The id is set before this first change detection, so the page has it from its first run; the
    // wait after it lets the record arrive.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    permission = true;
    yes = false;
  });

  it.each([
    ['S', true],
    ['s', false],
    ['N', false],
    ['SIM', false],
    [' S', false],
    ['', false],
    [undefined, false],
  ])('a flag of %j shows its element: %j', async (flag, shown) => {
    // One value goes to all three flags, so a single row covers the price, the action button and
    // sharing. Lower case and a leading space both count as off.
    const page = await show({ ...FULL, valor: flag, acao: flag, compartilhar: flag });
    expect([page.temValor(), page.temAcao(), page.podeCompartilhar()]).toEqual([
      shown,
      shown,
      shown,
    ]);
  });

  it("adds a calendar entry that starts and ends at the event's start; two taps add two entries", async () => {
    const page = await show(FULL);
    await page.calendario();
    await page.calendario();
    const start = new Date(2027, 2, 20, 19, 30);
    const entry = {
      title: 'Conferência',
      location: 'Templo central, Rua das Acácias, 120',
      notes: 'Uma noite de louvor.',
      start,
      end: start,
    };
    expect(entries).toEqual([entry, entry]);
    // Equal times are expected, but in two Date objects, so that changing one cannot move the
    // other.
    expect(entries[0].end).not.toBe(entries[0].start);
  });

  it('adds nothing for a date it cannot read, nor when the permission is refused', async () => {
    let page = await show({ ...FULL, data: 'em breve' });
    await expect(page.calendario()).resolves.toBe(false);
    // Angular refuses to configure a test module once a component has been created from it, and
    // show configures it again.
    TestBed.resetTestingModule();
    permission = false;
    page = await show(FULL);
    await expect(page.calendario()).resolves.toBe(false);
    expect(entries).toEqual([]);
  });

  it('navigates to the whole address with the picker headed by it, "Fechar", the light theme and no remembered app', async () => {
    const page = await show(FULL);
    await page.navegar(FULL.endereco);
    expect(navigated).toEqual([
      [
        'Rua das Acácias, 120',
        {
          heading: 'Rua das Acácias, 120',
          cancelLabel: 'Fechar',
          androidTheme: 5,
          rememberChoice: false,
        },
      ],
    ]);
  });

  it.each([
    ['"Não" opens nothing', false, []],
    ['"Sim" opens the link', true, ['https://vidanova.example.org/inscricao']],
  ])('asks before opening the action link: %s', async (_name, answer, links) => {
    // The fake dialog reads this variable when the question is asked, not when the page is built.
    yes = answer;
    const page = await show(FULL);
    await page.acaoBotao(FULL.link_acao_botao);
    expect(asked).toEqual([
      {
        header: 'Deseja continuar?',
        message: 'Você será redirecionado para um aplicativo externo.',
        cancel: 'Não',
        confirm: 'Sim',
      },
    ]);
    expect(opened).toEqual(links);
  });

  it('"Sim" on a javascript: link opens nothing', async () => {
    yes = true;
    const page = await show(FULL);
    // The question is answered "Sim", so it is the scheme check behind it that stops the link.
    await page.acaoBotao('javascript:alert(1)');
    expect(opened).toEqual([]);
  });

  it('shares the description, the title, the picture and the action link', async () => {
    const page = await show(FULL);
    await page.compartilhar();
    // The record's fields go to the share sheet under other names: descricao as message, titulo as
    // subject, destaque as file.
    expect(shared).toEqual([
      {
        message: 'Uma noite de louvor.',
        subject: 'Conferência',
        file: 'https://painel.example/evento.jpg',
        url: 'https://vidanova.example.org/inscricao',
      },
    ]);
  });
});
