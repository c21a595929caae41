/*
 * Drives PedidoOracaoPage through its signals and methods, with an empty template and stubs for
 * the provider, the stored token and the modal opener. create() starts the first load. From there
 * each request records its endpoint and takes the next function from the answers queue, and each
 * modal the page opens is recorded with a function that closes it. A test therefore queues its
 * answers first, lets the promises run with settle(), then compares the page's state with the
 * recorded endpoints and modals. beforeEach resets that shared state.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalLayerOpener } from '../../app/modal-layer/modal-layer';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { ApiError } from '../../providers/api';
import { PedidoOracaoProvider } from '../../providers/pedido-oracao/pedido-oracao';
import { type PendingPrayer, PendingPrayers } from '../../providers/pedido-oracao/pending-prayers';
import type { PedidoOracaoItem } from '../../providers/records';
import { PedidoOracaoPage } from './pedido-oracao';

/**
 * Replaces the page's own imports in create(), so the page is built without its Ionic elements and
 * image directives.
 */
@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

const pedido = (descricao: string): PedidoOracaoItem => ({
  id: 1,
  titulo: 'Título',
  descricao,
  tipo: 0,
  data: '23/12/2026 10:00',
  usuario: { nome: 'Ana', avatar: null },
});

describe('PedidoOracaoPage', () => {
  let endpoints: string[];
  let answers: (() => Promise<unknown>)[];
  let modals: { name: string; close: () => void }[];
  let token: string | null;

  function create(): PedidoOracaoPage {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: PedidoOracaoProvider,
          useValue: {
            // Answers are used up in call order. With the queue empty the promise never settles,
            // which leaves the page in its loading state.
            query: (endpoint: string) => (
              endpoints.push(endpoint),
              (answers.shift() ?? (() => new Promise(() => undefined)))()
            ),
          },
        },
        { provide: CredentialStore, useValue: { get: () => token } },
        {
          provide: ModalLayerOpener,
          useValue: {
            // The promise stays pending until the test calls close(), so a reload chained on the
            // modal cannot run earlier.
            present: (name: string) =>
              new Promise<undefined>((resolve) =>
                modals.push({ name, close: () => resolve(undefined) }),
              ),
          },
        },
      ],
    });
    // The override has to come before createComponent(), which compiles the page.
    TestBed.overrideComponent(PedidoOracaoPage, { set: { template: '', imports: [Vazio] } });
    const fixture = TestBed.createComponent(PedidoOracaoPage);
    // The first change detection runs ngOnInit(), which starts the first load, so a test that
    // needs an answer to it queues that answer before create().
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // A timer callback runs after the promise callbacks already queued, so a chain of awaits over
  // settled answers is finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const state = (page: PedidoOracaoPage) => ({
    carregou: page.carregou(),
    error: page.error(),
    pedidos: page.pedidos().map((p) => p.descricao),
  });
  // Each complete() adds an entry, so [true] shows that the pull indicator was ended exactly once.
  const indicator = () => {
    const ended: boolean[] = [];
    return { complete: () => ended.push(true), ended };
  };

  beforeEach(() => {
    endpoints = [];
    answers = [];
    modals = [];
    // Holds four characters with a meaning in URLs, so a token passed on unencoded would show in
    // the endpoint.
    token = 'a&b/c?d#e';
  });

  it('loads once with the stored token percent-encoded, then shows the answer', async () => {
    answers.push(async () => [pedido('um'), pedido('dois')]);
    const page = create();
    expect(state(page)).toEqual({ carregou: false, error: false, pedidos: [] });
    await settle();
    expect(endpoints).toEqual(['?token=a%26b%2Fc%3Fd%23e']);
    expect(state(page)).toEqual({ carregou: true, error: false, pedidos: ['um', 'dois'] });
  });

  it('sends "null" without a stored token; a 401 opens the sign-in modal, whose closing reloads nothing', async () => {
    token = null;
    answers.push(() => Promise.reject(new ApiError(401)));
    const page = create();
    await settle();
    expect(endpoints).toEqual(['?token=null']);
    expect(state(page)).toEqual({ carregou: true, error: true, pedidos: [] });
    expect(modals.map((m) => m.name)).toEqual(['LoginModalPage']);
    // load() chains nothing on the sign-in modal it opens, so the endpoint count stays at one
    // after closing.
    modals[0].close();
    await settle();
    expect(endpoints).toHaveLength(1);
  });

  it('any other failure only ends the loading, without a modal', async () => {
    answers.push(() => Promise.reject(new ApiError(500)));
    const page = create();
    await settle();
    // error stands for a refused token alone, so a 500 leaves it false while carregou still ends
    // the loading.
    expect(state(page)).toEqual({ carregou: true, error: false, pedidos: [] });
    expect(modals).toEqual([]);
  });

  it('a refresh empties the list at once and fills it from the answer', async () => {
    answers.push(async () => [pedido('velho')]);
    const page = create();
    await settle();
    // Assigned inside the promise below when the query runs, which has to happen before refresh()
    // first yields, since the test calls it without waiting.
    let answer!: (list: unknown) => void;
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    const pull = indicator();
    const refreshing = page.refresh(pull);
    // Checked before any await: the old list must be gone while the new answer is still pending.
    expect(page.pedidos()).toEqual([]);
    answer([pedido('novo')]);
    await refreshing;
    expect(state(page)).toEqual({ carregou: true, error: false, pedidos: ['novo'] });
    expect(pull.ended).toEqual([true]);
  });

  it("a refresh's 401 opens a modal whose closing reloads once; a second refusal opens one that reloads nothing", async () => {
    answers.push(async () => [pedido('um')]);
    const page = create();
    await settle();
    answers.push(
      () => Promise.reject(new ApiError(401)),
      () => Promise.reject(new ApiError(401)),
    );
    const pull = indicator();
    await page.refresh(pull);
    expect(pull.ended).toEqual([true]);
    expect(state(page)).toEqual({ carregou: true, error: true, pedidos: [] });
    // Closing the modal opened by refresh() calls load(), the third request after the first load
    // and the refresh. Its 401 opens the second modal through load(), so closing that one leaves
    // the count at three.
    modals[0].close();
    await settle();
    expect(endpoints).toHaveLength(3);
    expect(modals).toHaveLength(2);
    modals[1].close();
    await settle();
    expect(endpoints).toHaveLength(3);
  });

  it('a refresh that fails otherwise ends the indicator and leaves the list empty', async () => {
    answers.push(async () => [pedido('um')]);
    const page = create();
    await settle();
    // Status 0 means no answer at all. The list was emptied before the request and is not put
    // back.
    answers.push(() => Promise.reject(new ApiError(0)));
    const pull = indicator();
    await page.refresh(pull);
    expect(state(page)).toEqual({ carregou: true, error: false, pedidos: [] });
    expect(pull.ended).toEqual([true]);
  });

  it('the add button works before the first answer and reloads when its modal closes', async () => {
    const page = create();
    page.add();
    await settle();
    expect(modals.map((m) => m.name)).toEqual(['PedidoOracaoNovoPage']);
    // Queued only now so that it goes to the reload; the first query already took the
    // never-settling promise.
    answers.push(async () => [pedido('postado')]);
    modals[0].close();
    await settle();
    expect(endpoints).toHaveLength(2);
    expect(page.pedidos().map((p) => p.descricao)).toEqual(['postado']);
  });

  it('an answer of another shape shows no cards and asks for no sign-in', async () => {
    // An ApiError without a status is not a 401, so error stays false.
    answers.push(() => Promise.reject(new ApiError(undefined)));
    const page = create();
    await settle();
    expect(state(page)).toEqual({ carregou: true, error: false, pedidos: [] });
  });

  it('signing in from the sign-in modal reloads the list at once', async () => {
    token = null;
    answers.push(() => Promise.reject(new ApiError(401)));
    const page = create();
    await settle();
    expect(page.error()).toBe(true);
    // The modal signs the user in: the stored token changes and the sign-in is announced.
    token = 'novo';
    answers.push(async () => [pedido('um')]);
    // The new token and the answer are in place before this, because the page's handler calls
    // load(), which reads the token again. The sign-in modal is never closed here, so the reload
    // comes from the event alone.
    TestBed.inject(EventBus).publish('user_logado:updated', { user_logado: true });
    await settle();
    expect(endpoints).toEqual(['?token=null', '?token=novo']);
    expect(state(page)).toEqual({ carregou: true, error: false, pedidos: ['um'] });
  });

  // The third column is the text expected from aviso(); undefined means that it stays silent
  // because cards, the sign-in button or the no-content screen already fill the area.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['an empty list', async () => [], 'Ainda não há pedidos de oração.'],
    [
      'a server error',
      () => Promise.reject(new ApiError(500)),
      'Não foi possível carregar os pedidos. Puxe a tela para tentar de novo.',
    ],
    [
      'an answer that is not JSON',
      () => Promise.reject(new ApiError(undefined)),
      'Não foi possível carregar os pedidos. Puxe a tela para tentar de novo.',
    ],
    ['a refusal (the sign-in button says it)', () => Promise.reject(new ApiError(401)), undefined],
    [
      'no answer at all (the no-content screen says it)',
      () => Promise.reject(new ApiError(0)),
      undefined,
    ],
    ['a list', async () => [pedido('um')], undefined],
  ])('%s: the list area says %j', async (_name, answer, text) => {
    answers.push(answer);
    const page = create();
    // Until the first answer carregou is false, so no row may show a text yet, whatever its answer
    // will be.
    expect(page.aviso()).toBeUndefined();
    await settle();
    expect(page.aviso()).toBe(text);
  });

  it('an empty list under the member’s own request waiting for a connection does not say it is empty', async () => {
    const waiting: PendingPrayer = {
      titulo: 'Viagem',
      descricao: 'Pela volta',
      tipo: 0,
      chave: 'k',
      userId: '7',
    };
    // Has to run before create() builds the page, which reads delivered() in its constructor. That
    // count stays at 0 here, so the page's effect starts no reload.
    TestBed.overrideProvider(PendingPrayers, {
      useValue: {
        mine: () => [waiting],
        send: async () => undefined,
        delivered: signal(0),
        refusal: signal(undefined),
      },
    });
    answers.push(async () => []);
    const page = create();
    await settle();
    // One waiting request plus an empty dashboard list makes one card, and aviso() counts these
    // cards before it calls the list empty.
    expect(page.cartoes().map((card) => card.descricao)).toEqual(['Pela volta']);
    expect(page.aviso()).toBeUndefined();
  });
});
