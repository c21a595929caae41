/*
 * Drives the Bible reader page through its public methods and checks its signals and what it asks
 * of its neighbours. The provider, dialogs, modals, clipboard and sheets are fakes that record
 * calls in one shared object, while the storage and the reader settings are real, over a memory
 * backend. Each test creates the page, lets its chain of promises run (place, record, translation,
 * chapters), then acts and lets it run again where the step is asynchronous. After a normal load
 * with nothing stored the page already stands at the first book and chapter, which several tests
 * build on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Modals } from '../../app/modals';
import { PageOpener } from '../../app/navigation';
import { AppStorage, MemoryBackend } from '../../platform/app-storage';
import { AppClipboard } from '../../platform/clipboard';
import { Dialogs } from '../../platform/dialogs';
import { BibliaProvider } from '../../providers/biblia/biblia';
import { BibliaSettings } from '../../providers/biblia/biblia-settings';
import type { BibleBook } from '../../providers/records';
import {
  type BooksSoFar,
  type TranslationText,
  bookEntry,
  textHere,
} from '../../providers/biblia/translation-text';
import { Biblia1 } from './biblia1';

/**
 * Replaces the page's imports, so that none of its Ionic components or directives is compiled into
 * the test.
 */
@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

/** A few books, with a one-chapter book and, in one test, a repeated abbreviation. */
const FIXTURE: BibleBook[] = [
  {
    abbrev: 'gn',
    chapters: [
      ['No princípio.'],
      ['Assim foram concluídos.'],
      ['A serpente.', 'Disse: "Comeste?"'],
    ],
    name: 'Gênesis',
  },
  {
    abbrev: 'ex',
    chapters: [['Estes são os nomes.'], ['Um homem da casa de Levi.']],
    name: 'Êxodo',
  },
  { abbrev: 'ob', chapters: [['Visão de Obadias.']], name: 'Obadias' },
];

/**
 * The arrays collect calls and the functions supply answers. They are looked up at each call, so a
 * test may change them after the page exists, but on the object `create` returns: the one passed
 * in is copied.
 */
interface Fakes {
  loaders: string[];
  record: () => Promise<unknown>;
  /**
   * What the translation file resolves to, before `text` wraps it; a rejection here stands for a
   * file that does not load.
   */
  books: () => Promise<unknown>;
  /** Hears the listener of the books so far that the page hands the provider. */
  onLoad: (onBooks?: BooksSoFar) => void;
  /** The loaded text, as the provider would give it: held here, or as the test makes it. */
  text: (books: unknown) => TranslationText;
  presented: [string, object | undefined][];
  /**
   * Runs while a page is being presented, before `present` resolves: the moment for what a dialog
   * does just before it closes.
   */
  onPresent: () => void;
  copied: string[];
  copy: () => Promise<void>;
  toasts: unknown[][];
  sheets: {
    header?: string;
    buttons: { text: string; role?: string; handler?: () => unknown }[];
  }[];
  storage: AppStorage;
  /** The chapter grids opened, and the chapter (from 0) the next one is closed with. */
  grids: Record<string, unknown>[];
  /**
   * Left undefined, the grid is shown and nothing is tapped, so no chapter is chosen.
   */
  gridAnswer: number | undefined;
}

/**
 * Builds the page with the fakes and starts its loading. It returns before anything has loaded, so
 * a test can look at the initial state before it settles.
 */
function create(fakes: Partial<Fakes> = {}) {
  const f: Fakes = {
    loaders: [],
    record: () => Promise.resolve({ reproducao: 1 }),
    // A fresh copy for each load, so that nothing done to the books in one test reaches the next.
    books: () => Promise.resolve(structuredClone(FIXTURE)),
    onLoad: () => undefined,
    text: (books) => textHere(books),
    presented: [],
    onPresent: () => undefined,
    copied: [],
    copy: () => Promise.resolve(),
    toasts: [],
    sheets: [],
    storage: new AppStorage(new MemoryBackend()),
    grids: [],
    gridAnswer: undefined,
    ...fakes,
  };
  // One fake serves the three translations. The name is recorded and the listener handed over
  // before the books are awaited, so a test can send partial books while the file is still
  // pending; `text` runs only once the books have resolved.
  const loader =
    (name: string) => async (_endpoint: string, _params: unknown, onBooks?: BooksSoFar) => {
      f.loaders.push(name);
      f.onLoad(onBooks);
      return f.text(await f.books());
    };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: BibliaProvider,
        useValue: {
          query: () => f.record(),
          nvi: loader('nvi'),
          acf: loader('acf'),
          aa: loader('aa'),
        },
      },
      { provide: AppStorage, useValue: f.storage },
      {
        provide: PageOpener,
        useValue: {
          present: async (name: string, params?: object) => {
            f.presented.push([name, params]);
            f.onPresent();
            return {};
          },
        },
      },
      {
        provide: AppClipboard,
        useValue: { writeText: (text: string) => (f.copied.push(text), f.copy()) },
      },
      {
        provide: Dialogs,
        useValue: { notice: async (...args: unknown[]) => void f.toasts.push(args) },
      },
      {
        provide: Modals,
        useValue: {
          create: async (options: { componentProps: Record<string, unknown> }) => {
            // The callback is kept out of the recorded properties, so that a test can compare the
            // rest with `toEqual`.
            const { aoEscolher, ...shown } = options.componentProps;
            f.grids.push(shown);
            return {
              present: async () => {
                // Plays the tap: the page's own callback runs inside `present`, with a position
                // counted from 0.
                if (f.gridAnswer !== undefined) (aoEscolher as (at: number) => void)(f.gridAnswer);
              },
            };
          },
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          // The page looks for the sheet's title after presenting it; null makes it skip that
          // step.
          create: async (options: Fakes['sheets'][number]) => (
            f.sheets.push(options),
            { present: async () => undefined, querySelector: () => null }
          ),
        },
      },
    ],
  });
  // The selectors and the floating button are Ionic's; these tests look at the state the template draws from.
  TestBed.overrideComponent(Biblia1, { set: { template: '', imports: [Vazio] } });
  // With an empty template the page finds no verse list and no scroll area, so its drawing and
  // scrolling steps return early and only its signals change.
  const fixture = TestBed.createComponent(Biblia1);
  // The id must be set before the first change detection, because `ngOnInit` reads it for the key
  // of the stored place, here "biblia:lugar:7".
  fixture.componentRef.setInput('id', 7);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, f };
}

/**
 * Each timer turn lets the promise callbacks already queued run first; several turns carry the
 * page through its chain of waits, from the stored place to the chapters.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('Biblia1', () => {
  // The translation number may come as a number or as text. Values outside 1 to 3 must load
  // nothing, not fall back to a default translation.
  const choices: [unknown, string | undefined][] = [
    [1, 'nvi'],
    ['2', 'acf'],
    [3, 'aa'],
    ['3', 'aa'],
    [0, undefined],
    [4, undefined],
    ['x', undefined],
  ];
  it.each(choices)('reproducao %j loads %s', async (reproducao, loader) => {
    const { page, f } = create({ record: () => Promise.resolve({ reproducao }) });
    await settle();
    expect(f.loaders).toEqual(loader ? [loader] : []);
    expect(page.bibliam().map((book) => book.abbrev)).toEqual(loader ? ['gn', 'ex', 'ob'] : []);
  });

  it.each([
    ['a failed record', { record: () => Promise.reject(new Error('404')) }],
    ['a translation that does not load', { books: () => Promise.reject(new Error('sem arquivo')) }],
    ['a translation that is no list', { books: () => Promise.resolve({ livros: [] }) }],
  ])('leaves the selectors empty after %s', async (_name, fakes) => {
    const { page } = create(fakes);
    await settle();
    expect(page.bibliam()).toEqual([]);
  });

  it('offers the chosen book’s chapters and shows the chosen chapter’s verses', async () => {
    const { page } = create();
    await settle();
    page.escolherLivro('ob');
    await settle();
    expect(page.capituloM()).toEqual([['Visão de Obadias.']]);
    // Choosing the book already shown is ignored; this choice counts only because Obadias was
    // chosen in between.
    page.escolherLivro('gn');
    await settle();
    page.escolherCapitulo(2);
    expect(page.texto()).toEqual(['A serpente.', 'Disse: "Comeste?"']);
  });

  it('keeps Gênesis 3 on screen after choosing Êxodo, with no chapter chosen, until a chapter of Êxodo is chosen', async () => {
    const { page } = create();
    await settle();
    // The page has already opened at Gênesis, so this choice changes nothing and the chapters
    // loaded at the start are the ones used below.
    page.escolherLivro('gn');
    await settle();
    page.escolherCapitulo(2);
    page.escolherLivro('ex');
    await settle();
    expect(page.capituloM()).toHaveLength(2);
    expect(page.capitulo()).toBeUndefined();
    expect(page.texto()).toEqual(['A serpente.', 'Disse: "Comeste?"']);
    page.escolherCapitulo(0);
    expect(page.texto()).toEqual(['Estes são os nomes.']);
  });

  // Opening the page resolves "gn" the same way as a choice does: the search runs through the
  // whole list and keeps the last match, here position 3.
  it('takes the chapters of the last book with a repeated abbreviation', async () => {
    const repeated = [
      ...FIXTURE,
      { abbrev: 'gn', chapters: [['Outro Gênesis.']], name: 'Gênesis (de novo)' },
    ];
    const { page } = create({ books: () => Promise.resolve(repeated) });
    await settle();
    page.escolherLivro('gn');
    await settle();
    expect(page.capituloM()).toEqual([['Outro Gênesis.']]);
  });

  it('offers each book as its text arrives; a file cut on its way keeps them, says what is missing and is completed when the network returns', async () => {
    let soFar: BooksSoFar | undefined;
    let cut!: (books: unknown) => void;
    const first = FIXTURE.slice(0, 2);
    let calls = 0;
    const { page, fixture } = create({
      onLoad: (onBooks) => (soFar = onBooks),
      // The first load stays pending until `cut` is called; the second, made after the network
      // returns, gives all three books at once.
      books: () =>
        ++calls === 1
          ? new Promise((resolve) => void (cut = resolve))
          : Promise.resolve(structuredClone(FIXTURE)),
      // Read after the books resolve: `calls` is 1 for the cut file, which makes it incomplete,
      // and 2 for the repeated load, which makes it complete.
      text: (books) => textHere(books, calls > 1),
    });
    await settle();
    // Plays the provider's partial delivery: the books so far, how to read the chapters of one by
    // position, and a request for a book to come early, unused here.
    soFar?.(
      [bookEntry(FIXTURE[0])],
      async (book) => FIXTURE[book].chapters,
      () => undefined,
    );
    expect(page.bibliam().map((book) => book.name)).toEqual(['Gênesis']);
    // A book offered can be read at once, before the file has ended.
    page.escolherLivro('gn');
    await settle();
    expect(page.capituloM()).toEqual(FIXTURE[0].chapters);
    cut(structuredClone(first));
    await settle();
    expect(page.bibliam().map((book) => book.abbrev)).toEqual(['gn', 'ex']);
    // 66 books less the 2 that came.
    expect(page.faltam()).toBe(64);
    // The page listens for this event on the global object, and asks again only while `faltam` has
    // a value.
    globalThis.dispatchEvent(new Event('online'));
    await settle();
    fixture.detectChanges();
    expect(page.bibliam().map((book) => book.abbrev)).toEqual(['gn', 'ex', 'ob']);
    expect(page.faltam()).toBeUndefined();
    // The chapter read meanwhile stays.
    expect(page.livro()).toBe('gn');
  });

  it('shows the chapters of the last book chosen when an earlier choice’s chapters come later', async () => {
    // Holds the resolver of each chapter request by the book's position, so the test decides the
    // order in which the answers come.
    const answers: Record<number, (chapters: string[][]) => void> = {};
    let released = 0;
    const { page, fixture } = create({
      text: (books) => ({
        ...textHere(books),
        chapters: (book) => new Promise((resolve) => void (answers[book] = resolve)),
        release: () => void released++,
      }),
    });
    // By now the page has opened at Gênesis and asked for book 0, so choosing "gn" next is
    // ignored; "ob" makes the later request, for book 2.
    await settle();
    page.escolherLivro('gn');
    page.escolherLivro('ob');
    await settle();
    answers[2]([['Visão de Obadias.']]);
    // This answer belongs to choice 1 while the counter stands at 2, so it is dropped; without
    // that check Gênesis would replace Obadias.
    answers[0](FIXTURE[0].chapters);
    await settle();
    expect(page.capituloM()).toEqual([['Visão de Obadias.']]);
    // The page lets go of the text (held by the worker) when it goes.
    fixture.destroy();
    // The release runs in a promise callback, after `destroy` has returned.
    await settle();
    expect(released).toBe(1);
  });

  // The default look is written back when nothing is stored. A stored value is left as it is: "4"
  // stays text yet gives "big2", and 9, which has no size name, leaves only the background class.
  it.each([
    ['no stored settings', {}, 'medium backColorWhite', { fontSize: 2, backColor: 1 }],
    [
      'a stored "4" and 2',
      { fontSize: '4', backColor: 2 },
      'big2 backColorBlack',
      { fontSize: '4', backColor: 2 },
    ],
    ['a stored 9', { fontSize: 9, backColor: 1 }, 'backColorWhite', { fontSize: 9, backColor: 1 }],
  ])(
    'with %s the reading area is "%s" and the store ends as expected',
    async (_name, stored, look, after) => {
      const storage = new AppStorage(new MemoryBackend());
      for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
      const { page, fixture } = create({ storage });
      // Until the settings are read the look is empty, so no default flashes before a stored
      // choice.
      expect(page.aparencia()).toBe('');
      await settle();
      await fixture.whenStable();
      expect(page.aparencia()).toBe(look);
      expect({
        fontSize: await storage.get('fontSize'),
        backColor: await storage.get('backColor'),
      }).toEqual(after);
    },
  );

  it('the copy sheet: "Copiar" copies the verse alone and shows the notice without waiting; "Fechar" does nothing', async () => {
    // A copy that never finishes: a notice that waited for it would never appear.
    const never = () => new Promise<void>(() => undefined);
    const { page, f } = create({ copy: never });
    await settle();
    // No verse number is passed, so there is no reference: the sheet has no marking buttons, and
    // neither the copied text nor the shared parameters carry a citation.
    await page.doPress('Disse: "Comeste?"');
    const [sheet] = f.sheets;
    expect(sheet.header).toBe('Disse: "Comeste?"');
    expect(sheet.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Copiar', undefined],
      ['Compartilhar', undefined],
      ['Fechar', 'cancel'],
    ]);
    expect(sheet.buttons[2].handler).toBeUndefined();
    sheet.buttons[0].handler?.();
    // Checked without settling, since the copy and the notice are both issued inside the handler.
    expect(f.copied).toEqual(['Disse: "Comeste?"']);
    expect(f.toasts).toEqual([['Versículo copiado', 3000, 'bottom']]);

    sheet.buttons[1].handler?.();
    expect(f.presented).toEqual([['ModalBibliaShare', { txt: 'Disse: "Comeste?"' }]]);
  });

  it('a long press in the list opens the sheet of the verse it began in', async () => {
    const { page, f } = create();
    await settle();
    page.escolherLivro('gn');
    await settle();
    page.escolherCapitulo(2);
    const list = document.createElement('ol');
    list.innerHTML = '<li>A serpente.</li><li><span>Disse: "Comeste?"</span></li>';
    // The span's nearest list item is the second, so position 1 picks the second verse of the
    // chapter chosen. The list itself has no item around it, which gives −1 and opens no sheet.
    page.pressionarVersiculo(list.querySelector('span')!);
    page.pressionarVersiculo(list);
    await settle();
    expect(f.sheets.map((sheet) => sheet.header)).toEqual(['Disse: "Comeste?"']);
  });

  it('reads the settings again when the settings dialog closes, and sees what it saved just before closing', async () => {
    const storage = new AppStorage(new MemoryBackend());
    const { page, fixture, f } = create({ storage });
    await settle();
    expect(page.aparencia()).toBe('medium backColorWhite');
    // The dialog issues its writes and closes without waiting for them.
    f.onPresent = () => TestBed.inject(BibliaSettings).save({ fontSize: 5, backColor: 2 });
    await page.configuracoes();
    await fixture.whenStable();
    // The fake keeps the name and the parameters only; the dialog's title, a third argument, is
    // not recorded.
    expect(f.presented).toEqual([['ModalBibliaConfiguracao', undefined]]);
    expect(page.aparencia()).toBe('big3 backColorBlack');
  });

  describe('the place read last', () => {
    const place = (storage: AppStorage) => storage.get('biblia:lugar:7');
    // Stored chapters count from 1 and the page's position from 0, so chapter 2 opens as 1. A
    // missing chapter keeps the book and opens its first; a missing book or an unreadable record
    // opens the first book.
    it.each([
      ['nothing stored', undefined, ['gn', 0]],
      ['Êxodo 2', { livro: 'ex', capitulo: 2, versiculo: 1 }, ['ex', 1]],
      ['a book this translation lacks', { livro: 'zz', capitulo: 2, versiculo: 1 }, ['gn', 0]],
      ['a chapter this book lacks', { livro: 'ex', capitulo: 9, versiculo: 1 }, ['ex', 0]],
      ['something unreadable', { livro: 'ex', capitulo: 'dois' }, ['gn', 0]],
    ])('with %s opens at once at the book and chapter expected', async (_name, stored, opened) => {
      const storage = new AppStorage(new MemoryBackend());
      if (stored) await storage.set('biblia:lugar:7', stored);
      const { page } = create({ storage });
      await settle();
      expect([page.livro(), page.capitulo()]).toEqual(opened);
      expect(page.texto()).toEqual(
        FIXTURE.find((book) => book.abbrev === opened[0])!.chapters[opened[1] as number],
      );
    });

    it('waits for the stored book while the file arrives, and keeps each chapter chosen', async () => {
      const storage = new AppStorage(new MemoryBackend());
      await storage.set('biblia:lugar:7', { livro: 'ob', capitulo: 1, versiculo: 1 });
      let soFar: BooksSoFar | undefined;
      let finish!: (books: unknown) => void;
      const { page, f } = create({
        storage,
        onLoad: (onBooks) => (soFar = onBooks),
        books: () => new Promise((resolve) => void (finish = resolve)),
      });
      await settle();
      const chapters = async (book: number) => FIXTURE[book].chapters;
      const ahead: string[] = [];
      const askAhead = (abbrev: string) => void ahead.push(abbrev);
      // With only Gênesis offered the page cannot tell whether Obadias is missing or late, so it
      // waits; the fallback to the first book is for a file that has ended.
      soFar?.([bookEntry(FIXTURE[0])], chapters, askAhead);
      await settle();
      // Obadias has not come yet: nothing is opened in its place, and its chapters are asked to come with it.
      expect([page.livro(), ahead]).toEqual([undefined, ['ob']]);
      soFar?.(FIXTURE.map(bookEntry), chapters, askAhead);
      await settle();
      expect([page.livro(), page.texto()]).toEqual(['ob', ['Visão de Obadias.']]);
      // The end of the file must not move the reader, since the place has been opened already.
      finish(structuredClone(FIXTURE));
      await settle();

      // Choosing a book opens its chapters' grid; the chapter tapped there is shown and kept.
      f.gridAnswer = 1;
      page.escolherLivro('gn');
      await settle();
      // `atual` is undefined because choosing a book clears the chapter before the grid opens.
      expect(f.grids.at(-1)).toEqual({ livro: 'Gênesis', total: 3, atual: undefined });
      expect(page.texto()).toEqual(['Assim foram concluídos.']);
      // Position 1 is kept as chapter 2, and a newly chosen chapter is kept at its first verse.
      expect(await place(storage)).toEqual({ livro: 'gn', capitulo: 2, versiculo: 1 });
    });
  });

  it('follows at once a setting saved in another Bible page', async () => {
    const { page, fixture } = create();
    await settle();
    expect(page.aparencia()).toBe('medium backColorWhite');
    // Saved through the same settings service the page uses, with no dialog closing to make the
    // page read them again.
    TestBed.inject(BibliaSettings).save({ fontSize: 3, backColor: 2 });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(page.aparencia()).toBe('big backColorBlack');
  });
});
