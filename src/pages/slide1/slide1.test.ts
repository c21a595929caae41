/*
 * Renders the slide page with a fixed answer to its query and checks which slides are in the DOM,
 * where "Continuar" appears and where it leads. `shown` does the set-up for every test and returns
 * the page with its element; `press` builds on it to run the button's action against a recording
 * stack. Queries and diagnostic lines are collected in two arrays that are emptied before each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { NEXT_TAB_EVENT, PageOpener } from '../../app/navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { ImageCache } from '../../platform/image-cache';
import { SlidesType } from '../../providers';
import type { SlideItem } from '../../providers/records';
import { Slide1 } from './slide1';

describe('Slide1', () => {
  let requests: string[];
  let log: unknown[][];

  // When `nav` is left out, the test provides no IonNav of its own; only the tests about moving on
  // pass one.
  async function shown(
    slides: unknown,
    params: { pular?: string; actionButton?: string } = {},
    nav?: Partial<IonNav>,
  ) {
    TestBed.configureTestingModule({
      providers: [
        ...(nav ? [{ provide: IonNav, useValue: nav }] : []),
        // Opens by name as the real one does for a registered page, without loading its chunk.
        {
          provide: PageOpener,
          useValue: {
            // The comma expression waits for the stack's push and then answers true. The name
            // travels as `{ name }`, which the recording stack below writes down as, for example,
            // `push PedidoOracaoPage`.
            push: async (target: IonNav, name: string) => (
              await target.push({ name } as never),
              true
            ),
          },
        },
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ImageCache, useValue: { load: async (url: string) => url } },
        {
          provide: DiagnosticLog,
          useValue: { debug: (...parts: unknown[]) => log.push(parts), error: () => undefined },
        },
        {
          provide: SlidesType,
          useValue: {
            query: async (endpoint: string) => {
              requests.push(endpoint);
              return slides;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Slide1);
    fixture.componentRef.setInput('id', 3);
    // Sets only the keys that were given, so an absent `pular` or `actionButton` keeps the page's
    // own default.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    // The slider is made only in a render after the answer has arrived. The wait, the zero timer
    // and the second change detection let the answer, that render and the slider's own changes
    // come through in turn.
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  const three: SlideItem[] = [{ titulo: 'Um' }, { titulo: 'Dois' }, { titulo: 'Três' }];

  /** The index of each slide that carries "Continuar". */
  const withButton = (element: HTMLElement) =>
    [...element.querySelectorAll('.swiper-slide')].flatMap((slide, index) =>
      slide.querySelector('ion-button') ? [index] : [],
    );

  beforeEach(() => {
    requests = [];
    log = [];
  });

  it.each([
    ['"S" with three slides: on the third only', three, 'S', true, [2]],
    ['"S" with one slide: on that slide', [{ titulo: 'Só' }], 'S', true, [0]],
    ['another value: never', three, 'N', false, []],
    ['lower-case "s": never', three, 's', false, []],
    ['absent: never', three, undefined, false, []],
    ['"S" with no slides: no button', [], 'S', true, []],
  ])('"Continuar" with pular %s', async (_name, slides, pular, showSkip, slidesWithButton) => {
    const { page, element } = await shown(slides, pular === undefined ? {} : { pular });
    expect(requests).toEqual(['/3']);
    expect(page.showSkip()).toBe(showSkip);
    expect(element.querySelectorAll('.swiper-slide')).toHaveLength((slides as unknown[]).length);
    expect(withButton(element)).toEqual(slidesWithButton);
  });

  it('puts only the slide shown and its neighbours on the page, and "Continuar" on the real last one', async () => {
    // The slider lays out by its width, which jsdom leaves at 0: a phone's.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The spy sits on the prototype shared by all elements; restoring it here happens even when an
    // expectation fails, so later tests do not inherit the width of 390.
    onTestFinished(() => width.mockRestore());
    const many: SlideItem[] = Array.from({ length: 50 }, (_, i) => ({ titulo: `Slide ${i + 1}` }));
    const { page, element } = await shown(many, { pular: 'S' });
    const indexes = () =>
      [...element.querySelectorAll('.swiper-slide')].map((slide) =>
        slide.getAttribute('data-swiper-slide-index'),
      );
    expect(indexes()).toEqual(['0', '1', '2']);
    // The position among the slides shown is not the slide's number: here the third has `from` 0
    // plus index 2, which is not 50 - 1. At the far end 47 + 2 gives 49, and the button appears.
    expect(withButton(element)).toEqual([]);

    // `swiper` is protected, hence the cast. Speed 0 leaves out the transition, and the slider's
    // render callback runs change detection itself, so the new slides can be read at once.
    (page as unknown as { swiper: { slideTo(index: number, speed: number): void } }).swiper.slideTo(
      49,
      0,
    );
    expect(indexes()).toEqual(['47', '48', '49']);
    expect(
      element.querySelector('[data-swiper-slide-index="49"] ion-button')?.textContent,
    ).toContain('Continuar');
    expect(element.querySelectorAll('.swiper-slide ion-button')).toHaveLength(1);
  });

  it('renders the title and the text of each slide as markup, in answer order', async () => {
    const { element } = await shown([
      { titulo: 'Seja <strong>bem-vindo</strong>', descricao: '<em>Olá</em>' },
      { titulo: 'Segundo', descricao: 'texto' },
    ]);
    const titles = [...element.querySelectorAll('.slide-titulo')];
    // `textContent` leaves tags out, so a title without `<strong>` in its text shows that the
    // markup was parsed, not printed.
    expect(titles.map((title) => title.textContent)).toEqual(['Seja bem-vindo', 'Segundo']);
    expect(titles[0].querySelector('strong')?.textContent).toBe('bem-vindo');
    expect(element.querySelector('.slide-texto em')?.textContent).toBe('Olá');
  });

  it('writes the action value to the diagnostic log on "Continuar", unchanged', async () => {
    const { element } = await shown([{ titulo: 'Só' }], { pular: 'S', actionButton: 'abrir?x=1' });
    element.querySelector<HTMLElement>('ion-button')?.click();
    // The replaced log stores the arguments of each `debug` call as one array, hence the nesting.
    // The `?x=1` shows that the value is written without encoding.
    expect(log).toEqual([['startApp', 'actionButton: abrir?x=1']]);
  });

  describe('"Continuar" moves on', () => {
    /** A stack that records what is done with it; `deep` when the slides were pushed on it. */
    function stack(deep: boolean) {
      // Calls are noted in order, so one comparison checks both what was done and that nothing
      // else recorded here happened.
      const done: string[] = [];
      const nav = {
        canGoBack: async () => deep,
        pop: async () => (done.push('pop'), true),
        push: async (component: unknown) => (
          done.push('push ' + (component as { name: string }).name),
          true
        ),
        setRoot: async () => true,
      } as unknown as Partial<IonNav>;
      return { nav, done };
    }

    // Calls `startApp` directly because its promise can be awaited, which a click does not offer.
    // The listener is added first, or an event sent during the call would be missed.
    async function press(action: string | undefined, nav?: Partial<IonNav>) {
      const { page, element } = await shown(
        [{ titulo: 'Só' }],
        { pular: 'S', ...(action === undefined ? {} : { actionButton: action }) },
        nav,
      );
      const nextTab = vi.fn();
      element.addEventListener(NEXT_TAB_EVENT, nextTab);
      await page.startApp();
      return { nextTab };
    }

    // Each row gives the action, whether the stack can go back, the calls expected on it and
    // whether the next tab is asked for. A page name wins even on a deep stack; otherwise `deep`
    // decides between going back and the next tab.
    it.each([
      [
        'a registered page name opens that page on the stack',
        'PedidoOracaoPage',
        true,
        ['push PedidoOracaoPage'],
        false,
      ],
      [
        'another value, slides opened from a list: back to the list',
        'inicio',
        true,
        ['pop'],
        false,
      ],
      ['another value, slides as a tab of their own: the next tab', 'inicio', false, [], true],
      ['a name in another case is no page name', 'pedidooracaopage', false, [], true],
      ['no value, as a tab', undefined, false, [], true],
    ])('%s', async (_name, action, deep, done, nextTab) => {
      const nav = stack(deep);
      const { nextTab: asked } = await press(action, nav.nav);
      expect(nav.done).toEqual(done);
      expect(asked).toHaveBeenCalledTimes(nextTab ? 1 : 0);
      // The value is logged whichever way the page moves on; a missing one appears as the text
      // `undefined`.
      expect(log).toEqual([['startApp', 'actionButton: ' + String(action)]]);
    });
  });
});
