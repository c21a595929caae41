import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../platform/local-store';
import { type TabDescriptor, TabListSchema } from '../providers/records';
import { Tabs } from '../providers/tabs';
import { EarlyTabList, FIRST_TAB_KIND_KEY } from './early-tab-list';
import { PAGE_REGISTRY } from './page-registry';

// The list warms its first tab's page chunk; loaded once here, no load is left running when a test ends.
beforeAll(() => Promise.all(PAGE_REGISTRY.map((page) => page.load())), 60_000);

describe('EarlyTabList', () => {
  let requests: unknown[];
  // One entry per query, in order of asking, so a test decides when and how each request ends.
  let answers: { resolve: (tabs: TabDescriptor[]) => void; reject: (error: unknown) => void }[];
  let storage: Map<string, string>;

  function create(): EarlyTabList {
    const memory = {
      // A missing key gives null, as the Storage interface does.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    } as Storage;
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: new LocalStore(memory) },
        {
          provide: Tabs,
          useValue: {
            query: (endpoint: string, record: unknown) => {
              requests.push([endpoint, record]);
              return new Promise<TabDescriptor[]>((resolve, reject) =>
                answers.push({ resolve, reject }),
              );
            },
          },
        },
      ],
    });
    return TestBed.inject(EarlyTabList);
  }

  beforeEach(() => {
    requests = [];
    answers = [];
    storage = new Map();
  });

  it('has nothing to hand over before it is started', () => {
    expect(create().take()).toBeUndefined();
    // Creating the service sends no request; only `start` does.
    expect(requests).toEqual([]);
  });

  it('asks for the tab list at once and hands the answer over only once', async () => {
    const early = create();
    early.start();
    expect(requests).toEqual([['', TabListSchema]]);
    // Taken while the request is still open: the caller gets the pending promise itself, and the
    // second `take` finds nothing.
    const taken = early.take();
    expect(early.take()).toBeUndefined();
    answers[0].resolve([{ rootPage: 'Lista1', titulo: 'Início', id: 1 }]);
    await expect(taken).resolves.toEqual([{ rootPage: 'Lista1', titulo: 'Início', id: 1 }]);
  });

  it('a second start (a retry after a failed configuration) replaces an answer not yet taken', async () => {
    const early = create();
    early.start();
    // Nobody took this first answer; `start` attached its own rejection handler, so the failure
    // does not surface as an unhandled rejection.
    answers[0].reject(new Error('sem rede'));
    early.start();
    answers[1].resolve([]);
    await expect(early.take()).resolves.toEqual([]);
  });

  // Only a content kind replaces the stored one. "LoginPage" is a page kind but no content kind,
  // and an empty list has no first tab, so both leave "Lista1" as it was.
  it.each([
    ['a content kind', [{ rootPage: 'Audio1', titulo: 'A', id: 1 }], 'Audio1'],
    ['a kind that cannot be a tab', [{ rootPage: 'LoginPage', titulo: 'A', id: 1 }], 'Lista1'],
    ['an empty list', [], 'Lista1'],
  ])('keeps the first tab kind for the next start: %s', async (_name, tabs, kept) => {
    storage.set(FIRST_TAB_KIND_KEY, 'Lista1');
    const early = create();
    early.start();
    answers[0].resolve(tabs as TabDescriptor[]);
    // `start` attached its handler to the same promise before this await did, so the kind is
    // already stored when the test goes on.
    await early.take();
    expect(storage.get(FIRST_TAB_KIND_KEY)).toBe(kept);
  });
});
