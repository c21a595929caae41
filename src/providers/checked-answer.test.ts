import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiError } from './api';
import { Aovivo } from './aovivo';
import { BibliaProvider } from './biblia/biblia';
import { CantorProvider } from './cantor/cantor';
import { Eventos } from './eventos';
import { Listas } from './listas';
import { Midias } from './midias';
import { PedidoOracaoProvider } from './pedido-oracao/pedido-oracao';
import { Personalizados } from './personalizados';
import {
  AppConfigSchema,
  DocumentRecordSchema,
  MidiaItemsSchema,
  TabListSchema,
  TrackListSchema,
  VideoPageRecordSchema,
} from './records';
import { SlidesType } from './slides-type';
import { Tabs } from './tabs';
import { UserProvider } from './user/user';

const BASE = '/api/v1/189/';

interface Row {
  name: string;
  call: () => Promise<unknown>;
  url: string;
  /** A well-formed answer and the record the caller gets from it. */
  good: [unknown, unknown];
  /** Answers of another shape: each fails as an undecodable answer. */
  bad: unknown[];
}

function rows(): Row[] {
  const get = <T>(service: new (...args: never[]) => T) => TestBed.inject(service);
  const login = { email: 'a@b.c', password: 'x' };
  return [
    {
      name: 'the app configuration',
      call: () => get(Tabs).query('/first', AppConfigSchema, ''),
      url: BASE + 'tabs/first',
      good: [{ nome: 'Vida Nova', icone: null, extra: 1 }, { nome: 'Vida Nova', icone: undefined }],
      bad: [[], 'Vida Nova', { nome: 7 }, { cor_principal: ['#fff'] }],
    },
    {
      name: 'the tab list',
      call: () => get(Tabs).query('', TabListSchema, ''),
      url: BASE + 'tabs',
      good: [
        [{ rootPage: 'Lista1', titulo: 'Início', id: 1, pular: 1, actionButton: null }],
        [{ rootPage: 'Lista1', titulo: 'Início', id: 1, pular: undefined, actionButton: undefined }],
      ],
      bad: [{ tabs: [] }, [{ titulo: 'Início', id: 1 }], [{ rootPage: 'Lista1', titulo: 'Início', id: true }], [null]],
    },
    {
      name: 'a page descriptor',
      call: () => get(Tabs).dataPage('/3', ''),
      url: BASE + 'tabs/3',
      good: [{ rootPage: 'Audio1', codigo: '12', id: 99 }, { rootPage: 'Audio1', codigo: '12' }],
      bad: [null, { rootPage: 'Audio1' }, { rootPage: 5, codigo: 1 }],
    },
    {
      name: 'the tracks',
      call: () => get(Midias).query('/audios/1', TrackListSchema),
      url: BASE + 'midias/audios/1',
      good: [null, []],
      bad: [{}, [{ id: 1, title: 2 }], [1]],
    },
    {
      name: 'a video page',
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
      call: () => get(Midias).query('/documentos/1', DocumentRecordSchema),
      url: BASE + 'midias/documentos/1',
      good: [null, {}],
      bad: [{ imagem: 3 }, 'https://x/doc.pdf'],
    },
    {
      name: 'a picture list',
      call: () => get(Midias).query('/1', MidiaItemsSchema),
      url: BASE + 'midias/1',
      good: [[{ destaque: 'a.jpg', titulo: null }], [{ destaque: 'a.jpg' }]],
      bad: [{ erro: 'x' }, [{ destaque: 'a.jpg' }, null]],
    },
    {
      name: 'a YouTube playlist',
      call: () => get(Midias).youtubePlayList('playlistId=P&key=K', {}),
      url: '/youtube-api/youtube/v3/playlistItems?part=snippet&playlistId=P&key=K',
      good: [{ items: [{ snippet: { resourceId: { videoId: 'v1' } } }] }, { items: [{ snippet: { resourceId: { videoId: 'v1' } } }] }],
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
      call: () => get(Eventos).query('/1'),
      url: BASE + 'eventos/1',
      good: [{ titulo: 'Culto', valor: 0, compartilhar: 'S' }, { titulo: 'Culto', valor: undefined, compartilhar: 'S' }],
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
      good: [{ imagem: '', descricao: '<p>x</p>' }, { imagem: '', descricao: '<p>x</p>' }],
      bad: [5],
    },
    {
      name: 'the slides',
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
      call: () => get(CantorProvider).query('1'),
      url: BASE + 'cantor/1',
      good: [{ reproducao: 3 }, { reproducao: 3 }],
      bad: [{ reproducao: false }],
    },
    {
      name: 'a sign-in',
      call: () => get(UserProvider).login('', login),
      url: BASE + 'login',
      good: [{ access_token: 'abc', token_type: 'bearer' }, { access_token: 'abc' }],
      bad: [{}, null, { access_token: 5 }, { access_token: '' }, 'abc'],
    },
    {
      name: 'a registration',
      call: () => get(UserProvider).register('', { name: 'A', ...login }),
      url: BASE + 'register',
      good: [{ access_token: 'abc' }, { access_token: 'abc' }],
      bad: [{ token: 'abc' }],
    },
    {
      name: 'a profile',
      call: () => get(UserProvider).perfil('', { token: 't' }),
      url: BASE + 'perfil?token=t',
      good: [
        { id: 4, nome: 'Ana', email: 'ana@x.org' },
        { id: 4, nome: 'Ana', email: 'ana@x.org', avatar: null },
      ],
      bad: [null, [], { id: 4, nome: 'Ana' }, { id: 4, nome: 'Ana', email: 'ana@x.org', avatar: 1 }],
    },
    {
      name: 'the prayer requests',
      call: () => get(PedidoOracaoProvider).query('?token=t', ''),
      url: BASE + 'oracao_pedidos/?token=t',
      good: [
        [{ id: 1, descricao: 'Paz', data: '01/02', usuario: { nome: 'Ana', avatar: null } }, { descricao: 'Saúde' }],
        [{ descricao: 'Paz', data: '01/02', usuario: { nome: 'Ana', avatar: null } }, { descricao: 'Saúde' }],
      ],
      bad: [{ erro: 'x' }, [{ descricao: 'Paz', usuario: 'Ana' }]],
    },
  ];
}

describe('checked answers', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('hands over a well-formed answer as its record: null fields missing, unknown fields dropped', async () => {
    for (const { name, call, url, good } of rows()) {
      const outcome = call();
      http.expectOne(url, name).flush(JSON.stringify(good[0]));
      expect(await outcome, name).toEqual(good[1]);
    }
  });

  it('fails an answer of another shape as undecodable, keeping the response', async () => {
    for (const { name, call, url, bad } of rows()) {
      for (const answer of bad) {
        const outcome = call();
        http.expectOne(url, name).flush(JSON.stringify(answer));
        const error = await outcome.then(
          () => undefined,
          (failure: unknown) => failure,
        );
        expect(error, `${name}: ${JSON.stringify(answer)}`).toBeInstanceOf(ApiError);
        expect((error as ApiError).status, name).toBeUndefined();
        expect((error as ApiError).response?.body, name).toBe(JSON.stringify(answer));
      }
    }
  });

  it('passes a failed request through unchanged', async () => {
    const outcome = TestBed.inject(Listas).query('/1');
    http.expectOne(BASE + 'listas/1').flush('{"erro":"x"}', { status: 404, statusText: 'Not Found' });
    await expect(outcome).rejects.toMatchObject({ status: 404 });
  });
});
