/*
 * Drives the sign-in and registration pages against fakes that write what they are asked to do
 * into one shared log, steps. Comparing that log checks the order of effects across the spinner,
 * the requests, the stores, the event topics and the navigation. A test may swap the login or
 * perfil answer, then builds a page with create, fills the form and submits. The event bus is the
 * real one, with listeners that write to the same log.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Dialogs } from '../../platform/dialogs';
import { PageOpener } from '../../app/navigation';
import { RootNav } from '../../app/root-nav';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { LocalStore } from '../../platform/local-store';
import { ApiError } from '../../providers/api';
import { UserProvider } from '../../providers/user/user';
import { RegistroPage } from '../registro/registro';
import { TabsGenerate } from '../tabs-generate/tabs-generate';
import { LoginPage } from './login';

/** The steps of a submit as the user and the stores see them, in order. */
describe('sign-in and registration pages', () => {
  let steps: string[];
  // Answers the fakes give. They are looked up at call time, so a test can replace them before or
  // after create. The register fake uses login too.
  let login: (body: unknown) => Promise<unknown>;
  let perfil: () => Promise<unknown>;

  // Builds the page class directly in an injection context, so inject() works in its fields while
  // no template is rendered.
  function create<T>(page: new () => T): T {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: Dialogs,
          useValue: {
            // The comma expression logs the opening, then hands back the handle whose close logs
            // the end; the two entries bracket what happens in between.
            busy: async () => (
              steps.push('spinner'),
              { close: async () => void steps.push('spinner closed') }
            ),
            opa: async (text: string) => void steps.push('alert ' + text),
          },
        },
        {
          provide: UserProvider,
          useValue: {
            // The body is logged as JSON text, so the comparison also fixes the order of its keys.
            login: (_: string, body: unknown) => (
              steps.push('login ' + JSON.stringify(body)),
              login(body)
            ),
            register: (_: string, body: unknown) => (
              steps.push('register ' + JSON.stringify(body)),
              login(body)
            ),
            perfil: () => (steps.push('perfil'), perfil()),
          },
        },
        {
          provide: CredentialStore,
          useValue: {
            // Logs the key without its value; LocalStore below writes the same form of entry,
            // which puts both stores in one sequence.
            set: (key: string) => steps.push('store ' + key),
            flushed: async () => undefined,
          },
        },
        {
          provide: LocalStore,
          useValue: { get: () => null, set: (key: string) => steps.push('store ' + key) },
        },
        {
          provide: RootNav,
          useValue: {
            // JSON.stringify(undefined) gives undefined, so a call without params reads "root
            // TabsGenerate undefined". Another page would show as "?".
            setRoot: async (page: unknown, params: unknown) => (
              steps.push(
                `root ${page === TabsGenerate ? 'TabsGenerate' : '?'} ${JSON.stringify(params)}`,
              ),
              true
            ),
          },
        },
        {
          provide: PageOpener,
          useValue: {
            push: async (_: unknown, name: string) => (steps.push('push ' + name), true),
          },
        },
      ],
    });
    // Subscribed before the page exists, so no publication of the page can be missed.
    const events = TestBed.inject(EventBus);
    events.subscribe('perfil:updated', () => steps.push('perfil:updated'));
    events.subscribe('user_logado:updated', () => steps.push('user_logado:updated'));
    return TestBed.runInInjectionContext(() => new page());
  }

  // A fresh log and successful answers for each test; the failure cases override one of them.
  beforeEach(() => {
    steps = [];
    login = async () => ({ access_token: 'tok' });
    perfil = async () => ({ id: 1, nome: 'Ana', email: 'ana@example.org', avatar: null });
  });

  it('signs in: request, profile, the five keys, both topics, the main screen without title, spinner closed', async () => {
    const page = create(LoginPage);
    // The leading space and the capitals are deliberate input: they must reach the request
    // unchanged.
    page.form.setValue({ email: ' Ana@Example.org', password: 'segredo' });
    await page.login();
    expect(steps).toEqual([
      'spinner',
      'login {"email":" Ana@Example.org","password":"segredo"}',
      'perfil',
      'store token',
      'store userId',
      'store userNome',
      'store userEmail',
      'store userAvatar',
      'perfil:updated',
      'user_logado:updated',
      'root TabsGenerate undefined',
      'spinner closed',
    ]);
  });

  it('registers with name, e-mail and password in that order, then completes the same way', async () => {
    const page = create(RegistroPage);
    page.form.setValue({ name: 'Zoé', email: 'zoe@example.org', password: 'segredo' });
    await page.registrar();
    // Looks at both ends of the log; the steps between them are compared in full by the sign-in
    // test.
    expect(steps.slice(0, 3)).toEqual([
      'spinner',
      'register {"name":"Zoé","email":"zoe@example.org","password":"segredo"}',
      'perfil',
    ]);
    expect(steps.slice(-2)).toEqual(['root TabsGenerate undefined', 'spinner closed']);
  });

  // The form is left empty. Here the spinner closes before the alert, the reverse of a failed
  // request, where the alert comes first.
  it('a broken rule closes the spinner, shows the list and sends nothing', async () => {
    const page = create(LoginPage);
    await page.login();
    expect(steps).toEqual([
      'spinner',
      'spinner closed',
      'alert • Informar seu email é necessário\n• Informar uma senha é necessário',
    ]);
  });

  // Status 401 from either request gives the credentials message; 500, 0 and undefined share the
  // general one. The second column names the request that fails.
  it.each<[string, 'login' | 'perfil', unknown, string]>([
    ['a refused sign-in', 'login', new ApiError(401), 'Email ou senha inválidos'],
    ['a refused profile', 'perfil', new ApiError(401), 'Email ou senha inválidos'],
    [
      'a server error',
      'login',
      new ApiError(500),
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
    [
      'an answer that is not JSON',
      'perfil',
      new ApiError(undefined),
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
    [
      'no connection',
      'login',
      new ApiError(0),
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
  ])(
    '%s shows its message, then closes the spinner; nothing is stored or published',
    async (_, which, error, message) => {
      // The rejection is created inside the function, when the page calls it, so no rejected
      // promise lies around unhandled beforehand.
      if (which === 'login') login = () => Promise.reject(error);
      else perfil = () => Promise.reject(error);
      const page = create(LoginPage);
      page.form.setValue({ email: 'ana@example.org', password: 'segredo' });
      await page.login();
      expect(steps.slice(-2)).toEqual(['alert ' + message, 'spinner closed']);
      // With perfil refused the sign-in itself has already succeeded, so an empty result shows
      // that the token is not stored until the profile has arrived.
      expect(
        steps.filter(
          (step) =>
            step.startsWith('store') || step.endsWith(':updated') || step.startsWith('root'),
        ),
      ).toEqual([]);
      // What was typed survives the failure, ready for another try.
      expect(page.form.getRawValue()).toEqual({ email: 'ana@example.org', password: 'segredo' });
    },
  );

  it('"Criar Conta" on the page pushes the registration page on the main stack', () => {
    // Nothing is awaited, so the push has to happen within the call to register itself.
    create(LoginPage).register();
    expect(steps).toEqual(['push RegistroPage']);
  });
});
