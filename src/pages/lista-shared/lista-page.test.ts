/*
 * Tests the shared list page through a bare subclass, with the list, descriptor and navigation
 * services replaced by stubs. The stubs record each call and leave their promises open, so a test
 * decides when, in what order and with what result a request ends. The usual path is create, which
 * sends the list request, then openItem, which asks for a descriptor, and finally a push recorded
 * in pushed. The page opener is not replaced, so its page lookup and lazy import run for real and
 * the tests have to wait for them.
 */
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Listas } from '../../providers/listas';
import type { ListaItem, PageDescriptor } from '../../providers/records';
import { Tabs } from '../../providers/tabs';
import { Lista1 } from '../lista1/lista1';
import { Lista2 } from '../lista2/lista2';
import { Lista3 } from '../lista3/lista3';
import { Lista4 } from '../lista4/lista4';
import { Personalizado1 } from '../personalizado1/personalizado1';
import { Slide1 } from '../slide1/slide1';
import { ListaPage } from './lista-page';

/**
 * ListaPage is abstract, so it needs a concrete component before TestBed can create it; the empty
 * template keeps layouts out of these tests.
 */
@Component({ selector: 'page-lista-teste', template: '' })
class ListaTeste extends ListaPage {}

/**
 * The two ends of an open promise, kept so that a test can settle it later.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

describe('ListaPage', () => {
  let listRequests: string[];
  let listAnswer: Pending<unknown>;
  let descriptorRequests: [string, unknown][];
  let descriptorAnswers: Pending<PageDescriptor>[];
  let pushed: { component: Type<unknown>; params: Record<string, unknown> | undefined }[];

  // Returns after the first detectChanges, by which time the list request has been sent and
  // listAnswer can be settled.
  function create(id: number | string = 7) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: Listas,
          useValue: {
            query: (endpoint: string) => {
              listRequests.push(endpoint);
              // The executor runs synchronously, so listAnswer is set as soon as query is called.
              // A later request would overwrite it.
              return new Promise((resolve, reject) => (listAnswer = { resolve, reject }));
            },
          },
        },
        {
          provide: Tabs,
          useValue: {
            dataPage: (endpoint: string, params: unknown) => {
              descriptorRequests.push([endpoint, params]);
              // Kept one per request in call order, so that descriptorAnswers[1] belongs to the
              // second tap.
              return new Promise<PageDescriptor>((resolve, reject) =>
                descriptorAnswers.push({ resolve, reject }),
              );
            },
          },
        },
        {
          provide: IonNav,
          useValue: {
            push: async (component: Type<unknown>, params?: Record<string, unknown>) => {
              pushed.push({ component, params });
              return true;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ListaTeste);
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Lets the descriptor answer, the registry's lazy import and the push run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  // There is no reset for listAnswer, because the request sent by create replaces it.
  beforeEach(() => {
    listRequests = [];
    descriptorRequests = [];
    descriptorAnswers = [];
    pushed = [];
  });

  it('asks for its list once and keeps the answer order', async () => {
    const page = create(12);
    expect(page.carregou()).toBe(false);
    // Neither the titles nor the page numbers are in sorted order, so any sorting by the page
    // would show.
    const entries: ListaItem[] = [
      { titulo: 'C', pagina: 3 },
      { titulo: 'A', pagina: 1 },
      { titulo: 'B', pagina: '2' },
    ];
    listAnswer.resolve(entries);
    await settle();
    expect(listRequests).toEqual(['/12']);
    expect(page.lista().map((item) => item.titulo)).toEqual(['C', 'A', 'B']);
    expect(page.carregou()).toBe(true);
  });

  it('shows an empty answer as an empty list', async () => {
    const page = create();
    listAnswer.resolve([]);
    await settle();
    expect([page.carregou(), page.lista()]).toEqual([true, []]);
  });

  it('keeps the spinner when the list request fails', async () => {
    const page = create();
    listAnswer.reject(new Error('sem rede'));
    await settle();
    expect(page.carregou()).toBe(false);
    expect(page.lista()).toEqual([]);
  });

  it('opens the descriptor page on its own stack, with id from codigo and the descriptor id ignored', async () => {
    const page = create();
    void page.openItem({ titulo: 'Cultos', pagina: 31 });
    // Can be checked without waiting, because openItem runs synchronously up to its first await,
    // which is the descriptor request.
    expect(descriptorRequests).toEqual([['/31', '']]);
    descriptorAnswers[0].resolve({
      rootPage: 'Lista3',
      codigo: 12,
      titulo: 'Cultos',
      pular: 'S',
      actionButton: 'abrir',
      id: 99,
    } as PageDescriptor);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].component).toBe(Lista3);
    // The id is 12, from codigo, although the descriptor also carries id 99; titulo arrives as
    // tituloPage.
    expect(pushed[0].params).toEqual({
      id: 12,
      pular: 'S',
      tituloPage: 'Cultos',
      actionButton: 'abrir',
    });
    expect(page.optionParamPage).toEqual({
      id: 12,
      pular: 'S',
      tituloPage: 'Cultos',
      actionButton: 'abrir',
    });
  });

  it('leaves pular and actionButton missing when the descriptor has none', async () => {
    const page = create();
    void page.openItem({ pagina: '8' });
    descriptorAnswers[0].resolve({ rootPage: 'Slide1', codigo: '4', titulo: 'Boas-vindas' });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].component).toBe(Slide1);
    expect(pushed[0].params).toEqual({ id: '4', tituloPage: 'Boas-vindas' });
    // The key lists are checked as well because toEqual treats a key holding undefined like a
    // missing one.
    expect(Object.keys(pushed[0].params ?? {})).not.toContain('pular');
    expect(Object.keys(pushed[0].params ?? {})).not.toContain('actionButton');
  });

  it('pushes once per tap, each on its own answer', async () => {
    const page = create();
    void page.openItem({ pagina: 5 });
    void page.openItem({ pagina: 5 });
    expect(descriptorRequests).toEqual([
      ['/5', ''],
      ['/5', ''],
    ]);
    // The second tap is answered first. Each answer builds a new parameter object, so neither push
    // can receive the other's id.
    descriptorAnswers[1].resolve({ rootPage: 'Personalizado1', codigo: 2, titulo: 'Segunda' });
    descriptorAnswers[0].resolve({ rootPage: 'Personalizado1', codigo: 1, titulo: 'Primeira' });
    // The page's chunk loads before each push; under a busy test run that takes a while.
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed.map((entry) => entry.component)).toEqual([Personalizado1, Personalizado1]);
    // Sorted because the order of the two pushes is not part of the rule; only that ids 1 and 2
    // both arrive.
    expect(pushed.map((entry) => entry.params?.['id']).sort()).toEqual([1, 2]);
  });

  // The first case ends in the catch of openItem, the other two at the isPageName check. A plain
  // Error is not an ApiError, so it brings up no notice either.
  it.each([
    [
      'a failed descriptor request',
      (answer: Pending<PageDescriptor>) => answer.reject(new Error('404')),
    ],
    [
      'a descriptor naming no known page',
      (answer: Pending<PageDescriptor>) => answer.resolve({ rootPage: 'NaoExiste', codigo: 1 }),
    ],
    [
      'a descriptor without rootPage',
      (answer: Pending<PageDescriptor>) => answer.resolve({ codigo: 1 } as PageDescriptor),
    ],
  ])('does nothing on %s', async (_name, answer) => {
    const page = create();
    // The promise is kept to show that openItem resolves even when its request is rejected, so a
    // caller may ignore it.
    const done = page.openItem({ pagina: 9 });
    answer(descriptorAnswers[0]);
    await expect(done).resolves.toBeUndefined();
    // Leaves time for a late push, without which the empty list would prove little.
    await settle();
    expect(pushed).toEqual([]);
  });

  // Slashes, question marks and equals signs are escaped: 'a/b' becomes 'a%2Fb'. The dots stay,
  // but with the slash escaped they are only part of one segment's text.
  it('keeps an entry whose page id would leave its path segment inside that segment', async () => {
    const page = create('a/b');
    void page.openItem({ pagina: '../first?x=1' });
    expect(listRequests).toEqual(['/a%2Fb']);
    expect(descriptorRequests[0][0]).toBe('/..%2Ffirst%3Fx%3D1');
  });

  it('asks nothing for an entry without a page', async () => {
    const page = create();
    // Awaiting works only because hasId ends the call early; a request would stay open here and
    // the test would time out.
    await page.openItem({ titulo: 'Sem destino' });
    await page.openItem({ titulo: 'Vazio', pagina: '' });
    expect(descriptorRequests).toEqual([]);
  });

  // Compares prototypes, so none of the layouts has to be created.
  it('is the behaviour of all four layouts', () => {
    for (const layout of [Lista1, Lista2, Lista3, Lista4])
      expect(layout.prototype).toBeInstanceOf(ListaPage);
  });
});
