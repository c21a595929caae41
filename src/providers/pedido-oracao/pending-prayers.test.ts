/*
 * Checks the queue of prayer requests written offline: what it sends, what it keeps after each
 * kind of failure, and what a sign-out removes. create() builds PendingPrayers over an in-memory
 * storage with member '7' signed in and a provider stub that logs each call in `sent` and then
 * answers with `outcome`. Tests change `outcome` to steer a run, then compare `sent`, the stored
 * list and the signals.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage, MemoryBackend } from '../../platform/app-storage';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/local-store';
import { ApiError } from '../api';
import { OfflineState } from '../offline-state';
import { PedidoOracaoProvider } from './pedido-oracao';
import { PENDING_KEY, type PendingPrayer, PendingPrayers } from './pending-prayers';

/**
 * The default user '7' is the member the LocalStore stub reports as signed in; any other id makes
 * an entry that a run must leave alone.
 */
const entry = (chave: string, userId = '7'): PendingPrayer => ({
  titulo: 'Saúde',
  descricao: `Pedido ${chave}`,
  tipo: 0,
  chave,
  userId,
});

describe('PendingPrayers', () => {
  let sent: { endpoint: string; chave?: string }[];
  let outcome: (chave?: string) => Promise<unknown>;
  let storage: AppStorage;

  function create(kept: PendingPrayer[] = []) {
    storage = new AppStorage(new MemoryBackend());
    // Seeded before the service is injected, because its constructor reads this key.
    void storage.set(PENDING_KEY, kept);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStorage, useValue: storage },
        {
          provide: LocalStore,
          useValue: { get: (key: string) => (key === 'userId' ? '7' : null) },
        },
        { provide: CredentialStore, useValue: { get: () => 'tok' } },
        {
          provide: PedidoOracaoProvider,
          useValue: {
            // The call is logged before `outcome` is consulted, so attempts that fail or never
            // finish are counted too.
            novo: (endpoint: string, body: { chave?: string }) => (
              sent.push({ endpoint, chave: body.chave }),
              outcome(body.chave)
            ),
          },
        },
      ],
    });
    return TestBed.inject(PendingPrayers);
  }

  beforeEach(() => {
    sent = [];
    outcome = async () => ({ id: 1 });
  });

  // Reads the device's copy rather than the service's signal, so it shows what a restart would
  // find.
  const stored = () => storage.get<PendingPrayer[]>(PENDING_KEY);

  it('sends each of the member’s requests once with its key, however many triggers come at once', async () => {
    const pending = create([entry('k1'), entry('k2'), entry('k3', '8')]);
    // The second and third calls get the promise of the run already going, so each key goes out
    // once.
    await Promise.all([pending.send(), pending.send(), pending.send()]);
    expect(sent).toEqual([
      { endpoint: '7?token=tok', chave: 'k1' },
      { endpoint: '7?token=tok', chave: 'k2' },
    ]);
    expect((await stored())?.map((e) => e.chave)).toEqual(['k3']);
    expect(pending.delivered()).toBe(2);
    // The earlier run has ended, so this starts a new one, which finds nothing left for member
    // '7'.
    await pending.send();
    expect(sent).toHaveLength(2);
  });

  // A 400 drops the entry and the run goes on to the next, so both go; any other error ends the
  // run at k1 and leaves both waiting.
  it.each<[string, ApiError, string[]]>([
    ['no answer', new ApiError(0), ['k1', 'k2']],
    ['a refused token', new ApiError(401), ['k1', 'k2']],
    ['too many requests', new ApiError(429), ['k1', 'k2']],
    ['a server fault', new ApiError(503), ['k1', 'k2']],
    ['a malformed request', new ApiError(400), []],
  ])('after %s keeps %j', async (_name, error, left) => {
    outcome = () => Promise.reject(error);
    const pending = create([entry('k1'), entry('k2')]);
    await pending.send();
    expect((await stored())?.map((e) => e.chave)).toEqual(left);
  });

  it('a member the moderators barred: the requests stay, the dashboard’s words are kept to show, and a later delivery clears them', async () => {
    const words = 'Sua conta não pode publicar pedidos de oração no momento.';
    // It takes the 403 status and the 'bloqueado' reason together to count as barred; a 403 alone
    // would only end the run.
    const barred = new ApiError(403, {
      status: 403,
      body: JSON.stringify({ erro: words, motivo: 'bloqueado' }),
    });
    outcome = () => Promise.reject(barred);
    const pending = create([entry('k1'), entry('k2')]);
    await pending.send();
    expect((await stored())?.map((e) => e.chave)).toEqual(['k1', 'k2']);
    expect(pending.refusal()).toBe(words);
    // No entry belongs to '8', yet the refusal is cleared, because forget() resets it before
    // looking for entries to drop.
    await pending.forget('8');
    expect(pending.refusal(), 'a sign-out forgets it').toBeUndefined();
    await pending.send();
    expect(pending.refusal()).toBe(words);
    outcome = async () => ({ id: 1 });
    await pending.send();
    expect(pending.refusal()).toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  it('a sign-out while the requests go out: the rest are dropped, not sent', async () => {
    let answer: () => void = () => undefined;
    outcome = () => new Promise((resolve) => (answer = () => resolve({ id: 1 })));
    const pending = create([entry('k1'), entry('k2'), entry('k3', '8')]);
    const run = pending.send();
    // Waits until k1 is on its way, so the sign-out falls in the middle of the run.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await pending.forget('7');
    answer();
    await run;
    // k1 had already left; before sending k2 the run looks for its key among the entries, finds it
    // gone and stops.
    expect(sent.map((s) => s.chave)).toEqual(['k1']);
    expect((await stored())?.map((e) => e.chave)).toEqual(['k3']);
  });

  it('comes back with the dashboard: the return of the connection sends what waits', async () => {
    const pending = create();
    await pending.keep(entry('k9'));
    expect(pending.mine().map((e) => e.chave)).toEqual(['k9']);
    const offline = TestBed.inject(OfflineState);
    // answered() counts a return only if the app was offline, so the failure has to come first.
    offline.noAnswer(false);
    offline.answered();
    // Runs the effect that watches `reconnections`, which starts the sending.
    TestBed.tick();
    await vi.waitFor(() => expect(sent.map((s) => s.chave)).toEqual(['k9']));
    await vi.waitFor(() => expect(pending.mine()).toEqual([]));
    offline.ngOnDestroy();
  });
});
