/*
 * Drives small content pages through OfflineAware to see when they show content, the spinner or
 * the no-content message, and when they ask again. The first group queues plain promises as
 * answers and moves OfflineState by hand. The other two use the real Api over Angular's HTTP
 * testing backend, with a Map holding the kept answers, so the path from kept answer to late
 * dashboard answer runs whole. Each test must set up TestBed before injecting anything, and must
 * let promises, effects and rendering settle before it looks at the page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { AppStorage } from '../platform/app-storage';
import { Api, ApiError, STORED_FALLBACK_AFTER_MS } from '../providers/api';
import { decodeChecked } from '../providers/checked-answer';
import { ListaItemsSchema } from '../providers/records';
import { OfflineState } from '../providers/offline-state';
import { ContentPage } from './page-params';
import { PageSpinner } from './page-spinner/page-spinner';

/**
 * Answers still to be given, one taken per carregar call. The test page and open() share this
 * queue and the counter below, so open() resets both before creating the page.
 */
let answers: (() => Promise<string>)[] = [];
let requests = 0;

/** The app's HTTP through the testing backend, and its kept answers in `backend`. */
function withKeptAnswers(backend: Map<string, unknown>): void {
  // Has to run before the first TestBed.inject or createComponent, since Angular refuses further
  // configuration once the test module is instantiated.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppStorage,
        useValue: new AppStorage({
          get: async <T>(key: string) => backend.get(key) as T | undefined,
          set: async (key, value) => void backend.set(key, value),
          remove: async (key) => void backend.delete(key),
        }),
      },
    ],
  });
}

/** A content page as the real ones are made: one request, the shared spinner until it answers. */
@Component({
  selector: 'page-conteudo-teste',
  imports: [PageSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (!carregou()) {
      <app-page-spinner [semConteudo]="semConteudo()" (retry)="tentarNovamente()" />
    } @else {
      <p class="texto">{{ texto() }}</p>
    }`,
})
class ConteudoTeste extends ContentPage {
  readonly carregou = signal(false);
  readonly texto = signal('');

  protected override carregar(): void {
    requests++;
    // With the queue empty the request stays pending for good, so an unexpected extra request
    // shows up in the counter and not as an error.
    const answer = answers.shift() ?? (() => new Promise<string>(() => undefined));
    // The empty rejection handler keeps a failed answer from surfacing as an unhandled rejection;
    // OfflineAware has its own handler on the outcome and decides there whether to raise
    // semConteudo.
    this.pedirConteudo(answer).then(
      (text) => {
        this.texto.set(text);
        this.carregou.set(true);
      },
      () => undefined,
    );
  }
}

/**
 * Status 0 is the one OfflineAware reads as no answer at all; other statuses leave semConteudo
 * down.
 */
const noAnswer = () => Promise.reject(new ApiError(0));

describe('content pages without the dashboard', () => {
  let fixture: ComponentFixture<ConteudoTeste>;
  let offline: OfflineState;

  async function open(given: (() => Promise<string>)[], alreadyOffline = false) {
    answers = given;
    requests = 0;
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    offline = TestBed.inject(OfflineState);
    // Set before the page exists, so its first answer arrives while the dashboard is out of reach
    // and the page is marked for a refresh.
    if (alreadyOffline) offline.noAnswer(true);
    fixture = TestBed.createComponent(ConteudoTeste);
    await settle();
  }

  /** Lets answers, effects and change detection run out. */
  async function settle() {
    // One pass is not enough: a reconnection runs an effect, the effect sends a new request, and
    // its answer must then be rendered. The timeout lets pending promise callbacks finish in
    // between.
    for (let round = 0; round < 3; round++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  const shown = () => fixture.nativeElement as HTMLElement;
  const retryButton = () =>
    shown().querySelector('app-no-content ion-button') as HTMLElement | null;

  it('shows the no-content message with "Tentar novamente" when no answer came and nothing was kept', async () => {
    await open([noAnswer, () => Promise.resolve('de novo')]);
    expect(shown().textContent).toContain('Sem conexão');
    expect(retryButton()?.textContent).toBe('Tentar novamente');
    expect(shown().querySelector('ion-spinner')).toBeNull();

    retryButton()?.click();
    await settle();
    expect(requests).toBe(2);
    expect(shown().querySelector('.texto')?.textContent).toBe('de novo');
  });

  // These failures carry status 401, 500 or undefined, so the page stays in its loading state
  // without offering a retry.
  it.each([
    ['a refused request', () => Promise.reject(new ApiError(401))],
    ['a server fault', () => Promise.reject(new ApiError(500))],
    ['an answer that does not decode', () => Promise.reject(new ApiError(undefined))],
  ])('keeps the spinner for %s, as before', async (_name, answer) => {
    await open([answer]);
    expect(shown().querySelector('ion-spinner')).not.toBeNull();
    expect(retryButton()).toBeNull();
  });

  it('asks again by itself when the dashboard answers again', async () => {
    await open([noAnswer, () => Promise.resolve('voltou')]);
    // The failed first request marked the page for asking again. The outage and the return are
    // then played on OfflineState, whose changed reconnections count triggers the reload.
    offline.noAnswer(false);
    offline.answered();
    await settle();
    expect(requests).toBe(2);
    expect(shown().querySelector('.texto')?.textContent).toBe('voltou');
  });

  it('refreshes a page shown from a stored answer, once, when the dashboard is back', async () => {
    await open([() => Promise.resolve('guardado'), () => Promise.resolve('novo')], true);
    expect(shown().querySelector('.texto')?.textContent).toBe('guardado');
    offline.answered();
    await settle();
    expect(shown().querySelector('.texto')?.textContent).toBe('novo');
    // A second outage and return. The first refresh cleared the mark and its answer came while
    // online, so the count changes but the page does not ask a third time.
    offline.noAnswer(false);
    offline.answered();
    await settle();
    expect(requests).toBe(2);
  });

  // The answer came while the dashboard was in reach, so the page was not marked and the
  // reconnection effect skips the retry.
  it('leaves a page loaded online alone when the dashboard comes back', async () => {
    await open([() => Promise.resolve('online')]);
    offline.noAnswer(false);
    offline.answered();
    await settle();
    expect(requests).toBe(1);
  });
});

/** A content page whose one request goes through the real client. */
@Component({
  selector: 'page-lista-lenta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="texto">{{ texto() }}</p>`,
})
class ListaLenta extends ContentPage {
  readonly texto = signal('');
  private readonly api = TestBed.inject(Api);

  protected override carregar(): void {
    this.pedirConteudo(() => this.api.get('listas/12', '')).then(
      (response) => this.texto.set(response.body),
      () => undefined,
    );
  }
}

describe('a dashboard slower than the limit for a kept answer', () => {
  const url = '/api/v1/189/listas/12';

  it('shows the late answer when it comes, without asking again, and puts the notice away for good', async () => {
    const backend = new Map<string, unknown>([['resposta:' + url, '"guardado"']]);
    withKeptAnswers(backend);
    const http = TestBed.inject(HttpTestingController);
    const offline = TestBed.inject(OfflineState);
    // Fake timers go in before the page is created, so that the wait for the slow answer is
    // started on the clock the test moves.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(ListaLenta);
      const text = () => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).textContent;
      };
      // Moves no time, but lets the pending promise steps run so that the request has gone out
      // before expectOne looks for it.
      await vi.advanceTimersByTimeAsync(0);
      const slow = http.expectOne(url);
      await vi.advanceTimersByTimeAsync(STORED_FALLBACK_AFTER_MS);
      expect(text()).toContain('guardado');
      expect(offline.showingStored()).toBe(true);

      slow.flush('"novo"');
      await vi.advanceTimersByTimeAsync(100);
      expect(text()).toContain('novo');
      expect(offline.showingStored()).toBe(false);
      // Nothing more goes out: the page took the late answer instead of asking the slow dashboard again.
      await vi.advanceTimersByTimeAsync(3 * STORED_FALLBACK_AFTER_MS);
      http.expectNone(url);
      expect(offline.showingStored()).toBe(false);
    } finally {
      // Restored even when an expectation fails, because the settle helpers of other tests wait on
      // a real setTimeout and would hang on a fake one.
      vi.useRealTimers();
    }
  });
});

/** A list page as the real ones are: its record checked, the spinner (or the no-content message) until then. */
@Component({
  selector: 'page-lista-conferida',
  imports: [PageSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (!carregou()) {
      <app-page-spinner [semConteudo]="semConteudo()" (retry)="tentarNovamente()" />
    } @else {
      <p class="texto">{{ texto() }}</p>
    }`,
})
class ListaConferida extends ContentPage {
  readonly carregou = signal(false);
  readonly texto = signal('');
  private readonly api = TestBed.inject(Api);

  protected override carregar(): void {
    // Decoding happens inside the request handed to pedirConteudo, so an answer of the wrong shape
    // counts as a failed request and OfflineAware knows that nothing of it is on screen.
    this.pedirConteudo(() =>
      this.api.get('listas/12', '').then(decodeChecked(ListaItemsSchema)),
    ).then(
      (items) => {
        this.texto.set(items.map((item) => item.titulo).join(', '));
        this.carregou.set(true);
      },
      () => undefined,
    );
  }
}

describe('a content page drawn from its kept answer while the dashboard is asked', () => {
  const url = '/api/v1/189/listas/12';
  const good = '[{"titulo":"Culto"}]';

  async function open(kept: unknown) {
    const backend = new Map<string, unknown>([['resposta:' + url, kept]]);
    withKeptAnswers(backend);
    const fixture = TestBed.createComponent(ListaConferida);
    const http = TestBed.inject(HttpTestingController);
    const settle = async () => {
      for (let round = 0; round < 3; round++) {
        await fixture.whenStable();
        await new Promise((resolve) => setTimeout(resolve));
      }
    };
    await settle();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    // expectOne also proves that the dashboard was asked although a kept answer was there to draw.
    return { fixture, request: http.expectOne(url), settle, shown };
  }

  // Each row gives the kept answer, whether the member touches the page, how the dashboard replies
  // and the text expected at the end. A touch holds back 'Ceia' while 'Culto' is on screen, but
  // not when the kept text was broken, since then there is nothing to protect.
  it.each<[string, unknown, boolean, (request: TestRequest) => void, string]>([
    [
      'an untouched page shows the new answer',
      good,
      false,
      (r) => r.flush('[{"titulo":"Ceia"}]'),
      'Ceia',
    ],
    [
      'a touched page keeps what it shows',
      good,
      true,
      (r) => r.flush('[{"titulo":"Ceia"}]'),
      'Culto',
    ],
    [
      'a new answer of another shape changes nothing',
      good,
      false,
      (r) => r.flush('{"x":1}'),
      'Culto',
    ],
    [
      'a kept answer that does not decode gives way to the dashboard’s',
      '[{"titulo":',
      true,
      (r) => r.flush(good),
      'Culto',
    ],
    [
      'a kept answer that does not decode, and no answer, says so',
      '{"x":1}',
      false,
      (r) => r.error(new ProgressEvent('error')),
      'Sem conexão',
    ],
  ])('%s', async (_case, kept, touched, answer, expected) => {
    const page = await open(kept);
    if (kept === good) expect(page.shown()).toContain('Culto');
    // The touch must come before the reply: changed() looks at it when the differing answer
    // arrives.
    if (touched)
      (page.fixture.nativeElement as HTMLElement).dispatchEvent(new Event('pointerdown'));
    answer(page.request);
    await page.settle();
    expect(page.shown()).toContain(expected);
    // Fails if a request is still open, so a reload that asked the dashboard again instead of
    // taking the answer already received would be caught.
    TestBed.inject(HttpTestingController).verify();
  });
});
