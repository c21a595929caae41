/*
 * Runs the real SignOut against stores backed by an in-memory map and the test environment's
 * localStorage; only UserProvider is replaced by a stub. Before each run, setUp fills both places
 * with one member's data and with values that must outlive the sign-out. The stub and two event
 * subscriptions write to `steps`, so a test can check the order of effects as well as what is
 * left. A test assigns `logout` before it signs out, because the stub reads that variable at call
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage, type StructuredBackend } from '../../platform/app-storage';
import { CredentialStore, WebCredentialBackend } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { LocalStore } from '../../platform/local-store';
import { ApiError } from '../api';
import { AnswerStore } from '../answer-store';
import { PENDING_KEY, type PendingPrayer } from '../pedido-oracao/pending-prayers';
import { REVOKE_WAIT_MS, SignOut } from './sign-out';
import { UserProvider } from './user';

class MapBackend implements StructuredBackend {
  readonly values = new Map<string, unknown>();
  async get<T>(key: string) {
    // Values are copied on the way out, so changing a result can't alter what is kept; a missing
    // key gives undefined.
    return structuredClone(this.values.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

const LIST = '/api/v1/189/oracao_pedidos/?token=';

describe('SignOut', () => {
  let backend: MapBackend;
  let logout: (token: string) => Promise<unknown>;
  let steps: string[];

  async function setUp(waiting: PendingPrayer[] = []): Promise<SignOut> {
    localStorage.clear();
    backend = new MapBackend();
    // An empty list leaves the key absent, so the exact key comparison in the first test isn't
    // upset by it.
    if (waiting.length > 0) backend.values.set(PENDING_KEY, waiting);
    steps = [];
    // The token is written straight to localStorage, so this must precede load(), which picks it
    // up. `icone` and `nomeapp` are not profile keys and must survive.
    for (const [key, value] of Object.entries({
      'credencial:token': 'tok-ana',
      userId: '7',
      userNome: 'Ana',
      userEmail: 'ana@example.org',
      userAvatar: 'null',
      icone: 'icone.png',
      nomeapp: 'Vida Nova',
    }))
      localStorage.setItem(key, value);
    backend.values.set('myTracks', [{ id: 1 }]);
    backend.values.set('fontSize', 3);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStorage, useValue: new AppStorage(backend) },
        { provide: LocalStore, useValue: new LocalStore(localStorage) },
        {
          provide: CredentialStore,
          useValue: new CredentialStore(new WebCredentialBackend(localStorage)),
        },
        {
          provide: UserProvider,
          useValue: { logout: (token: string) => (steps.push('logout ' + token), logout(token)) },
        },
      ],
    });
    await TestBed.inject(CredentialStore).load();
    await TestBed.inject(AnswerStore).save(LIST + 'tok-ana', '[{"descricao":"pela família"}]');
    // Subscribed before signOut() runs, so both announcements land in `steps` after the logout
    // entry.
    const events = TestBed.inject(EventBus);
    events.subscribe('perfil:updated', (payload) =>
      steps.push('perfil ' + JSON.stringify(payload)),
    );
    events.subscribe('user_logado:updated', ({ user_logado }) =>
      steps.push('logado ' + user_logado),
    );
    return TestBed.inject(SignOut);
  }

  // Restores the real clock even when a test fails while the fake one is on.
  afterEach(() => vi.useRealTimers());

  // All three rows share one set of expectations: a rejected logout is swallowed and the clean-up
  // still runs.
  it.each<[string, () => Promise<unknown>]>([
    ['ends the token on the dashboard', async () => undefined],
    ['has no such route (404)', () => Promise.reject(new ApiError(404))],
    ['cannot be reached', () => Promise.reject(new ApiError(0))],
  ])(
    'forgets the member on the device when the dashboard %s; downloads and settings stay',
    async (_, answer) => {
      logout = answer;
      const signOut = await setUp();
      await signOut.signOut();
      expect(steps).toEqual([
        'logout tok-ana',
        'perfil {"nome":"","email":"","avatar":null}',
        'logado false',
      ]);
      expect(TestBed.inject(CredentialStore).get('token')).toBeNull();
      expect(Object.keys(localStorage).sort()).toEqual(['icone', 'nomeapp']);
      expect([...backend.values.keys()].sort()).toEqual(['fontSize', 'myTracks']);
      expect(await TestBed.inject(AnswerStore).find(LIST + 'tok-ana')).toBeUndefined();
    },
  );

  it('a dashboard that never answers holds the sign-out for a few seconds only', async () => {
    logout = () => new Promise(() => undefined);
    const signOut = await setUp();
    // Faked only after setUp has finished, but before signOut() starts its timer; otherwise the
    // test would really wait 5000 ms.
    vi.useFakeTimers();
    const done = signOut.signOut();
    await vi.advanceTimersByTimeAsync(REVOKE_WAIT_MS);
    vi.useRealTimers();
    await done;
    expect(TestBed.inject(CredentialStore).get('token')).toBeNull();
    expect(localStorage.getItem('userNome')).toBeNull();
  });

  it('drops the prayer requests the member wrote offline, never sent later; another member’s stay', async () => {
    logout = async () => undefined;
    const waiting = (chave: string, userId: string): PendingPrayer => ({
      titulo: 'Saúde',
      descricao: 'Pela família',
      tipo: 0,
      chave,
      userId,
    });
    // The seeded userId is '7', so k1 and k3 go and k2, written by '8', remains.
    const signOut = await setUp([waiting('k1', '7'), waiting('k2', '8'), waiting('k3', '7')]);
    await signOut.signOut();
    expect((backend.values.get(PENDING_KEY) as PendingPrayer[]).map((e) => e.chave)).toEqual([
      'k2',
    ]);
  });

  it('keeps the answers of another member (kept before the last sign-in) as they are', async () => {
    logout = async () => undefined;
    const signOut = await setUp();
    const answers = TestBed.inject(AnswerStore);
    // This key differs from the seeded one only in its token, so it shows that forgetting goes by
    // token, not by address.
    await answers.save(LIST + 'tok-bia', '[]');
    TestBed.inject(CredentialStore).set('token', 'tok-ana');
    await signOut.signOut();
    expect(await answers.find(LIST + 'tok-bia')).toBe('[]');
  });
});
