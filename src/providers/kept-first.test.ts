/*
 * Checks how Api serves a stored answer at once and then deals with the dashboard's own answer to
 * the same request. The storage Map starts with one kept body, drawnFromKept brings a test to the
 * point where that body is shown and the request is still open, and each test then ends the
 * request in its own way. The results are read from the follower's callbacks, the OfflineState
 * notice and the Map. The last tests cover an empty store and keptFirst, which works on decoded
 * records.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../platform/app-storage';
import { Api, STORED_FALLBACK_AFTER_MS } from './api';
import { decodeChecked } from './checked-answer';
import { AnswerStore } from './answer-store';
import { OfflineState } from './offline-state';
import { ListaItemsSchema } from './records';

const BASE = '/api/v1/189/';
/**
 * Stored answers lie under 'resposta:' followed by the full address.
 */
const KEY = 'resposta:' + BASE + 'listas/3';
const KEPT = '[{"titulo":"Culto"}]';

describe('Api.follow: the kept answer first, then the dashboard', () => {
  let api: Api;
  let http: HttpTestingController;
  let offline: OfflineState;
  let values: Map<string, unknown>;
  let follower: {
    changed: ReturnType<typeof vi.fn<(url: string) => void>>;
    lost: ReturnType<typeof vi.fn<(url: string) => void>>;
  };

  beforeEach(() => {
    // A fresh Map for each test, filled before Api is injected, so the first request already finds
    // a kept answer.
    values = new Map<string, unknown>([[KEY, KEPT]]);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: AppStorage,
          useValue: new AppStorage({
            get: async <T>(key: string) => values.get(key) as T | undefined,
            set: async (key, value) => void values.set(key, value),
            remove: async (key) => void values.delete(key),
          }),
        },
      ],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
    offline = TestBed.inject(OfflineState);
    follower = { changed: vi.fn(), lost: vi.fn() };
  });

  afterEach(() => http.verify());

  /** A followed GET of listas/3, resolved with the kept answer while its request is still open. */
  async function drawnFromKept(): Promise<TestRequest> {
    const shown = await api.follow(() => api.get('listas/3', ''), follower);
    expect(shown).toMatchObject({ status: 200, body: KEPT, kept: true });
    // The open request is handed back unanswered, so the caller decides whether it succeeds, fails
    // or stays silent.
    return http.expectOne(BASE + 'listas/3');
  }

  it('holds a different answer for the next request of the address, which sends nothing', async () => {
    const request = await drawnFromKept();
    request.flush('[{"titulo":"Culto de domingo"}]');
    await vi.waitFor(() => expect(follower.changed).toHaveBeenCalledWith(BASE + 'listas/3'));
    // This get resolves with no flush: the answer that changed() announced was held for it.
    await expect(api.get('listas/3', '')).resolves.toMatchObject({
      body: '[{"titulo":"Culto de domingo"}]',
    });
    http.expectNone(BASE + 'listas/3');
  });

  // A 500 is still an answer from the dashboard, so it raises no notice; only a request with no
  // answer calls lost() and sets showingStored.
  it.each<[string, (request: TestRequest) => void, { changed: number; lost: number }, boolean]>([
    ['the same answer', (request) => request.flush(KEPT), { changed: 0, lost: 0 }, false],
    [
      'a server fault',
      (request) => request.flush('{"erro":"x"}', { status: 500, statusText: 'x' }),
      { changed: 0, lost: 0 },
      false,
    ],
    [
      'no answer at all',
      (request) => request.error(new ProgressEvent('error')),
      { changed: 0, lost: 1 },
      true,
    ],
  ])('after %s the kept answer stays', async (_case, answer, calls, notice) => {
    answer(await drawnFromKept());
    // Two of the rows expect no call at all, which cannot be polled for, so the test gives late
    // handlers 10 ms to run before counting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(follower.changed).toHaveBeenCalledTimes(calls.changed);
    expect(follower.lost).toHaveBeenCalledTimes(calls.lost);
    expect(offline.showingStored()).toBe(notice);
    expect(values.get(KEY)).toBe(KEPT);
  });

  it('raises the notice when the dashboard keeps silent, and puts it away when its answer comes', async () => {
    vi.useFakeTimers();
    try {
      const request = await drawnFromKept();
      // The request is still open here; the silence alone puts the app offline with a stored
      // answer showing.
      await vi.advanceTimersByTimeAsync(STORED_FALLBACK_AFTER_MS);
      expect(offline.showingStored()).toBe(true);
      request.flush('[]');
      // Advancing by 0 ms lets the pending promise callbacks run under the fake clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(offline.showingStored()).toBe(false);
      // '[]' differs from the kept body, so the late answer is still reported as a change.
      expect(follower.changed).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('waits for the network as long as it takes when nothing is kept', async () => {
    values.clear();
    vi.useFakeTimers();
    try {
      let outcome: unknown;
      // Not awaited, because the promise cannot settle before the flush below; `outcome` shows
      // whether it has.
      void api
        .follow(() => api.get('listas/3', ''), follower)
        .then((response) => (outcome = response));
      const request = http.expectOne(BASE + 'listas/3');
      // Three times the limit passes without a result or an offline state: the limit counts only
      // when a kept answer can stand in.
      await vi.advanceTimersByTimeAsync(3 * STORED_FALLBACK_AFTER_MS);
      expect(outcome).toBeUndefined();
      expect(offline.offline()).toBe(false);
      request.flush('[]');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toMatchObject({ body: '[]' });
      expect(outcome).not.toHaveProperty('kept');
    } finally {
      vi.useRealTimers();
    }
  });

  // The second body is an object where ListaItemsSchema wants a list, so decodeChecked throws
  // before accept() and nothing is saved or reported.
  it.each([
    ['a good one replaces the kept answer', '[{"titulo":"Ceia"}]', [{ titulo: 'Ceia' }]],
    ['one of another shape changes nothing', '{"titulo":"Ceia"}', undefined],
  ])('of the dashboard answers, %s', async (_case, body, taken) => {
    const saved = vi.spyOn(TestBed.inject(AnswerStore), 'saveWhenIdle');
    const onChange = vi.fn();
    // The decoding is part of `send`, so the kept body and the dashboard's body pass the same
    // check and both arrive as records.
    const send = () => api.get('listas/3', '').then(decodeChecked(ListaItemsSchema));
    await expect(api.keptFirst(send, onChange)).resolves.toEqual([{ titulo: 'Culto' }]);
    http.expectOne(BASE + 'listas/3').flush(body);
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (taken) {
      expect(onChange).toHaveBeenCalledWith(taken);
      expect(saved).toHaveBeenCalledWith(BASE + 'listas/3', body);
    } else {
      expect(onChange).not.toHaveBeenCalled();
      expect(saved).not.toHaveBeenCalled();
    }
  });
});
