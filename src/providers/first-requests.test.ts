/*
 * Checks that Api.get answers from the requests the host page already sent, kept in the global
 * `__firstRequests`, before sending one of its own. Each test seeds that list through hostAsked,
 * calls api.get and then compares the outcome with what HttpTestingController saw and what the Map
 * behind AppStorage holds. A matching entry is used up by the first call, so a second call reaches
 * the network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppStorage, type StructuredBackend } from '../platform/app-storage';
import { Api } from './api';
import type { FirstRequest } from './first-requests';

const BASE = '/api/v1/189/';

/**
 * Its Map is public, so a test can seed a stored answer or read one back under the raw storage
 * key.
 */
class MapBackend implements StructuredBackend {
  readonly values = new Map<string, unknown>();
  async get<T>(key: string) {
    return this.values.get(key) as T | undefined;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * The property takeFirstRequest reads from globalThis when no host is passed.
 */
type Host = { __firstRequests?: FirstRequest[] };

describe('Api: answers the host page asked for before the app loaded', () => {
  let api: Api;
  let http: HttpTestingController;
  let backend: MapBackend;

  /** What the host page's first script leaves behind for these addresses. */
  function hostAsked(answers: Record<string, FirstRequest['answer']>): void {
    (globalThis as Host).__firstRequests = Object.entries(answers).map(([url, answer]) => {
      // Marks a rejection as handled from the start; the stored promise still rejects for Api when
      // it is taken.
      answer.catch(() => undefined);
      return { url, answer };
    });
  }

  beforeEach(() => {
    backend = new MapBackend();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppStorage, useValue: new AppStorage(backend) },
      ],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The global outlives TestBed, so an entry left over would answer a request of the next test.
    delete (globalThis as Host).__firstRequests;
    http.verify();
  });

  it('takes the answer once, without a request of its own, and keeps it as any answer', async () => {
    hostAsked({ [BASE + 'tabs/first']: Promise.resolve({ status: 200, body: '{"nome":"Vida"}' }) });
    const taken = await api.get('tabs/first', '');
    expect(taken).toMatchObject({ status: 200, body: '{"nome":"Vida"}' });
    taken.accept?.();
    http.expectNone(BASE + 'tabs/first');
    // accept() does not wait for the write, so the stored value is polled for.
    await vi.waitFor(() =>
      expect(backend.values.get('resposta:' + BASE + 'tabs/first')).toBe('{"nome":"Vida"}'),
    );
    // A retry, or a later main screen, asks the dashboard again.
    const again = api.get('tabs/first', '');
    http.expectOne(BASE + 'tabs/first').flush('{"nome":"Nova"}');
    await expect(again).resolves.toMatchObject({ body: '{"nome":"Nova"}' });
  });

  // The answers are factories so that a rejecting promise is created only inside its test, where
  // hostAsked attaches a handler at once.
  it.each<[string, () => FirstRequest['answer'], object]>([
    [
      'a status outside 2xx',
      async () => ({ status: 503, body: '{"erro":"x"}' }),
      { status: 503, response: { body: '{"erro":"x"}' } },
    ],
    [
      'no answer at all',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { status: 0 },
    ],
  ])('fails as its own request would on %s', async (_, answer, failure) => {
    hostAsked({ [BASE + 'tabs']: answer() });
    await expect(api.get('tabs', '')).rejects.toMatchObject(failure);
    http.expectNone(BASE + 'tabs');
  });

  it('falls back on the stored answer when the host page got none', async () => {
    // With the same failure but nothing stored, the call rejects with status 0, as in the table
    // above.
    backend.values.set('resposta:' + BASE + 'tabs', '[{"titulo":"Início"}]');
    hostAsked({ [BASE + 'tabs']: Promise.reject(new TypeError('Failed to fetch')) });
    await expect(api.get('tabs', '')).resolves.toMatchObject({
      body: '[{"titulo":"Início"}]',
      stored: true,
    });
  });

  it('leaves an answer of another address (another dashboard, another query) to its own request', async () => {
    hostAsked({
      ['https://outro.example/api/v1/189/tabs']: Promise.resolve({ status: 200, body: '[1]' }),
      [BASE + 'tabs?token=x']: Promise.resolve({ status: 200, body: '[2]' }),
    });
    const done = api.get('tabs', '');
    http.expectOne(BASE + 'tabs').flush('[3]');
    await expect(done).resolves.toMatchObject({ body: '[3]' });
    // Addresses are compared whole, query included, so neither entry matched and both stay in the
    // list.
    expect((globalThis as Host).__firstRequests).toHaveLength(2);
  });
});
