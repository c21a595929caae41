import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Aovivo } from './aovivo';
import { BibliaProvider } from './biblia/biblia';
import { TRANSLATION_FILES, type TranslationFiles } from './biblia/translation-files';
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

const BASE = '/api/v1/189/';

type Call = () => Promise<unknown>;

/** Each row: the call as its caller makes it, the method and the address that must go out. */
function catalogue(): [string, Call, string, string][] {
  const get = <T>(service: new (...args: never[]) => T) => TestBed.inject(service);
  return [
    ['Tabs.query /first', () => get(Tabs).query('/first', AppConfigSchema, ''), 'GET', BASE + 'tabs/first'],
    ['Tabs.query tabs', () => get(Tabs).query('', TabListSchema, ''), 'GET', BASE + 'tabs'],
    ['Tabs.dataPage', () => get(Tabs).dataPage('/31', ''), 'GET', BASE + 'tabs/31'],
    ['Midias audios', () => get(Midias).query('/audios/12', TrackListSchema), 'GET', BASE + 'midias/audios/12'],
    ['Midias videos', () => get(Midias).query('/videos/12', VideoPageRecordSchema), 'GET', BASE + 'midias/videos/12'],
    ['Midias documentos', () => get(Midias).query('/documentos/12', DocumentRecordSchema), 'GET', BASE + 'midias/documentos/12'],
    ['Midias pictures', () => get(Midias).query('/12', MidiaItemsSchema), 'GET', BASE + 'midias/12'],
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
    ['CantorProvider.musica', () => get(CantorProvider).musica('Hino.xml', {}), 'GET', 'assets/data/cantor/xml/Hino.xml'],
    ['UserProvider.login', () => get(UserProvider).login('', { email: 'a@b.c', password: 'x' }), 'POST', BASE + 'login'],
    ['UserProvider.register', () => get(UserProvider).register('', { name: 'A', email: 'a@b.c', password: 'x' }), 'POST', BASE + 'register'],
    ['UserProvider.perfil', () => get(UserProvider).perfil('', { token: 'a+b/c' }), 'GET', BASE + 'perfil?token=a%2Bb%2Fc'],
    ['PedidoOracaoProvider.query', () => get(PedidoOracaoProvider).query(tokenQuery('abc-1_2.3')), 'GET', BASE + 'oracao_pedidos/?token=abc-1_2.3'],
    [
      'PedidoOracaoProvider.novo',
      () => get(PedidoOracaoProvider).novo('5' + tokenQuery('abc'), { titulo: 'Paz', descricao: 'Paz', tipo: 0 }),
      'POST',
      BASE + 'oracao_pedidos/5?token=abc',
    ],
  ];
}

describe('endpoint catalogue', () => {
  let http: HttpTestingController;
  /** The packaged translation files asked for, in order; each decodes to a one-book Bible. */
  let translationFiles: string[];

  beforeEach(() => {
    translationFiles = [];
    const files: TranslationFiles = { load: async (url) => (translationFiles.push(url), [{ abbrev: 'gn' }]) };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: TRANSLATION_FILES, useValue: files }],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('sends exactly one request to the listed address for every row', async () => {
    for (const [name, call, method, url] of catalogue()) {
      const outcome = call();
      const request = http.expectOne(url, name);
      expect(request.request.method, name).toBe(method);
      request.flush(url.endsWith('.xml') ? '<song/>' : '{"ok":1}');
      // Whether each answer fits its record is checked in checked-answer.test.ts.
      await outcome.catch(() => undefined);
    }
  });

  it('decodes JSON bodies but hands song files over as text', async () => {
    const decoded = TestBed.inject(Listas).query('/1');
    http.expectOne(BASE + 'listas/1').flush('[{"titulo":"A"}]');
    await expect(decoded).resolves.toEqual([{ titulo: 'A' }]);

    const song = TestBed.inject(CantorProvider).musica('a.xml');
    http.expectOne('assets/data/cantor/xml/a.xml').flush('<song>{"x":1}</song>');
    await expect(song).resolves.toBe('<song>{"x":1}</song>');
  });

  it('reads each packaged translation from the Bible folder through the translation files', async () => {
    const bible = TestBed.inject(BibliaProvider);
    for (const [name, read] of [['nvi', () => bible.nvi('')], ['acf', () => bible.acf('')], ['aa', () => bible.aa('')]] as const) {
      translationFiles = [];
      await expect(read(), name).resolves.toEqual([{ abbrev: 'gn' }]);
      expect(translationFiles, name).toEqual([`assets/data/biblia/json/${name}.json`]);
    }
  });

  it('keeps one instance of each service for the whole app', () => {
    expect(TestBed.inject(Tabs)).toBe(TestBed.inject(Tabs));
    expect(TestBed.inject(Midias)).toBe(TestBed.inject(Midias));
  });

  it('exports Api, Tabs and SlidesType, and nothing else, from the common index', () => {
    expect(Object.keys(common).sort()).toEqual(['Api', 'SlidesType', 'Tabs']);
  });
});

describe('tokenQuery', () => {
  it.each([
    ['a token of the server', 'Zx9-_.a', '?token=Zx9-_.a'],
    ['characters that would change the request', 'a&b#c/d?e', '?token=a%26b%23c%2Fd%3Fe'],
  ])('writes %s', (_name, token, expected) => {
    expect(tokenQuery(token)).toBe(expected);
  });
});
