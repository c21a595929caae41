/*
 * Checks the request side of Api without any stored answers: how addresses are built, what is
 * sent, and how outcomes are reported. withQuery and decodeJson are called directly, while the Api
 * tests start a call, answer it through the testing controller and then await the promise. That
 * order is required, because the promise stays pending until the request is flushed. No test here
 * calls accept, so nothing is saved and a failed GET has nothing to fall back on.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Api, ApiError, type ApiOptions, type ApiParams, decodeJson, withQuery } from './api';

describe('withQuery', () => {
  // Each row holds a name, the url, the params, the caller's options and the expected address. The
  // options' set replaces params as a whole and is not merged: token=abc with outro=x gives only
  // outro=x. An empty set replaces it too, since only null or undefined lets params through.
  const cases: [string, string, ApiParams, ApiOptions | undefined, string][] = [
    ['no params', 'tabs/first', undefined, undefined, 'tabs/first'],
    ['empty text', 'tabs/first', '', undefined, 'tabs/first'],
    ['null', 'tabs', null, undefined, 'tabs'],
    ['empty record adds no "?"', 'perfil', {}, undefined, 'perfil'],
    ['one key', 'perfil', { token: 'abc' }, undefined, 'perfil?token=abc'],
    ['keys in record order', 'x', { b: '2', a: '1' }, undefined, 'x?b=2&a=1'],
    [
      'percent-encodes keys and values',
      'perfil',
      { token: 'a b&c=d/é?#' },
      undefined,
      'perfil?token=a%20b%26c%3Dd%2F%C3%A9%3F%23',
    ],
    [
      '"&" when the url has a "?"',
      'oracao_pedidos/?token=t',
      { extra: '1' },
      undefined,
      'oracao_pedidos/?token=t&extra=1',
    ],
    [
      'caller options win',
      'perfil',
      { token: 'abc' },
      { params: { outro: 'x' } },
      'perfil?outro=x',
    ],
    ['caller options win even when empty', 'perfil', { token: 'abc' }, { params: {} }, 'perfil'],
    [
      'absolute url with a query and an empty record',
      'https://h/y?part=snippet&k=v',
      {},
      undefined,
      'https://h/y?part=snippet&k=v',
    ],
  ];

  it.each(cases)('%s', (_name, url, params, options, expected) => {
    expect(withQuery(url, params, options)).toBe(expected);
  });
});

describe('Api', () => {
  let api: Api;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('joins the endpoint to the base url by plain concatenation, encoding nothing in it', async () => {
    const done = api.get('oracao_pedidos/?token=a b', '');
    // The space stays as it is: get encodes what comes in params, while an endpoint that already
    // has a query is the caller's to encode.
    const request = http.expectOne('/api/v1/189/oracao_pedidos/?token=a b');
    expect(request.request.method).toBe('GET');
    request.flush('[]');
    // A partial match, because the answer of a GET also carries the accept function.
    await expect(done).resolves.toMatchObject({ status: 200, body: '[]' });
  });

  it('posts the body as JSON', async () => {
    const done = api.post('login', { email: 'a@b.c', senha: 'x' });
    const request = http.expectOne('/api/v1/189/login');
    expect(request.request.method).toBe('POST');
    // The body is still an object here; HttpClient turns it into JSON text only when it hands the
    // request to a real backend.
    expect(request.request.body).toEqual({ email: 'a@b.c', senha: 'x' });
    request.flush('{"ok":true}');
    await expect(done).resolves.toMatchObject({ status: 200 });
  });

  it('sends getExterno to the absolute address without the base url', async () => {
    const done = api.getExterno(
      'https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&playlistId=P',
      {},
    );
    // The match is on the full address, so a base url in front or a stray "&" from the empty
    // record would fail it.
    http
      .expectOne('https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&playlistId=P')
      .flush('{}');
    await done;
  });

  it.each([
    ['a refused credential', 401],
    ['a server fault', 500],
    ['a missing page', 404],
  ])('delivers %s as a failure with its status', async (_name, status) => {
    const done = api.get('perfil', { token: 't' });
    // The error body is flushed as text and must survive in the failure's response, where a caller
    // can read the reason the server gave.
    http.expectOne('/api/v1/189/perfil?token=t').flush('{"erro":"x"}', { status, statusText: 'x' });
    await expect(done).rejects.toMatchObject({
      status,
      response: { status, body: '{"erro":"x"}' },
    });
  });

  it('delivers a request without any answer as a failure with status 0', async () => {
    const done = api.get('tabs', '');
    http.expectOne('/api/v1/189/tabs').error(new ProgressEvent('error'));
    const failure = await done.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // Zero stands apart from any HTTP status, and get relies on it to tell a silent dashboard from
    // one that refused.
    expect((failure as ApiError).status).toBe(0);
  });
});

describe('decodeJson', () => {
  it('decodes a JSON body', () => {
    expect(decodeJson({ status: 200, body: '{"a":[1]}' })).toEqual({ a: [1] });
  });

  it('turns a body that is not JSON into a failure without status', () => {
    // Catching by hand allows two checks on one error. If nothing is thrown, the function gives
    // undefined and the instance check fails.
    const failure = (() => {
      try {
        decodeJson({ status: 200, body: '<html>' });
        return undefined;
      } catch (error) {
        return error as ApiError;
      }
    })();
    expect(failure).toBeInstanceOf(ApiError);
    // Undefined and not 0, because an answer did arrive; only its content was unusable.
    expect(failure?.status).toBeUndefined();
  });
});
