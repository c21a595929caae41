/*
 * Exercises Api.get against a mocked network and a device store held in a Map, to pin down when a
 * stored answer may stand in for the dashboard's. The online helper fetches an answer and accepts
 * it, which puts it in the store; unreachable then fails an address without a status, and its
 * outcome shows whether stored text came back. OfflineState comes from the same injector as Api,
 * so the tests can read the notice that those requests raise or clear. An address needs an
 * accepted answer before a fallback can be expected. The closing table checks how splitToken
 * separates a token from its address.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppStorage, type StructuredBackend } from '../platform/app-storage';
import { Api, ApiError, type ApiResponse, STORED_FALLBACK_AFTER_MS } from './api';
import { splitToken } from './answer-store';
import { OfflineState } from './offline-state';

const BASE = '/api/v1/189/';

/** A store whose contents the test can read, to see what rests on the device. */
class VisibleBackend implements StructuredBackend {
  readonly values = new Map<string, unknown>();
  async get<T>(key: string) {
    // The copy on reading and on writing keeps callers from changing a stored value through a
    // reference they still hold. A missing key gives undefined, since a clone of undefined is
    // undefined.
    return structuredClone(this.values.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  /** Every key and value as one text. */
  dump(): string {
    return JSON.stringify([...this.values.entries()]);
  }
}

describe('Api: the last good answer when the dashboard cannot be reached', () => {
  let api: Api;
  let http: HttpTestingController;
  let backend: VisibleBackend;
  let offline: OfflineState;

  beforeEach(() => {
    backend = new VisibleBackend();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppStorage, useValue: new AppStorage(backend) },
      ],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
    offline = TestBed.inject(OfflineState);
  });

  // Fails the test when a request was sent that no expectation matched, so an unwanted extra GET
  // does not go unnoticed.
  afterEach(() => http.verify());

  /** A GET answered online; resolves once its answer is kept (or found not worth keeping). */
  async function online(endpoint: string, body: string): Promise<void> {
    // get sends before its first await, so the request is already there for expectOne on the next
    // line.
    const done = api.get(endpoint, '');
    http.expectOne(BASE + endpoint).flush(body);
    // Saving starts only with accept, which a page calls once it has found the body good. The
    // write itself comes later, hence the polling below.
    (await done).accept?.();
    await vi.waitFor(() => expect(backend.values.get('resposta:' + BASE + endpoint)).toBe(body));
  }

  /** A GET that gets no answer at all; resolves with what the caller receives. */
  async function unreachable(endpoint: string): Promise<ApiResponse | ApiError> {
    const done = api.get(endpoint, '');
    // An error event carries no HTTP status, so Api reports it as an ApiError with status 0, the
    // one status that allows the fallback.
    http.expectOne(BASE + endpoint).error(new ProgressEvent('error'));
    // Turns the failure into a value, so that a test can inspect a fallback and an error in the
    // same way.
    return done.catch((error: ApiError) => error);
  }

  it('gives a request without any answer the last good answer of the same address, and raises the notice', async () => {
    await online('listas/12', '[{"titulo":"Cultos"}]');
    expect(offline.showingStored()).toBe(false);
    await expect(unreachable('listas/12')).resolves.toEqual({
      status: 200,
      body: '[{"titulo":"Cultos"}]',
      stored: true,
    });
    expect(offline.showingStored()).toBe(true);
  });

  it('keeps the newest answer of an address', async () => {
    await online('tabs', '[1]');
    await online('tabs', '[1,2]');
    await vi.waitFor(() => expect(backend.values.get('resposta:' + BASE + 'tabs')).toBe('[1,2]'));
    await expect(unreachable('tabs')).resolves.toMatchObject({ body: '[1,2]' });
  });

  it.each([401, 404, 500])(
    'hands an answer with status %i to the caller as it came, stored answer or not',
    async (status) => {
      await online('listas/12', '[]');
      const done = api.get('listas/12', '');
      // Only status 0 leads to the stored answer. A 401 replaced by old content would hide from
      // the caller that its credential was refused.
      http.expectOne(BASE + 'listas/12').flush('{"erro":"x"}', { status, statusText: 'x' });
      await expect(done).rejects.toMatchObject({ status, response: { body: '{"erro":"x"}' } });
      // A failing status still proves that the dashboard answers, so the offline state must not be
      // raised.
      expect(offline.offline()).toBe(false);
    },
  );

  it('never uses the answer of another address', async () => {
    await online('listas/12', '[{"titulo":"doze"}]');
    await online('tabs/first', '{"nome":"Vida"}');
    // These are near misses: listas/1 and tabs are beginnings of stored addresses, listas/120
    // extends one, and midias/12 shares only the number. A lookup by prefix or by id would wrongly
    // find something.
    for (const other of ['listas/1', 'listas/120', 'tabs', 'midias/12']) {
      const outcome = await unreachable(other);
      expect(outcome, other).toBeInstanceOf(ApiError);
      expect((outcome as ApiError).status).toBe(0);
    }
    // The two signals differ: the dashboard is known to be out of reach, yet no stored content is
    // on screen.
    expect(offline.offline()).toBe(true);
    expect(offline.showingStored()).toBe(false);
  });

  it('takes a damaged stored entry for nothing stored', async () => {
    // Written past Api straight into the backend, as an object where an answer's body text
    // belongs.
    backend.values.set('resposta:' + BASE + 'listas/9', { nao: 'texto' });
    await expect(unreachable('listas/9')).resolves.toMatchObject({ status: 0 });
  });

  it('fails with status 0 when nothing is stored', async () => {
    const outcome = await unreachable('eventos/3');
    expect(outcome).toBeInstanceOf(ApiError);
    expect((outcome as ApiError).status).toBe(0);
  });

  it('does not keep an answer that is not JSON (a login portal page), so the good one stays', async () => {
    await online('personalizado/4', '{"titulo":"Sobre"}');
    const done = api.get('personalizado/4', '');
    http.expectOne(BASE + 'personalizado/4').flush('<html>Conecte-se ao Wi-Fi</html>');
    // accept is not called, as with a caller whose decoding failed, so the page of HTML never
    // reaches the store.
    await done;
    await expect(unreachable('personalizado/4')).resolves.toMatchObject({
      body: '{"titulo":"Sobre"}',
    });
  });

  it('does not keep the profile, which only the sign-in asks for', async () => {
    const done = api.get('perfil', { token: 'tok-perfil-123' });
    http.expectOne(BASE + 'perfil?token=tok-perfil-123').flush('{"nome":"Ana"}');
    await done;
    // The same address and token are asked again, so only the exclusion of perfil explains why
    // nothing comes back.
    const again = api.get('perfil', { token: 'tok-perfil-123' });
    http.expectOne(BASE + 'perfil?token=tok-perfil-123').error(new ProgressEvent('error'));
    await expect(again).rejects.toMatchObject({ status: 0 });
    expect(backend.dump()).not.toContain('Ana');
  });

  describe('signed-in answers', () => {
    const prayers = (token: string) => 'oracao_pedidos/?token=' + token;

    async function prayerListOnline(token: string, body: string): Promise<void> {
      const done = api.get(prayers(token), '');
      http.expectOne(BASE + prayers(token)).flush(body);
      (await done).accept?.();
      // The dump is JSON around a body that is itself JSON text, so the body's quotes appear there
      // with a backslash before them and the search text needs the same escaping.
      await vi.waitFor(() => expect(backend.dump()).toContain(body.replaceAll('"', '\\"')));
    }

    it('gives the same user the stored list, never another user, and drops it when the user changes', async () => {
      await prayerListOnline('tokenDaAna0001', '[{"pedido":"da Ana"}]');
      await expect(unreachable(prayers('tokenDaAna0001'))).resolves.toMatchObject({
        body: '[{"pedido":"da Ana"}]',
      });

      // Bruno's request gets no answer either: the change of user is noted from the token in the
      // address when the request starts, whatever its outcome.
      const bruno = await unreachable(prayers('tokenDoBruno02'));
      expect(bruno).toBeInstanceOf(ApiError);
      expect((bruno as ApiError).status).toBe(0);
      // Another user asked: Ana's list is no longer on the device.
      await vi.waitFor(() => expect(backend.dump()).not.toContain('da Ana'));
      // Ana's own token finds nothing now, which shows that her list was removed and not merely
      // withheld from Bruno.
      await expect(unreachable(prayers('tokenDaAna0001'))).resolves.toBeInstanceOf(ApiError);
    });

    it('drops the stored list when another user signs in', async () => {
      await prayerListOnline('tokenDaAna0001', '[{"pedido":"da Ana"}]');
      // The profile's answer is not kept, but its address still carries a token, and get notes the
      // user for every address it sends.
      const signIn = api.get('perfil', { token: 'tokenDoBruno02' });
      http.expectOne(BASE + 'perfil?token=tokenDoBruno02').flush('{"nome":"Bruno"}');
      await signIn;
      await vi.waitFor(() => expect(backend.dump()).not.toContain('da Ana'));
    });

    it('keeps the token out of every stored key and value', async () => {
      // The encoded slash splits the token into two readable halves. Checking each half also
      // catches a token stored in decoded form.
      const token = 'segredo%2Fabc123';
      await prayerListOnline(token, '[{"pedido":"um"}]');
      const dump = backend.dump();
      expect(dump).toContain('oracao_pedidos/?token=');
      expect(dump).not.toContain('segredo');
      expect(dump).not.toContain('abc123');
    });

    it('does not keep an answer that repeats the token', async () => {
      const done = api.get(prayers('tokenDaAna0001'), '');
      http.expectOne(BASE + prayers('tokenDaAna0001')).flush('[{"token":"tokenDaAna0001"}]');
      await done;
      // There is no event to wait for when nothing should be written, so a fixed pause gives a
      // late write time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(backend.dump()).not.toContain('tokenDaAna0001');
      await expect(unreachable(prayers('tokenDaAna0001'))).resolves.toBeInstanceOf(ApiError);
    });
  });

  it('falls back when a dashboard with a stored answer keeps silent, and holds the late answer for the next request', async () => {
    await online('slides/5', '["velho"]');
    // The fake clock starts only after the first answer is stored, so that the save and its
    // polling run on real time.
    vi.useFakeTimers();
    try {
      const done = api.get('slides/5', '');
      const request = http.expectOne(BASE + 'slides/5');
      // Stops at 9,999 of the 10,000 ms, the last moment at which the request must still be
      // waiting.
      await vi.advanceTimersByTimeAsync(STORED_FALLBACK_AFTER_MS - 1);
      let outcome: ApiResponse | undefined;
      void done.then((response) => (outcome = response));
      // Advancing by zero lets pending promise callbacks run; without it, outcome could be
      // undefined merely because its callback had not run yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ status: 200, body: '["velho"]', stored: true });
      // The first request is still open after the fallback. Its answer goes into the map of late
      // answers, because the stored text was already handed out.
      request.flush('["novo"]');
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // The timer that would discard the held answer belongs to the fake clock, so it cannot
      // expire during the rest of the test.
      vi.useRealTimers();
    }
    expect(offline.offline()).toBe(false);
    const again = await api.get('slides/5', '');
    // get looks for a held answer before it sends anything, so the second call costs no request.
    http.expectNone(BASE + 'slides/5');
    expect(again).toMatchObject({ status: 200, body: '["novo"]' });
    // Holding an answer does not store it. It still carries its own accept, and the device keeps
    // the old text until that is called.
    again.accept?.();
    await vi.waitFor(() =>
      expect(backend.values.get('resposta:' + BASE + 'slides/5')).toBe('["novo"]'),
    );
  });

  it('puts the notice away and counts a return when the dashboard answers again', async () => {
    await online('listas/12', '[]');
    await unreachable('listas/12');
    expect(offline.showingStored()).toBe(true);
    // Read after the failure, so the difference measures only the return that follows.
    const before = offline.reconnections();
    await online('listas/12', '[1]');
    expect(offline.showingStored()).toBe(false);
    expect(offline.reconnections()).toBe(before + 1);
  });
});

// The address keeps "token=" and loses only the value, so one user's address looks the same as
// another's. The value stays percent-encoded as it was, parameters behind it remain, and a name
// that merely ends in "token" does not count.
describe('splitToken', () => {
  it.each([
    ['oracao_pedidos/?token=abc', 'oracao_pedidos/?token=', 'abc'],
    ['perfil?token=a%20b', 'perfil?token=', 'a%20b'],
    ['x?a=1&token=t&b=2', 'x?a=1&token=&b=2', 't'],
    ['listas/12', 'listas/12', undefined],
    ['x?mytoken=t', 'x?mytoken=t', undefined],
  ])('%s', (url, address, token) => {
    expect(splitToken(url)).toEqual({ address, token });
  });
});
