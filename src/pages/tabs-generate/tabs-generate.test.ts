/*
 * Drives the tab screen through its signals and methods, with its template replaced so that no
 * Ionic strip or stack is drawn. In the first suite a shared `create` installs fakes that record
 * tab requests, splash calls and log lines, and a list request stays pending until the test
 * settles it through `answer`. A test therefore creates the screen, settles the list, waits for
 * stability or for `tabsLoaded`, and only then looks at the state. The back key has a suite of its
 * own, with a small template that gives the screen one stack to pop.
 */
import { Component, effect, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SplashScreen } from '../../platform/splash-screen';
import type { TabDescriptor } from '../../providers/records';
import { Tabs } from '../../providers/tabs';
import { EarlyTabList } from '../../app/early-tab-list';
import { PAGE_REGISTRY, loadedPage, resolvePage } from '../../app/page-registry';
import { Lista1 } from '../lista1/lista1';
import { TabsGenerate, titlesOnScreen } from './tabs-generate';

@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

/** A kind whose chunk is left to the test that shows the strip waiting for the first tab's page. */
const NOT_PRELOADED = 'Imagem3';

// The tabs load their pages' chunks as they are made; loaded once here, no load is left running when a test ends.
beforeAll(
  () =>
    Promise.all(
      PAGE_REGISTRY.filter((page) => page.name !== NOT_PRELOADED).map((page) =>
        resolvePage(page.name),
      ),
    ),
  60_000,
);

describe('TabsGenerate', () => {
  let requests: string[];
  // Holds the settlers of the latest request only: each query overwrites them, so a test settles
  // one request before it asks again.
  let answer: { resolve: (tabs: TabDescriptor[]) => void; reject: (error: unknown) => void };
  let splash: string[];
  let log: unknown[][];

  function create(titulo?: string, before?: () => void) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: Tabs,
          useValue: {
            query: (endpoint: string) => {
              requests.push('tabs' + endpoint);
              return new Promise<TabDescriptor[]>(
                (resolve, reject) => (answer = { resolve, reject }),
              );
            },
          },
        },
        {
          provide: SplashScreen,
          useValue: { show: () => splash.push('show'), hide: () => splash.push('hide') },
        },
        {
          provide: DiagnosticLog,
          useValue: { debug: (...parts: unknown[]) => log.push(parts), error: () => undefined },
        },
      ],
    });
    // The strip and the tab stacks are Ionic's; these tests look at the state the template draws from.
    TestBed.overrideComponent(TabsGenerate, { set: { template: '', imports: [Vazio] } });
    // This has to run between the two steps around it: a provider can be overridden only until the
    // injector is made, and an early request must have started before `ngOnInit` takes it.
    before?.();
    const fixture = TestBed.createComponent(TabsGenerate);
    if (titulo !== undefined) fixture.componentRef.setInput('titulo', titulo);
    // The first pass runs `ngOnInit`, and `loadTabs` reaches its query before its first await, so
    // `answer` is already set when this returns.
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    requests = [];
    splash = [];
    log = [];
  });

  it('asks for the tab list once and keeps its order, adding each entry its page parameters', async () => {
    const fixture = create('Vida Nova');
    const tabs: TabDescriptor[] = [
      { rootPage: 'Lista1', titulo: 'Início', id: 1 },
      { rootPage: 'Audio1', titulo: 'Mensagens', id: '7', pular: 'S', actionButton: 'abrir' },
      { rootPage: 'Slide1', titulo: 'Boas-vindas', id: 3, pular: 'N' },
    ];
    answer.resolve(tabs);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    expect(requests).toEqual(['tabs']);
    expect(page.tabsLoaded()).toBe(true);
    expect(page.pages().map((entry) => entry.titulo)).toEqual([
      'Início',
      'Mensagens',
      'Boas-vindas',
    ]);
    expect(page.pages()[1]).toEqual({
      ...tabs[1],
      optionParamPage: { id: '7', pular: 'S', tituloPage: 'Mensagens', actionButton: 'abrir' },
    });
    // The first entry has neither `pular` nor `actionButton`, and its parameters carry no value
    // for them.
    expect(page.pages()[0].optionParamPage).toEqual({ id: 1, tituloPage: 'Início' });
    expect(page.selected()).toBe(0);
    expect(splash).toEqual(['hide']);
  });

  // An empty list is a successful answer: `tabsLoaded` turns true and there is simply no entry to
  // create a tab from.
  it('hides the splash for an empty list and shows no tab', async () => {
    const fixture = create();
    answer.resolve([]);
    await fixture.whenStable();
    expect(fixture.componentInstance.pages()).toEqual([]);
    expect(fixture.componentInstance.tabsLoaded()).toBe(true);
    expect(splash).toEqual(['hide']);
  });

  it('reports a failed list, hides the splash and asks again on retry', async () => {
    const fixture = create();
    answer.reject(new Error('sem rede'));
    await fixture.whenStable();
    expect(fixture.componentInstance.failed()).toBe(true);
    expect(fixture.componentInstance.tabsLoaded()).toBe(false);
    expect(splash).toEqual(['hide']);

    // Not awaited, since the new request is still pending. `failed` is cleared before the first
    // await, so the next check can follow directly.
    void fixture.componentInstance.loadTabs();
    expect(fixture.componentInstance.failed()).toBe(false);
    answer.resolve([{ rootPage: 'Lista1', titulo: 'Início', id: 1 }]);
    await fixture.whenStable();
    expect(requests).toEqual(['tabs', 'tabs']);
    expect(fixture.componentInstance.pages()).toHaveLength(1);
  });

  it('takes the tab list the app asked for beside its configuration, and asks again on a retry', async () => {
    // The request is made before the screen exists and the screen takes it over, hence one request
    // after creation. The retry has to make a second one, or it would only meet the same rejected
    // promise again.
    const fixture = create(undefined, () => TestBed.inject(EarlyTabList).start());
    expect(requests).toEqual(['tabs']);
    answer.reject(new Error('sem rede'));
    await fixture.whenStable();
    expect(fixture.componentInstance.failed()).toBe(true);
    void fixture.componentInstance.loadTabs();
    answer.resolve([{ rootPage: 'Lista1', titulo: 'Início', id: 1 }]);
    await fixture.whenStable();
    expect(requests).toEqual(['tabs', 'tabs']);
    expect(fixture.componentInstance.pages()).toHaveLength(1);
  });

  describe('the dashboard’s tab list after the kept one', () => {
    const kept: TabDescriptor[] = [
      { rootPage: 'Lista1', titulo: 'Início', id: 1 },
      { rootPage: 'Audio1', titulo: 'Mensagens', id: 2 },
    ];
    // Only the title differs. `sameTabs` blanks titles before comparing, so both versions of the
    // first tab count as Lista1 with id 1, and the new list is taken even on a touched screen.
    const retitled = kept.map((tab, at) => (at === 0 ? { ...tab, titulo: 'Novidades' } : tab));
    const other: TabDescriptor[] = [{ rootPage: 'Evento1', titulo: 'Agenda', id: 5 }];

    it.each<[string, TabDescriptor[], boolean, string[]]>([
      ['new titles show at once', retitled, false, ['Novidades', 'Mensagens']],
      ['new titles show on a touched screen too', retitled, true, ['Novidades', 'Mensagens']],
      ['other tabs replace the kept ones on an untouched screen', other, false, ['Agenda']],
      [
        'other tabs wait for the next start on a touched screen',
        other,
        true,
        ['Início', 'Mensagens'],
      ],
    ])('%s', async (_case, fresh, touched, titles) => {
      // Empty at first, so the kept list is drawn; setting it later triggers the screen's effect,
      // which hands the list to `takeFresh`.
      const arrived = signal<TabDescriptor[] | undefined>(undefined);
      const fixture = create(undefined, () =>
        TestBed.overrideProvider(EarlyTabList, {
          useValue: {
            // Returning a promise here marks the screen as having taken the early list; without
            // that mark its effect ignores `fresh`.
            take: () => Promise.resolve(kept),
            fresh: arrived,
            settled: async () => undefined,
          },
        }),
      );
      await fixture.whenStable();
      expect(fixture.componentInstance.pages().map((tab) => tab.titulo)).toEqual([
        'Início',
        'Mensagens',
      ]);
      // Sent to the screen's own element, the one it watches for the member's input, and before
      // the new list arrives, because `takeFresh` looks at the touched state at that moment.
      if (touched) (fixture.nativeElement as HTMLElement).dispatchEvent(new Event('pointerdown'));
      arrived.set(fresh);
      await fixture.whenStable();
      expect(fixture.componentInstance.pages().map((tab) => tab.titulo)).toEqual(titles);
      // Both lists came through the early list, so the screen never queried for itself.
      expect(requests).toEqual([]);
    });
  });

  describe("the strip and the first tab's page, drawn in one pass", () => {
    /**
     * The first state of the screen that has its tabs: whether the first tab's page is in it, and whether the
     * splash had begun to go before the strip was drawn (it goes as soon as the list is in, as it always did).
     */
    async function firstStateWithTabs(first: TabDescriptor) {
      const fixture = create();
      const page = fixture.componentInstance;
      const splashScreen = TestBed.inject(SplashScreen);
      const hide = splashScreen.hide.bind(splashScreen);
      let hiddenBeforeTheStrip: boolean | undefined;
      // Wrapped after creation but before the list is answered, so the screen's call passes
      // through here. `??=` keeps what the first call saw.
      splashScreen.hide = () => {
        hiddenBeforeTheStrip ??= !page.tabsLoaded();
        hide();
      };
      const seen: { splash: string[]; firstPage: unknown }[] = [];
      // `showTabs` sets its signals in one go and effects run afterwards, so the first entry
      // recorded is what a first drawing would find. If the strip were shown before the page was
      // ready, that entry would have no component.
      TestBed.runInInjectionContext(() =>
        effect(() => {
          if (page.tabsLoaded())
            seen.push({ splash: [...splash], firstPage: page.roots().get(0)?.component });
        }),
      );
      answer.resolve([first, { rootPage: 'Audio1', titulo: 'Mensagens', id: 2 }]);
      await vi.waitFor(() => expect(page.tabsLoaded()).toBe(true));
      await fixture.whenStable();
      return { ...seen[0], hiddenBeforeTheStrip };
    }

    it("with the page's chunk already loaded", async () => {
      expect(await firstStateWithTabs({ rootPage: 'Lista1', titulo: 'Início', id: 1 })).toEqual({
        splash: ['hide'],
        firstPage: Lista1,
        hiddenBeforeTheStrip: true,
      });
    });

    it("waiting for the page's chunk to load", async () => {
      // A chunk stays loaded once fetched, so this guards the test's premise: no earlier test may
      // open this kind.
      expect(loadedPage(NOT_PRELOADED)).toBeUndefined();
      const state = await firstStateWithTabs({ rootPage: NOT_PRELOADED, titulo: 'Fotos', id: 1 });
      expect(state).toEqual({
        splash: ['hide'],
        firstPage: loadedPage(NOT_PRELOADED),
        hiddenBeforeTheStrip: true,
      });
      // The comparison above would also hold with undefined on both sides; this makes sure a page
      // was really there.
      expect(state?.firstPage).toBeDefined();
    });
  });

  it('creates the selected tab at once and its neighbours only a moment later', async () => {
    // Installed before the screen is made, so that the neighbour timer it starts is a fake one.
    vi.useFakeTimers();
    try {
      const fixture = create();
      answer.resolve(
        ['A', 'B', 'C', 'D'].map((titulo, id) => ({ rootPage: 'Lista1', titulo, id })),
      );
      await vi.waitFor(() => expect(fixture.componentInstance.tabsLoaded()).toBe(true));
      expect([...fixture.componentInstance.roots().keys()]).toEqual([0]);
      // Past the 800 ms delay, `activate(0)` creates tab 1; index -1 has no entry and is skipped.
      vi.advanceTimersByTime(1000);
      expect([...fixture.componentInstance.roots().keys()].sort()).toEqual([0, 1]);
      // Tab 2 is created at once, tab 3 after the delay, and tab 1 is left as it was.
      fixture.componentInstance.selectTab(2);
      vi.advanceTimersByTime(1000);
      expect([...fixture.componentInstance.roots().keys()].sort()).toEqual([0, 1, 2, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('titles in the strip', () => {
    const many = Array.from({ length: 23 }, (_, id) => ({
      rootPage: 'Lista1',
      titulo: 'Aba ' + id,
      id,
    }));

    beforeEach(() => {
      vi.useFakeTimers();
      // `showTabs` reads this width when the list comes in: 390 / 40 is 9.75, so 10 of the 23
      // titles are drawn first.
      vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    async function loaded() {
      const fixture = create();
      answer.resolve(many);
      await vi.waitFor(() => expect(fixture.componentInstance.tabsLoaded()).toBe(true));
      return fixture.componentInstance;
    }

    it('draws a screenful of titles at once and every title with the neighbouring tabs', async () => {
      const page = await loaded();
      expect(page.titles().map((tab) => tab.titulo)).toEqual(
        many.slice(0, titlesOnScreen(390)).map((tab) => tab.titulo),
      );
      vi.advanceTimersByTime(1000);
      expect(page.titles()).toEqual(page.pages());
    });

    it('draws every title at once when a swipe reaches a tab beyond them', async () => {
      const page = await loaded();
      // Index 15 is not below the count of 10, so `showTab` lifts the limit itself, with no timer
      // advanced.
      page.selectTab(15);
      expect(page.titles()).toHaveLength(many.length);
      expect(page.selected()).toBe(15);
    });

    // 390 / 40 rounds up to 10, 1280 / 40 is exactly 32, and a width of 0 still yields one title.
    it.each([
      [390, 10],
      [1280, 32],
      [0, 1],
    ])('a screen %i px wide has room for at most %i titles', (width, titles) => {
      expect(titlesOnScreen(width)).toBe(titles);
    });
  });

  it('writes the selected tab to the diagnostic log', async () => {
    const fixture = create();
    answer.resolve([
      { rootPage: 'Lista1', titulo: 'A', id: 1 },
      { rootPage: 'Lista1', titulo: 'B', id: 2 },
    ]);
    await fixture.whenStable();
    fixture.componentInstance.selectTab(1);
    expect(fixture.componentInstance.selected()).toBe(1);
    // One line only: the first tab is activated without `showTab`, so it is not logged. The id
    // contains a counter of screens made, so it is asked from the component.
    expect(log).toEqual([
      ['Tab selected', 'Index: 1', 'Unique ID: ' + fixture.componentInstance.tabId(1)],
    ]);
  });

  it('leaves a tab empty when its kind is unknown or is no content kind', async () => {
    const fixture = create();
    answer.resolve([
      { rootPage: 'PaginaQueNaoExiste', titulo: 'A', id: 1 },
      { rootPage: 'TabsGenerate', titulo: 'B', id: 2 },
    ]);
    await fixture.whenStable();
    fixture.componentInstance.selectTab(1);
    // One timer turn lets the pending `resolveRoot` promises write their results into the map.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const roots = fixture.componentInstance.roots();
    // `get` gives undefined for a tab never created as well, so `has` is what proves that both
    // were.
    expect(roots.has(0) && roots.has(1)).toBe(true);
    expect([roots.get(0), roots.get(1)]).toEqual([undefined, undefined]);
  });
});

describe('TabsGenerate and the back key', () => {
  it('pops the selected tab’s own stack, and passes the key on at a tab’s root', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: Tabs,
          useValue: { query: async () => [{ rootPage: 'Lista1', titulo: 'A', id: 1 }] },
        },
        { provide: SplashScreen, useValue: { show: () => undefined, hide: () => undefined } },
      ],
    });
    // `selectedNav` looks for an `ion-nav` inside the strip's child at the selected index, so the
    // template needs this nesting. Without Ionic's import the element is a plain one that can be
    // given its own methods.
    TestBed.overrideComponent(TabsGenerate, {
      set: { template: '<div #strip><div><ion-nav></ion-nav></div></div>', imports: [] },
    });
    const fixture = TestBed.createComponent(TabsGenerate);
    fixture.detectChanges();
    await fixture.whenStable();
    const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLElement &
      Record<string, unknown>;
    // Two pages deep: the first press pops to 1, the second finds nothing to pop and is passed on.
    let depth = 2;
    nav['canGoBack'] = async () => depth > 1;
    nav['pop'] = async () => (depth--, true);

    // Plays Ionic's part: the event's `register` captures the screen's handler during dispatch,
    // then the handler is run with a callback that notes whether the key was passed on.
    const press = async () => {
      let handler: ((next: () => void) => Promise<void> | void) | undefined;
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_p: number, h: typeof handler) => (handler = h) },
        }),
      );
      let passedOn = false;
      await handler?.(() => (passedOn = true));
      return passedOn;
    };

    expect(await press()).toBe(false);
    expect(depth).toBe(1);
    expect(await press()).toBe(true);
    expect(depth).toBe(1);
    // Takes the screen's `ionBackButton` listener off the document, which outlives the fixture.
    fixture.destroy();
  });
});
