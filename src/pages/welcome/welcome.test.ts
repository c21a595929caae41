/*
 * Checks the welcome page's icon, its two navigation methods and its background address. The page
 * class is built without rendering, against a store that answers just the 'icone' key and an
 * opener that records page names.
 */
import { TestBed } from '@angular/core/testing';
import { PageOpener } from '../../app/navigation';
import { RootNav } from '../../app/root-nav';
import { LocalStore } from '../../platform/local-store';
import { WelcomePage, welcomeBackgroundUrl } from './welcome';

describe('WelcomePage', () => {
  let pushed: string[];

  function create(icone: string | null): WelcomePage {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LocalStore,
          useValue: { get: (key: string) => (key === 'icone' ? icone : null) },
        },
        { provide: RootNav, useValue: {} },
        {
          provide: PageOpener,
          useValue: {
            // A name is recorded only when the push targets the injected RootNav, so a push on
            // another stack would leave the list short and fail the test.
            push: async (nav: unknown, name: string) => (
              nav === TestBed.inject(RootNav) && pushed.push(name),
              true
            ),
          },
        },
      ],
    });
    // The constructor and field initialisers call inject(), which needs an injection context.
    return TestBed.runInInjectionContext(() => new WelcomePage());
  }

  beforeEach(() => (pushed = []));

  // The last row stores the text 'undefined', which must count as no icon rather than as an
  // address.
  it.each([
    ['an icon', 'https://painel.example.org/icone.png', 'https://painel.example.org/icone.png'],
    ['no icon yet', null, undefined],
    ['an icon stored from a configuration without one', 'undefined', undefined],
  ])(
    'with %s shows that address, and both ways in push their page on the main stack',
    (_, stored, icone) => {
      const page = create(stored);
      expect(page.icone).toBe(icone);
      page.register();
      page.login();
      expect(pushed).toEqual(['RegistroPage', 'LoginPage']);
    },
  );

  it("takes the background from the dashboard's host", () => {
    expect(welcomeBackgroundUrl('https://painel.example.org/')).toBe(
      'https://painel.example.org/img/bg-login.jpg',
    );
  });
});
