/*
 * Pins down what the data services send and what they hand back, with Angular's HTTP testing
 * backend in place of a network. One table pairs calls with the method and address expected;
 * another pairs calls with a well-formed answer and malformed ones. Both hold deferred calls, so a
 * test starts a call, answers the pending request by hand and only then awaits the outcome.
 * Awaiting first would hang, since nothing else answers. Translations go through a stubbed file
 * loader instead of HTTP.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiError } from './api';
import { Aovivo } from './aovivo';
import { BibliaProvider } from './biblia/biblia';
import { TRANSLATION_FILES, type TranslationFiles } from './biblia/translation-files';
import { textHere } from './biblia/translation-text';
import { CantorProvider } from './cantor/cantor';
import { Eventos } from './eventos';
import * as common from './index';
import { Listas } from './listas';
import { Midias } from './midias';
import { PedidoOracaoProvider, tokenQuery } from './pedido-oracao/pedido-oracao';
import { Personalizados } from './personalizados';
import { SlidesType } from './slides-type';
import { Tabs } from './tabs';
import { UserProvider } from './user/user';
import {
  AppConfigSchema,
  DocumentRecordSchema,
  MidiaItemsSchema,
  TabListSchema,
  TrackListSchema,
  VideoPageRecordSchema,
} from './records';

/**
 * The prefix is written out here rather than taken from the services, so a change in how they
 * build addresses shows up as a failing row.
 */
const BASE = '/api/v1/189/';

/**
 * A function rather than a promise: building the table sends nothing, and the test decides when
 * each request goes out.
 */
type Call = () => Promise<unknown>;

/** Each row: the call as its caller makes it, the method and the address that must go out. */
function catalogue(): [string, Call, string, string][] {
  // Typing the constructor's parameters as `never[]` accepts a class whatever its constructor
  // takes, while T still gives the row the service's own type.
  const get = <T>(service: new (...args: never[]) => T) => TestBed.inject(service);
  return [
    [
      'Tabs.query /first',
      () => get(Tabs).query('/first', AppConfigSchema, ''),
      'GET',
      BASE + 'tabs/first',
    ],
    ['Tabs.query tabs', () => get(Tabs).query('', TabListSchema, ''), 'GET', BASE + 'tabs'],
    ['Tabs.dataPage', () => get(Tabs).dataPage('/31', ''), 'GET', BASE + 'tabs/31'],
    [
      'Midias audios',
      () => get(Midias).query('/audios/12', TrackListSchema),
      'GET',
      BASE + 'midias/audios/12',
    ],
    [
      'Midias videos',
      () => get(Midias).query('/videos/12', VideoPageRecordSchema),
      'GET',
      BASE + 'midias/videos/12',
    ],
    [
      'Midias documentos',
      () => get(Midias).query('/documentos/12', DocumentRecordSchema),
      'GET',
      BASE + 'midias/documentos/12',
    ],
    [
      'Midias pictures',
      () => get(Midias).query('/12', MidiaItemsSchema),
      'GET',
      BASE + 'midias/12',
    ],
    [
      'Midias.youtubePlayList',
      () => get(Midias).youtubePlayList('playlistId=PL1&key=K', {}),
      'GET',
      '/youtube-api/youtube/v3/playlistItems?part=snippet&playlistId=PL1&key=K',
    ],
    ['Listas', () => get(Listas).query('/7'), 'GET', BASE + 'listas/7'],
    ['Eventos', () => get(Eventos).query('/7'), 'GET', BASE + 'eventos/7'],
    ['Aovivo', () => get(Aovivo).query('/7'), 'GET', BASE + 'aovivo/7'],
    ['Personalizados', () => get(Personalizados).query('/7'), 'GET', BASE + 'personalizado/7'],
    ['SlidesType', () => get(SlidesType).query('/7'), 'GET', BASE + 'slides/7'],
    ['BibliaProvider.query', () => get(BibliaProvider).query('7'), 'GET', BASE + 'biblia/7'],
    ['CantorProvider.query', () => get(CantorProvider).query('7'), 'GET', BASE + 'cantor/7'],
    [
      'CantorProvider.musica',
      () => get(CantorProvider).musica('Hino.xml', {}),
      'GET',
      'assets/data/cantor/xml/Hino.xml',
    ],
    [
      'UserProvider.login',
      () => get(UserProvider).login('', { email: 'a@b.c', password: 'x' }),
      'POST',
      BASE + 'login',
    ],
    [
      'UserProvider.register',
      () => get(UserProvider).register('', { name: 'A', email: 'a@b.c', password: 'x' }),
      'POST',
      BASE + 'register',
    ],
    [
      'UserProvider.perfil',
      () => get(UserProvider).perfil('', { token: 'a+b/c' }),
      'GET',
      BASE + 'perfil?token=a%2Bb%2Fc',
    ],
    [
      'PedidoOracaoProvider.query',
      () => get(PedidoOracaoProvider).query(tokenQuery('abc-1_2.3')),
      'GET',
      BASE + 'oracao_pedidos/?token=abc-1_2.3',
    ],
    [
      'PedidoOracaoProvider.novo',
      () =>
        get(PedidoOracaoProvider).novo('5' + tokenQuery('abc'), {
          titulo: 'Paz',
          descricao: 'Paz',
          tipo: 0,
        }),
      'POST',
      BASE + 'oracao_pedidos/5?token=abc',
    ],
  ];
}

describe('endpoint catalogue', () => {
  let http: HttpTestingController;
  /** The packaged translation files asked for, in order; each decodes to a one-book Bible. */
  let translationFiles: string[];
  // One shared object, so the translation test can check by identity that the provider hands over
  // what the loader gave, not a copy.
  const oneBook = textHere([{ abbrev: 'gn' }]);

  beforeEach(() => {
    translationFiles = [];
    const files: TranslationFiles = {
      // The comma expression records the address and then yields the Bible, so the order of loads
      // is kept as well as their number.
      load: async (url) => (translationFiles.push(url), oneBook),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: TRANSLATION_FILES, useValue: files },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is still unmatched. Together with `expectOne` this is what catches
  // a service that sends an additional request to some other address.
  afterEach(() => http.verify());

  it('sends exactly one request to the listed address for every row', async () => {
    for (const [name, call, method, url] of catalogue()) {
      // The call is started but not awaited, because its promise settles only after the flush
      // below. The next line looks for the request at once, so a service must send it
      // synchronously.
      const outcome = call();
      // Throws when no request or more than one matches. The address is compared with its query
      // string included, so parameter order and escaping count too; the row's name labels the
      // failure.
      const request = http.expectOne(url, name);
      expect(request.request.method, name).toBe(method);
      // The same small object answers all the JSON rows, and some records refuse it: a list, for
      // example, is not an object. That is why a rejection is ignored afterwards.
      request.flush(url.endsWith('.xml') ? '<song/>' : '{"ok":1}');
      // Whether each answer fits its record is checked below.
      await outcome.catch(() => undefined);
    }
  });

  it('decodes JSON bodies but hands song files over as text', async () => {
    // The body is flushed as a string, which the testing backend does not parse, so getting an
    // array back shows that the decoding happens on the app's side.
    const decoded = TestBed.inject(Listas).query('/1');
    http.expectOne(BASE + 'listas/1').flush('[{"titulo":"A"}]');
    await expect(decoded).resolves.toEqual([{ titulo: 'A' }]);

    // The song text has JSON inside it on purpose: it must come back character for character.
    const song = TestBed.inject(CantorProvider).musica('a.xml');
    http.expectOne('assets/data/cantor/xml/a.xml').flush('<song>{"x":1}</song>');
    await expect(song).resolves.toBe('<song>{"x":1}</song>');
  });

  it('reads each packaged translation from the Bible folder through the translation files', async () => {
    const bible = TestBed.inject(BibliaProvider);
    for (const [name, read] of [
      ['nvi', () => bible.nvi('')],
      ['acf', () => bible.acf('')],
      ['aa', () => bible.aa('')],
    ] as const) {
      // Emptied for each translation, so the check below sees only the file asked for by this one
      // and would notice a second load.
      translationFiles = [];
      await expect(read(), name).resolves.toBe(oneBook);
      expect(translationFiles, name).toEqual([`assets/data/biblia/json/${name}.json`]);
    }
  });

  it('keeps one instance of each service for the whole app', () => {
    // Compares by identity. A service created anew for each injection would fail here, even with
    // equal contents.
    expect(TestBed.inject(Tabs)).toBe(TestBed.inject(Tabs));
    expect(TestBed.inject(Midias)).toBe(TestBed.inject(Midias));
  });

  it('exports Api, Tabs and SlidesType, and nothing else, from the common index', () => {
    // Only runtime exports appear as keys; exported types leave no trace and are not covered.
    // Sorting makes the order of the export lines irrelevant.
    expect(Object.keys(common).sort()).toEqual(['Api', 'SlidesType', 'Tabs']);
  });
});

describe('tokenQuery', () => {
  it.each([
    ['a token of the server', 'Zx9-_.a', '?token=Zx9-_.a'],
    ['characters that would change the request', 'a&b#c/d?e', '?token=a%26b%23c%2Fd%3Fe'],
  ])('writes %s', (_name, token, expected) => {
    // Left unescaped, the & would begin another parameter and the # would cut off the rest as a
    // fragment. Letters, digits, hyphen, dot and underscore pass unchanged.
    expect(tokenQuery(token)).toBe(expected);
  });
});

/** Each row: a call, where it goes, a well-formed answer with the record it gives, and answers of another shape. */
interface Row {
  /**
   * Used as the label of the assertions, since many rows run inside one test and a failure would
   * otherwise not say which.
   */
  name: string;
  /**
   * Called again for each answer tried: once for the good one and once per bad one, so it must be
   * repeatable.
   */
  call: () => Promise<unknown>;
  /**
   * The full address with its query string, as `expectOne` compares it.
   */
  url: string;
  /** A well-formed answer and the record the caller gets from it. */
  good: [unknown, unknown];
  /** Answers of another shape: each fails as an undecodable answer. */
  bad: unknown[];
}

/**
 * Services are looked up when a call runs, not when the table is built, so they come from the
 * injector of the test in progress. In the expected records a field written as undefined equals a
 * missing one, because `toEqual` makes no difference between them.
 */
function rows(): Row[] {
  const get = <T>(service: new (...args: never[]) => T) => TestBed.inject(service);
  const login = { email: 'a@b.c', password: 'x' };
  return [
    {
      name: 'the app configuration',
      // Null and a wrong type are treated differently: a null `icone` reads as missing, while a
      // numeric `nome` fails the whole answer. The unknown `extra` is dropped.
      call: () => get(Tabs).query('/first', AppConfigSchema, ''),
      url: BASE + 'tabs/first',
      good: [
        { nome: 'Vida Nova', icone: null, extra: 1 },
        { nome: 'Vida Nova', icone: undefined },
      ],
      bad: [[], 'Vida Nova', { nome: 7 }, { cor_principal: ['#fff'] }],
    },
    {
      name: 'the tab list',
      // An `id` may be a number or a string and keeps its type, but true is refused. A missing
      // `rootPage` and a null `titulo` are filled in with a default text, so callers can rely on
      // both being strings. A `pular` of 1 reads as missing instead of failing the list.
      call: () => get(Tabs).query('', TabListSchema, ''),
      url: BASE + 'tabs',
      good: [
        [
          { rootPage: 'Lista1', titulo: 'Início', id: 1, pular: 1, actionButton: null },
          { titulo: null, id: '2' },
        ],
        [
          {
            rootPage: 'Lista1',
            titulo: 'Início',
            id: 1,
            pular: undefined,
            actionButton: undefined,
          },
          { rootPage: '', titulo: '', id: '2' },
        ],
      ],
      bad: [
        { tabs: [] },
        [{ rootPage: 7, titulo: 'Início', id: 1 }],
        [{ rootPage: 'Lista1', titulo: 'Início', id: true }],
        [null],
      ],
    },
    {
      name: 'a page descriptor',
      // `codigo` is required: a descriptor with only `rootPage` fails. The extra `id` is dropped.
      call: () => get(Tabs).dataPage('/3', ''),
      url: BASE + 'tabs/3',
      good: [
        { rootPage: 'Audio1', codigo: '12', id: 99 },
        { rootPage: 'Audio1', codigo: '12' },
      ],
      bad: [null, { rootPage: 'Audio1' }, { rootPage: 5, codigo: 1 }],
    },
    {
      name: 'the tracks',
      // A null answer means no tracks and becomes an empty list, but an empty object is still
      // refused.
      call: () => get(Midias).query('/audios/1', TrackListSchema),
      url: BASE + 'midias/audios/1',
      good: [null, []],
      bad: [{}, [{ id: 1, title: 2 }], [1]],
    },
    {
      name: 'a video page',
      // One null among the videos fails the whole page; it is not skipped.
      call: () => get(Midias).query('/videos/1', VideoPageRecordSchema),
      url: BASE + 'midias/videos/1',
      good: [
        { reproducao: '1', videos: [{ destaque: 'a.mp4' }] },
        { reproducao: '1', videos: [{ destaque: 'a.mp4' }] },
      ],
      bad: [{ videos: {} }, { videos: [null] }, { reproducao: true }],
    },
    {
      name: 'a document',
      // A null answer becomes an empty record, so the caller gets an object to read from. A bare
      // address in place of the record fails.
      call: () => get(Midias).query('/documentos/1', DocumentRecordSchema),
      url: BASE + 'midias/documentos/1',
      good: [null, {}],
      bad: [{ imagem: 3 }, 'https://x/doc.pdf'],
    },
    {
      name: 'a picture list',
      // A null title only goes missing, whereas a null item fails the list, even beside a valid
      // one.
      call: () => get(Midias).query('/1', MidiaItemsSchema),
      url: BASE + 'midias/1',
      good: [[{ destaque: 'a.jpg', titulo: null }], [{ destaque: 'a.jpg' }]],
      bad: [{ erro: 'x' }, [{ destaque: 'a.jpg' }, null]],
    },
    {
      name: 'a YouTube playlist',
      // This address lies outside the common prefix, and the caller's own parameters follow the
      // fixed `part=snippet`. The check reaches into the nested items: a `snippet` that is text
      // fails.
      call: () => get(Midias).youtubePlayList('playlistId=P&key=K', {}),
      url: '/youtube-api/youtube/v3/playlistItems?part=snippet&playlistId=P&key=K',
      good: [
        { items: [{ snippet: { resourceId: { videoId: 'v1' } } }] },
        { items: [{ snippet: { resourceId: { videoId: 'v1' } } }] },
      ],
      bad: [{ items: 'nada' }, { items: [{ snippet: 'x' }] }],
    },
    {
      name: 'a list',
      call: () => get(Listas).query('/1'),
      url: BASE + 'listas/1',
      good: [[{ titulo: 'A', pagina: '3' }], [{ titulo: 'A', pagina: '3' }]],
      bad: [{ erro: 'x' }, [null, { titulo: 'A' }], [{ pagina: {} }]],
    },
    {
      name: 'an event',
      // The number 0 in `valor` must read as missing; if it came through, the comparison would
      // fail. A numeric `data` is refused, not turned into text.
      call: () => get(Eventos).query('/1'),
      url: BASE + 'eventos/1',
      good: [
        { titulo: 'Culto', valor: 0, compartilhar: 'S' },
        { titulo: 'Culto', valor: undefined, compartilhar: 'S' },
      ],
      bad: [[], { data: 20250101 }],
    },
    {
      name: 'the live transmission',
      call: () => get(Aovivo).query('/1'),
      url: BASE + 'aovivo/1',
      good: [{ url: 'abc' }, { url: 'abc' }],
      bad: [{ url: { id: 'abc' } }],
    },
    {
      name: 'a custom page',
      call: () => get(Personalizados).query('/1'),
      url: BASE + 'personalizado/1',
      good: [
        { imagem: '', descricao: '<p>x</p>' },
        { imagem: '', descricao: '<p>x</p>' },
      ],
      bad: [5],
    },
    {
      name: 'the slides',
      // A single slide outside a list is refused, not wrapped into one.
      call: () => get(SlidesType).query('/1'),
      url: BASE + 'slides/1',
      good: [[{ imagem: 'a.jpg' }], [{ imagem: 'a.jpg' }]],
      bad: [{ imagem: 'a.jpg' }, ['a.jpg']],
    },
    {
      name: 'the Bible page',
      call: () => get(BibliaProvider).query('1'),
      url: BASE + 'biblia/1',
      good: [{ reproducao: '2' }, { reproducao: '2' }],
      bad: [{ reproducao: [2] }],
    },
    {
      name: 'the hymnal page',
      // The number 3 stays a number, as the Bible page's '2' stays a string; a boolean fails.
      call: () => get(CantorProvider).query('1'),
      url: BASE + 'cantor/1',
      good: [{ reproducao: 3 }, { reproducao: 3 }],
      bad: [{ reproducao: false }],
    },
    {
      name: 'a sign-in',
      // Only `access_token` is handed over; `token_type` is dropped. An answer without a token, or
      // with a numeric one, must fail here so that it cannot pass for a sign-in.
      call: () => get(UserProvider).login('', login),
      url: BASE + 'login',
      good: [{ access_token: 'abc', token_type: 'bearer' }, { access_token: 'abc' }],
      bad: [{}, null, { access_token: 5 }, { access_token: '' }, 'abc'],
    },
    {
      name: 'a registration',
      // A token under another name does not count: `token` is an unknown field, and the required
      // `access_token` is then missing.
      call: () => get(UserProvider).register('', { name: 'A', ...login }),
      url: BASE + 'register',
      good: [{ access_token: 'abc' }, { access_token: 'abc' }],
      bad: [{ token: 'abc' }],
    },
    {
      name: 'a profile',
      // Unlike the null fields that go missing elsewhere, an absent `avatar` is filled in as null.
      // `email` is required, so a profile without it fails.
      call: () => get(UserProvider).perfil('', { token: 't' }),
      url: BASE + 'perfil?token=t',
      good: [
        { id: 4, nome: 'Ana', email: 'ana@x.org' },
        { id: 4, nome: 'Ana', email: 'ana@x.org', avatar: null },
      ],
      bad: [
        null,
        [],
        { id: 4, nome: 'Ana' },
        { id: 4, nome: 'Ana', email: 'ana@x.org', avatar: 1 },
      ],
    },
    {
      name: 'the prayer requests',
      // The `email` in the answer does not reach the caller. Tolerance depends on the field:
      // `oracoes` as the text '2' merely goes missing, while a `usuario` that is text fails the
      // whole list. A null `avatar` inside `usuario` stays null.
      call: () => get(PedidoOracaoProvider).query('?token=t', ''),
      url: BASE + 'oracao_pedidos/?token=t',
      good: [
        [
          {
            id: 1,
            email: 'ana@x.org',
            descricao: 'Paz',
            data: '01/02',
            usuario: { nome: 'Ana', avatar: null },
            oracoes: 2,
            orei: true,
          },
          // The prayer wall's fields of another kind read as missing: the card shows without its controls.
          { descricao: 'Saúde', oracoes: '2', meu: 'S' },
        ],
        [
          {
            id: 1,
            descricao: 'Paz',
            data: '01/02',
            usuario: { nome: 'Ana', avatar: null },
            oracoes: 2,
            orei: true,
          },
          { descricao: 'Saúde' },
        ],
      ],
      bad: [{ erro: 'x' }, [{ descricao: 'Paz', usuario: 'Ana' }]],
    },
  ];
}

describe('checked answers', () => {
  let http: HttpTestingController;

  // No translation loader is provided here, because none of the rows reads a packaged translation.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('hands over a well-formed answer as its record: null fields missing, unknown fields dropped', async () => {
    for (const { name, call, url, good } of rows()) {
      const outcome = call();
      // Stringifying matters for the rows whose answer is null: the service receives the text
      // "null" to decode, not an empty body.
      http.expectOne(url, name).flush(JSON.stringify(good[0]));
      expect(await outcome, name).toEqual(good[1]);
    }
  });

  it('fails an answer of another shape as undecodable, keeping the response', async () => {
    for (const { name, call, url, bad } of rows()) {
      // Each bad answer gets a call of its own, finished before the next begins, so there is just
      // one pending request at that address for `expectOne` to match.
      for (const answer of bad) {
        const outcome = call();
        http.expectOne(url, name).flush(JSON.stringify(answer));
        // Turns the rejection into a value to inspect. If the answer were wrongly accepted, the
        // result would be undefined and the class check below would fail, so acceptance cannot
        // slip through.
        const error = await outcome.then(
          () => undefined,
          (failure: unknown) => failure,
        );
        expect(error, `${name}: ${JSON.stringify(answer)}`).toBeInstanceOf(ApiError);
        // The missing status is what tells an undecodable answer from a failed request, which
        // carries one such as 404, or 0 when a song file cannot be fetched.
        expect((error as ApiError).status, name).toBeUndefined();
        // The kept body is the raw text as received, so it is compared with the string that was
        // sent, not with the parsed value.
        expect((error as ApiError).response?.body, name).toBe(JSON.stringify(answer));
      }
    }
  });

  it('passes a failed request through unchanged', async () => {
    // The body here is valid JSON of the wrong shape for a list, so the test also shows that the
    // 404 wins: the caller sees the status, not an undecodable answer.
    const outcome = TestBed.inject(Listas).query('/1');
    http
      .expectOne(BASE + 'listas/1')
      .flush('{"erro":"x"}', { status: 404, statusText: 'Not Found' });
    await expect(outcome).rejects.toMatchObject({ status: 404 });
  });
});
