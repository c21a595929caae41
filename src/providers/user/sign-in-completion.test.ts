/*
 * Checks what completing a sign-in stores and announces, and in which order. The profile request,
 * the credential backend and LocalStore are fakes, while CredentialStore and EventBus are the real
 * classes. Each test of the first group assigns perfil, builds the service through completion()
 * and then compares the recorded steps. The second group checks which message
 * accountFailureMessage gives for each kind of failure.
 */
import { TestBed } from '@angular/core/testing';
import { accountFailureMessage } from '../../app/forms/form-feedback';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { LocalStore } from '../../platform/local-store';
import { ApiError } from '../api';
import type { PerfilRecord } from '../records';
import { SignInCompletion } from './sign-in-completion';
import { UserProvider } from './user';

describe('SignInCompletion', () => {
  // One log takes credential writes, local writes and events, so a single toEqual proves their
  // order across all three.
  let steps: string[];
  let perfil: () => Promise<unknown>;
  let perfilParams: unknown[];

  function completion(): SignInCompletion {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserProvider,
          useValue: {
            // The comma expression records the params, then returns the answer that the running
            // test assigned to perfil.
            perfil: (_: string, params: unknown) => (perfilParams.push(params), perfil()),
          },
        },
        // The device store takes a moment for each write, as a phone's Keychain or Keystore does.
        {
          provide: CredentialStore,
          useValue: new CredentialStore({
            readAll: async () => ({}),
            write: async (key, value) => {
              // The wait makes the order test meaningful: if complete() did not await flushed(),
              // the local keys would be logged before the token.
              await new Promise((resolve) => setTimeout(resolve, 5));
              steps.push(`credencial ${key}=${value}`);
            },
            remove: async () => undefined,
          }),
        },
        {
          provide: LocalStore,
          useValue: {
            // String() makes null and undefined visible as words in the log.
            set: (key: string, value: unknown) => steps.push(`local ${key}=${String(value)}`),
          },
        },
      ],
    });
    const events = TestBed.inject(EventBus);
    // Subscribed before the service is returned, so no announcement is missed.
    events.subscribe('perfil:updated', (payload) =>
      steps.push('perfil:updated ' + JSON.stringify(payload)),
    );
    events.subscribe('user_logado:updated', (payload) =>
      steps.push('user_logado:updated ' + JSON.stringify(payload)),
    );
    return TestBed.inject(SignInCompletion);
  }

  beforeEach(() => {
    steps = [];
    perfilParams = [];
  });

  it('asks for the profile with the token, stores the token in the device store before the four keys, then publishes both topics', async () => {
    const record: PerfilRecord = { id: 12, nome: 'Ana', email: 'ana@example.org', avatar: null };
    perfil = () => Promise.resolve(record);
    await completion().complete('tok-1');
    expect(perfilParams).toEqual([{ token: 'tok-1' }]);
    expect(steps).toEqual([
      'credencial token=tok-1',
      'local userId=12',
      'local userNome=Ana',
      'local userEmail=ana@example.org',
      'local userAvatar=null',
      'perfil:updated {"id":12,"nome":"Ana","email":"ana@example.org","avatar":null}',
      'user_logado:updated {"user_logado":true}',
    ]);
  });

  it('stores a missing field as "undefined"', async () => {
    // The fake provider bypasses PerfilRecordSchema, which would read a missing avatar as null, so
    // undefined reaches complete() here.
    perfil = () => Promise.resolve({ id: '7', nome: 'Bia', email: 'bia@example.org' });
    await completion().complete('tok-2');
    expect(steps).toContain('local userAvatar=undefined');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a refused token', () => Promise.reject(new ApiError(401))],
    ['a server error', () => Promise.reject(new ApiError(500))],
    ['an answer that is not JSON', () => Promise.reject(new ApiError(undefined))],
  ])('stores and publishes nothing on %s', async (_, answer) => {
    perfil = answer;
    await expect(completion().complete('tok-3')).rejects.toBeInstanceOf(ApiError);
    // The profile is awaited before the first write, so a rejection must leave the log empty.
    expect(steps).toEqual([]);
  });
});

describe('account failures and tokens', () => {
  // Only 401 and 409 expect a wording of their own; status 500, status 0, an undefined status and
  // an error that is not an ApiError share the general one.
  it.each<[string, unknown, string]>([
    ['401', new ApiError(401), 'Email ou senha inválidos'],
    [
      '409, an e-mail that already has an account',
      new ApiError(409),
      'Este e-mail já está cadastrado',
    ],
    ['500', new ApiError(500), 'Erro inesperado, por favor tenta novamente mais tarde'],
    ['no connection', new ApiError(0), 'Erro inesperado, por favor tenta novamente mais tarde'],
    [
      'a body that is not JSON',
      new ApiError(undefined),
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
    [
      'a fault of the app',
      new TypeError('x'),
      'Erro inesperado, por favor tenta novamente mais tarde',
    ],
  ])('%s reads as its message', (_, error, message) => {
    expect(accountFailureMessage(error)).toBe(message);
  });
});
