/*
 * Drives the sign-in and registration page classes through stubbed services and compares what
 * happened with an expected list. The stubs for dialogs, user requests, stores and navigation
 * append text to the one `steps` array, so a test checks order as well as content. `create`
 * registers the stubs, subscribes to the event bus and builds the page class without rendering a
 * template. The stubs call `login`, `perfil` and `recuperacao` at request time, so a test picks an
 * outcome by reassigning those variables after `beforeEach` has set the defaults.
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
  // Answers registration too: the `register` stub logs its own line and then calls this same
  // function.
  let login: (body: unknown) => Promise<unknown>;
  let perfil: () => Promise<unknown>;
  let recuperacao: () => Promise<unknown>;

  // Call it once in a test, after setting any answer the constructor needs: TestBed refuses new
  // configuration once something has been injected.
  function create<T>(page: new () => T): T {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: Dialogs,
          useValue: {
            // The comma expression logs the opening at the moment of the call and then yields the
            // handle, whose `close` logs the end. Work done under the spinner therefore lands
            // between the two entries.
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
            // The body is logged as JSON before the answer is asked for, so a refused request
            // still leaves its line, and key order and untrimmed text show up in the comparison.
            login: (_: string, body: unknown) => (
              steps.push('login ' + JSON.stringify(body)),
              login(body)
            ),
            register: (_: string, body: unknown) => (
              steps.push('register ' + JSON.stringify(body)),
              login(body)
            ),
            perfil: () => (steps.push('perfil'), perfil()),
            recuperacao: () => recuperacao(),
          },
        },
        {
          provide: CredentialStore,
          useValue: {
            // Logs the key without its value. `LocalStore` below uses the same prefix, so the
            // expected lists fix which keys are written and in what order, not which store
            // receives them.
            set: (key: string) => steps.push('store ' + key),
            flushed: async () => undefined,
          },
        },
        {
          provide: LocalStore,
          useValue: {
            // The one stored value the tests need: it comes back as `titulo` in the parameters of
            // the new root.
            get: (key: string) => (key === 'nomeapp' ? 'Vida Nova' : null),
            set: (key: string) => steps.push('store ' + key),
          },
        },
        {
          provide: RootNav,
          useValue: {
            // The class is compared by identity, so a root other than `TabsGenerate` is logged as
            // "?" and fails the comparison.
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
            // Parameters are appended when given, which keeps "push RegistroPage" distinct from a
            // push that carries an e-mail.
            push: async (_: unknown, name: string, params?: unknown) => (
              steps.push(`push ${name}${params ? ' ' + JSON.stringify(params) : ''}`),
              true
            ),
          },
        },
      ],
    });
    // No stub is registered for the bus; the page publishes on the instance subscribed to here,
    // and its topics join the same sequence.
    const events = TestBed.inject(EventBus);
    events.subscribe('perfil:updated', () => steps.push('perfil:updated'));
    events.subscribe('user_logado:updated', () => steps.push('user_logado:updated'));
    // The form classes call `inject()` in field initialisers and in the constructor, which works
    // only inside an injection context.
    return TestBed.runInInjectionContext(() => new page());
  }

  // The defaults describe a sign-in that succeeds. The rejection is wrapped in a function so that
  // the rejected promise comes into being when it is asked for, not unhandled in tests that never
  // ask.
  beforeEach(() => {
    steps = [];
    login = async () => ({ access_token: 'tok' });
    perfil = async () => ({ id: 1, nome: 'Ana', email: 'ana@example.org', avatar: null });
    // A dashboard without password resets.
    recuperacao = () => Promise.reject(new ApiError(404));
  });

  it('signs in: request, profile, the five keys, both topics, the main screen with its title, spinner closed', async () => {
    const page = create(LoginPage);
    // The leading space and the capitals are deliberate: the expected body contains them
    // unchanged, which pins that the text is sent as typed.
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
      'root TabsGenerate {"titulo":"Vida Nova"}',
      'spinner closed',
    ]);
  });

  it('registers with name, e-mail and password in that order, then completes the same way', async () => {
    const page = create(RegistroPage);
    page.form.setValue({ name: 'Zoé', email: 'zoe@example.org', password: 'segredo' });
    await page.registrar();
    expect(steps.slice(0, 3)).toEqual([
      'spinner',
      'register {"name":"Zoé","email":"zoe@example.org","password":"segredo"}',
      'perfil',
    ]);
    // The middle of the sequence is left out here; the sign-in test above spells it out key by
    // key.
    expect(steps.slice(-2)).toEqual(['root TabsGenerate {"titulo":"Vida Nova"}', 'spinner closed']);
  });

  it('a broken rule closes the spinner, shows the list and sends nothing', async () => {
    const page = create(LoginPage);
    // The form is still at its initial empty strings, so both rules fail. The spinner closes
    // before the alert here, the reverse of a failed request.
    await page.login();
    expect(steps).toEqual([
      'spinner',
      'spinner closed',
      'alert • Informar seu email é necessário\n• Informar uma senha é necessário',
    ]);
  });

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
      // Only the request named by the row fails. In the `perfil` rows the sign-in itself has
      // succeeded, which shows that nothing is stored until the profile has arrived as well.
      if (which === 'login') login = () => Promise.reject(error);
      else perfil = () => Promise.reject(error);
      const page = create(LoginPage);
      page.form.setValue({ email: 'ana@example.org', password: 'segredo' });
      await page.login();
      expect(steps.slice(-2)).toEqual(['alert ' + message, 'spinner closed']);
      // These prefixes and the suffix cover the store writes, both topics and the change of root,
      // so an empty result means the failure left no trace of a session.
      expect(
        steps.filter(
          (step) =>
            step.startsWith('store') || step.endsWith(':updated') || step.startsWith('root'),
        ),
      ).toEqual([]);
      // The typed values survive the failure, so the user can correct and resend them.
      expect(page.form.getRawValue()).toEqual({ email: 'ana@example.org', password: 'segredo' });
    },
  );

  it('"Criar Conta" on the page pushes the registration page on the main stack', () => {
    create(LoginPage).register();
    expect(steps).toEqual(['push RegistroPage']);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a dashboard without resets', () => Promise.reject(new ApiError(404)), false],
    ['no connection', () => Promise.reject(new ApiError(0)), false],
    ['a dashboard that sends codes', async () => ({ envia_email: 'S' }), true],
    ['a dashboard without e-mail', async () => ({ envia_email: 'N' }), true],
  ])('"Esqueceu sua senha?" with %s is a link: %s', async (_, offer, link) => {
    // Has to be set before the page is built, because the constructor of `LoginForm` already asks
    // for the offer.
    recuperacao = offer;
    const page = create(LoginPage);
    // When `false` is expected this can pass on the first poll, before the answer has arrived; the
    // second check after a timer turn covers that case.
    await vi.waitFor(() => expect(page.resetOffered()).toBe(link));
    // Still plain text a moment later, where it is not a link.
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.resetOffered()).toBe(link);
  });

  it('the link opens the reset screen on the main stack with the e-mail typed so far', () => {
    const page = create(LoginPage);
    page.form.controls.email.setValue('ana@example.org');
    page.forgot();
    expect(steps).toEqual(['push RecuperarSenhaPage {"email":"ana@example.org"}']);
  });
});
