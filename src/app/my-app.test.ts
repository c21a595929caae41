/*
 * Exercises the profile and share-text helpers directly, then runs the real `MyApp` against fakes
 * that write what they are asked to do into one shared `calls` log. Each `MyApp` test seeds
 * `storage` and `platform` first, then runs `create()`, and only then settles `answer` (the
 * configuration) or `tabList`, so it decides when start-up may go on. New root screens land in
 * `roots` instead of `calls`. The event bus is the real one, so publishing on it reaches the
 * handlers the app subscribed.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { CredentialStore, WebCredentialBackend } from '../platform/credential-store';
import { DeviceInfo, type DevicePlatform } from '../platform/device';
import { EventBus } from '../platform/event-bus';
import { HeaderColor } from '../platform/header-color';
import { LocalStore } from '../platform/local-store';
import { ShareSheet } from '../platform/share';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { type AppConfig, AppConfigSchema, TabListSchema } from '../providers/records';
import { Tabs } from '../providers/tabs';
import { TabsGenerate } from '../pages/tabs-generate/tabs-generate';
import { MyApp, shareMessage } from './my-app';
import { PageOpener } from './navigation';
import { storedProfile } from './profile';
import { RootNav } from './root-nav';
import { settings } from './settings';

const DEFAULT = settings.DEFAULT_AVATAR_URL;

describe('storedProfile', () => {
  const stored = { userNome: 'Ana', userEmail: 'ana@exemplo.org', userAvatar: 'https://x/ana.png' };
  // Stands in for a storage read: a missing key gives null, while an empty text comes back as it
  // is, because `??` replaces only null and undefined.
  const read = (values: Record<string, string>) => (key: string) => values[key] ?? null;

  // Storage holds only text, so a missing value written earlier can come back as the word
  // "undefined" or "null"; both count as signed out. An empty text is still a token and counts as
  // signed in, so a plain truthiness test in `storedProfile` would break the fourth row.
  it.each([
    ['absent', null, false],
    ['the text "undefined"', 'undefined', false],
    ['the text "null"', 'null', false],
    ['an empty text', '', true],
    ['a value', 'abc', true],
  ])('a token that is %s', (_name, token, signedIn) => {
    const profile = storedProfile(token, read(stored), DEFAULT);
    expect(profile).toEqual(
      signedIn
        ? {
            user_logado: true,
            userNome: 'Ana',
            userEmail: 'ana@exemplo.org',
            userAvatar: 'https://x/ana.png',
          }
        : { user_logado: false, userNome: '', userEmail: '', userAvatar: DEFAULT },
    );
  });

  it.each(['null', 'undefined'])(
    'shows the default avatar when the stored avatar is "%s"',
    (avatar) => {
      expect(
        storedProfile('abc', read({ ...stored, userAvatar: avatar }), DEFAULT).userAvatar,
      ).toBe(DEFAULT);
    },
  );
});

describe('shareMessage', () => {
  it('is the name, " app " and the link, nothing else', () => {
    expect(shareMessage('Vida Nova', 'https://l')).toBe('Vida Nova app https://l');
  });
});

describe('MyApp', () => {
  let calls: string[];
  // Filled in by the `Tabs` fake when the app asks for the configuration, so it can be used only
  // after `create()` has resolved. A second request would replace it.
  let answer: { resolve: (config: AppConfig) => void; reject: (error: unknown) => void };
  let storage: Map<string, string>;
  let platform: DevicePlatform;
  let roots: { component: unknown; params: unknown }[];
  /** The tab list that goes out beside the configuration (the main screen takes it; not created here). */
  let tabList: { promise: Promise<unknown[]>; resolve: (tabs: unknown[]) => void };

  // Looks `storage` up at each call instead of holding on to one map. The local store and the
  // credential backend each get their own object, yet both work on the same map; the "credencial:"
  // prefix keeps the token apart from the other keys.
  const memoryStorage = (): Storage =>
    ({
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    }) as Storage;

  // Leaving `token` out stores none, whereas an empty string is stored as a token. The component
  // is created last, after the fakes and spies are in place, so that what it does while being
  // constructed is logged too.
  async function create(token?: string) {
    if (token !== undefined) storage.set('credencial:token', token);
    const credentials = new CredentialStore(new WebCredentialBackend(memoryStorage()));
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: new LocalStore(memoryStorage()) },
        { provide: CredentialStore, useValue: credentials },
        {
          provide: SplashScreen,
          useValue: {
            show: () => calls.push('splash.show'),
            hide: () => calls.push('splash.hide'),
          },
        },
        { provide: StatusBar, useValue: { colour: (c: string) => calls.push('statusBar ' + c) } },
        { provide: HeaderColor, useValue: { tint: (c: string) => calls.push('tint ' + c) } },
        {
          provide: DeviceInfo,
          useValue: {
            platform,
            isNative: platform !== 'web',
            is: (p: string) => p === platform,
            hasPlugin: () => false,
          },
        },
        {
          provide: ShareSheet,
          useValue: { share: (content: unknown) => calls.push('share ' + JSON.stringify(content)) },
        },
        { provide: MenuController, useValue: { close: async () => true } },
        {
          provide: PageOpener,
          useValue: {
            // The comma expression logs the call and then yields true, the result of a push that
            // worked.
            push: async (_: unknown, name: string) => (calls.push('open ' + name), true),
            setRoot: async () => true,
          },
        },
        {
          provide: Tabs,
          useValue: {
            // The endpoint is glued to the word "tabs" in the log: "/first" gives an entry that
            // starts with "tabs/first". The schema checks below make a request fail if it pairs an
            // endpoint with the other one's record type.
            query: (endpoint: string, record: unknown, params: unknown) => {
              calls.push(`tabs${endpoint} ${JSON.stringify(params)}`);
              // The tab list goes out beside the configuration; the main screen takes it (not created here).
              if (endpoint === '') {
                expect(record).toBe(TabListSchema);
                return tabList.promise;
              }
              expect(record).toBe(AppConfigSchema);
              // Stays pending until the test calls `resolve` or `reject`, which leaves time to
              // look at the app before the configuration has come.
              return new Promise<AppConfig>((resolve, reject) => (answer = { resolve, reject }));
            },
          },
        },
        {
          provide: RootNav,
          useValue: {
            attach: () => undefined,
            setRoot: async (component: unknown, params: unknown) =>
              roots.push({ component, params }),
            push: async () => true,
          },
        },
      ],
    });
    // Keeps an element named `nav` for the component to find, but drops the real template and its
    // child components, so the tests need no Ionic elements.
    TestBed.overrideComponent(MyApp, { set: { template: '<div #nav></div>', imports: [] } });
    // The side menu is a deferred block: its metadata resolves asynchronously.
    await TestBed.compileComponents();
    const events = TestBed.inject(EventBus);
    // Bound before the spy replaces it; calling `events.subscribe` inside the replacement would
    // call the spy again without end.
    const subscribe = events.subscribe.bind(events);
    vi.spyOn(events, 'subscribe').mockImplementation(
      (topic, handler) => (calls.push('subscribe ' + topic), subscribe(topic, handler)),
    );
    // Reads the map under the same prefix `create()` writes with, and logs the read so that its
    // place in the start-up order can be checked.
    vi.spyOn(credentials, 'get').mockImplementation(
      (key) => (calls.push('token read'), storage.get('credencial:' + key) ?? null),
    );
    return { fixture: TestBed.createComponent(MyApp), events };
  }

  beforeEach(() => {
    calls = [];
    storage = new Map();
    platform = 'android';
    roots = [];
    // The promise runs its executor at once, so this placeholder is already replaced when
    // `tabList.resolve` can first be called.
    let resolveList: (tabs: unknown[]) => void = () => undefined;
    tabList = {
      promise: new Promise((resolve) => (resolveList = resolve)),
      resolve: (tabs) => resolveList(tabs),
    };
    // The document head outlives a test: a stylesheet link left by an earlier one would let the
    // stylesheet check pass without this run adding it.
    document.head.querySelectorAll('link[href*="simulador"]').forEach((link) => link.remove());
  });

  it('starts in order: splash, both subscriptions, the stored profile, the stylesheet, then tabs/first and the tab list', async () => {
    await create();
    // Compares the whole log, so an extra, missing or moved call fails the test. Neither request
    // has been answered at this point.
    expect(calls).toEqual([
      'splash.show',
      'subscribe user_logado:updated',
      'subscribe perfil:updated',
      'token read',
      'tabs/first ""',
      'tabs ""',
    ]);
    expect(
      document.head.querySelector('link[href$="/simulador/189/build/main.css"]'),
    ).not.toBeNull();
  });

  it('applies the configuration: stores, tints on Android, colours the status bar, sets the main screen', async () => {
    const { fixture } = await create();
    answer.resolve({
      nome: 'Vida Nova',
      icone: 'https://x/i.png',
      link: 'https://l',
      cor_principal: '#123456',
    });
    await fixture.whenStable();
    expect(storage.get('icone')).toBe('https://x/i.png');
    expect(storage.get('nomeapp')).toBe('Vida Nova');
    expect(calls).toContain('tint #123456');
    expect(calls).toContain('statusBar #123456');
    // Exactly one root is expected: a second `setRoot` during start-up would fail here.
    expect(roots).toEqual([{ component: TabsGenerate, params: { titulo: 'Vida Nova' } }]);
    expect(fixture.componentInstance.nome()).toBe('Vida Nova');
  });

  it('the menu header opens the profile while signed in, the welcome page once signed out', async () => {
    const { fixture, events } = await create('tok');
    const app = fixture.componentInstance;
    app.openPerfil();
    events.publish('user_logado:updated', { user_logado: false });
    app.openPerfil();
    expect(calls.filter((call) => call.startsWith('open '))).toEqual([
      'open PerfilPage',
      'open WelcomePage',
    ]);
  });

  it('does not tint the task-switcher header on iOS', async () => {
    // Must come before `create()`, which works out the fake's `isNative` from it.
    platform = 'ios';
    const { fixture } = await create();
    answer.resolve({ nome: 'Vida Nova', cor_principal: '#123456' });
    await fixture.whenStable();
    expect(calls).toContain('statusBar #123456');
    expect(calls.some((call) => call.startsWith('tint'))).toBe(false);
  });

  it('applies a configuration without name or icon unchanged', async () => {
    const { fixture } = await create();
    answer.resolve({ link: 'https://l' });
    await fixture.whenStable();
    // The missing name is stored as the word "undefined"; this is why `MainScreen` passes the
    // stored name through `isNoValue` before using it as a title.
    expect(storage.get('nomeapp')).toBe('undefined');
    expect(storage.get('icone')).toBe('undefined');
    expect(roots).toHaveLength(1);
  });

  it('shows the failure message and hides the splash when tabs/first fails, once the tab list has its outcome', async () => {
    const { fixture } = await create();
    answer.reject(new Error('sem rede'));
    await fixture.whenStable();
    // The list's answer would otherwise come after the failure screen and count as the dashboard's return.
    expect(fixture.componentInstance.configFailed()).toBe(false);
    // Any outcome lets `EarlyTabList.settled()` resolve, so an empty list is enough to release the
    // waiting failure.
    tabList.resolve([]);
    // The failure screen follows some promise steps after the list settles, hence the polling
    // instead of an immediate check.
    await vi.waitFor(() => expect(fixture.componentInstance.configFailed()).toBe(true));
    expect(calls).toContain('splash.hide');
    expect(roots).toEqual([]);
  });

  it('shows a user announced on the bus, with the default avatar when none comes', async () => {
    const { fixture, events } = await create();
    const app = fixture.componentInstance;
    // The profile carries no avatar, so the default must fill in. The signals are read right after
    // publishing, so the handlers have to update them synchronously.
    events.publish('perfil:updated', { id: 3, nome: 'Ana', email: 'ana@exemplo.org' });
    events.publish('user_logado:updated', { user_logado: true });
    expect([app.user_logado(), app.userNome(), app.userEmail(), app.userAvatar()]).toEqual([
      true,
      'Ana',
      'ana@exemplo.org',
      DEFAULT,
    ]);
  });

  it('restores a stored user with an empty token', async () => {
    storage.set('userNome', 'Ana');
    storage.set('userEmail', 'ana@exemplo.org');
    // The word "null" stands for a missing avatar, so the default is expected although the key
    // exists.
    storage.set('userAvatar', 'null');
    const app = (await create('')).fixture.componentInstance;
    expect([app.user_logado(), app.userNome(), app.userAvatar()]).toEqual([true, 'Ana', DEFAULT]);
  });

  it('rebuilds the main screen with the name from the app entry, and shares name + " app " + link', async () => {
    const { fixture } = await create();
    answer.resolve({ nome: 'Vida Nova', link: 'https://l' });
    await fixture.whenStable();
    fixture.componentInstance.openPage();
    fixture.componentInstance.compartilhar();
    // The first root came from the configuration, the second from `openPage`, and both carry the
    // same title.
    expect(roots).toHaveLength(2);
    expect(roots[1]).toEqual({ component: TabsGenerate, params: { titulo: 'Vida Nova' } });
    expect(calls).toContain('share {"message":"Vida Nova app https://l"}');
  });
});
