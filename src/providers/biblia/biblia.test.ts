import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/local-store';
import { Api, ApiError } from '../api';
import { BibliaProvider } from './biblia';
import {
  PageThreadFiles,
  TRANSLATION_FILES,
  type TranslationFiles,
  type WorkerReply,
  type WorkerRequest,
  WorkerFiles,
} from './translation-files';

const BOOKS = [
  {
    abbrev: 'gn',
    chapters: [['No princípio.'], ['A serpente.', 'Disse: "Comeste?"']],
    name: 'Gênesis',
  },
];

/** Records every file load and whether it was cancelled; each load resolves when the test says. */
function fakeFiles() {
  const loads: { url: string; cancelled: () => boolean; resolve(books: unknown): void }[] = [];
  const files: TranslationFiles = {
    load: (url, signal) =>
      new Promise((resolve, reject) => {
        loads.push({ url, cancelled: () => !!signal?.aborted, resolve });
        signal?.addEventListener('abort', () => reject(new ApiError(0)));
      }),
  };
  return { files, loads };
}

function setUp(files: TranslationFiles, stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: TRANSLATION_FILES, useValue: files },
      {
        provide: LocalStore,
        useValue: {
          get: (key: string) => storage.get(key) ?? null,
          set: (key: string, value: unknown) => storage.set(key, String(value)),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const record = (id: string, body: object) =>
    http.expectOne(TestBed.inject(Api).url + 'biblia/' + id).flush(body);
  return { provider: TestBed.inject(BibliaProvider), http, record, storage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FILE = (name: string) => `assets/data/biblia/json/${name}.json`;

describe('BibliaProvider', () => {
  it('decodes a translation with a leading byte-order mark as one without it', async () => {
    const body = JSON.stringify(BOOKS);
    const files = new PageThreadFiles(
      async (input) => new Response(String(input).endsWith('aa.json') ? '\uFEFF' + body : body),
    );
    const { provider } = setUp(files);
    expect(await provider.aa('')).toEqual(await provider.nvi(''));
    expect(((await provider.aa('')) as typeof BOOKS)[0].chapters[1][1]).toBe('Disse: "Comeste?"');
  });

  it.each([
    ['a missing file', () => new Response('', { status: 404 }), 404],
    ['no answer', () => Promise.reject(new TypeError('rede')), 0],
    ['a file that is no JSON', () => new Response('<html>'), undefined],
  ])('rejects %s with an ApiError', async (_name, answer, status) => {
    const { provider } = setUp(new PageThreadFiles(async () => answer()));
    await expect(provider.acf('')).rejects.toMatchObject({ name: 'ApiError', status });
  });

  it('starts the translation the record named last time together with the record, and hands that load over', async () => {
    const { files, loads } = fakeFiles();
    const { provider, record } = setUp(files, { 'biblia:traducao:7': 'aa' });
    const answer = provider.query('7');
    expect(loads.map((load) => load.url)).toEqual([FILE('aa')]);
    record('7', { reproducao: '3' });
    expect(await answer).toEqual({ reproducao: '3' });
    const books = provider.aa('');
    loads[0].resolve(BOOKS);
    expect(await books).toEqual(BOOKS);
    expect(loads).toHaveLength(1);
    expect(loads[0].cancelled()).toBe(false);
  });

  it.each([
    ['names another translation', { reproducao: 2 }, 'acf'],
    ['names none', { reproducao: 9 }, undefined],
  ])(
    'cancels the guess when the record %s, and remembers what it named',
    async (_name, body, named) => {
      const { files, loads } = fakeFiles();
      const { provider, record, storage } = setUp(files);
      const answer = provider.query('7');
      expect(loads.map((load) => load.url)).toEqual([FILE('nvi')]);
      record('7', body);
      await answer;
      expect(loads[0].cancelled()).toBe(true);
      expect(storage.get('biblia:traducao:7')).toBe(named);
      if (named) {
        void provider.acf('');
        expect(loads.map((load) => load.url)).toEqual([FILE('nvi'), FILE('acf')]);
      }
    },
  );

  it('cancels the guess when the record fails', async () => {
    const { files, loads } = fakeFiles();
    const { provider, http } = setUp(files);
    const answer = provider.query('7');
    http.expectOne(() => true).flush('', { status: 500, statusText: 'erro' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
    expect(loads[0].cancelled()).toBe(true);
  });

  it('does not keep a confirmed guess that no page asks for', async () => {
    const { files, loads } = fakeFiles();
    const { provider, record } = setUp(files);
    const answer = provider.query('7');
    record('7', { reproducao: 1 });
    await answer;
    await settle();
    expect(loads[0].cancelled()).toBe(true);
    void provider.nvi('');
    expect(loads).toHaveLength(2);
  });
});

describe('WorkerFiles', () => {
  /** A stand-in worker: records what the page asks and lets the test answer. */
  function fakeWorker() {
    const target = new EventTarget();
    const requests: WorkerRequest[] = [];
    const worker = Object.assign(target, {
      postMessage: (request: WorkerRequest) => requests.push(request),
      terminate: () => undefined,
    });
    const reply = (data: WorkerReply) =>
      target.dispatchEvent(new MessageEvent('message', { data }));
    return { worker: worker as unknown as Worker, requests, reply, target };
  }

  it('parses the pieces of text the worker sends back, in order, for each load apart', async () => {
    const fake = fakeWorker();
    const files = new WorkerFiles(() => fake.worker);
    const first = files.load('assets/data/biblia/json/nvi.json');
    const second = files.load('assets/data/biblia/json/aa.json');
    expect(fake.requests.map((request) => [request.id, new URL(request.url!).pathname])).toEqual([
      [0, '/assets/data/biblia/json/nvi.json'],
      [1, '/assets/data/biblia/json/aa.json'],
    ]);
    const text = JSON.stringify([
      ...BOOKS,
      { abbrev: 'ex', chapters: [['Estes são os nomes.']], name: 'Êxodo' },
    ]);
    fake.reply({ id: 1, status: 404 });
    fake.reply({ id: 0, text: text.slice(0, 30) });
    fake.reply({ id: 0, text: text.slice(30) });
    fake.reply({ id: 0, text: '', done: true });
    expect(await first).toEqual(JSON.parse(text));
    await expect(second).rejects.toMatchObject({ status: 404 });
  });

  it('a cancelled load tells the worker to stop; a worker that fails fails what it holds', async () => {
    const fake = fakeWorker();
    const files = new WorkerFiles(() => fake.worker);
    const abort = new AbortController();
    const cancelled = files.load('a.json', abort.signal);
    const held = files.load('b.json');
    abort.abort();
    await expect(cancelled).rejects.toMatchObject({ status: 0 });
    expect(fake.requests.at(-1)).toEqual({ id: 0 });
    fake.target.dispatchEvent(new Event('error'));
    await expect(held).rejects.toMatchObject({ status: 0 });
  });
});
