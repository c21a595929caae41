/*
 * Covers the path of a Bible translation from its file to the page. The provider tests replace the
 * file loader or its fetch and check how query guesses a translation, starts it beside the record,
 * then hands it over or cancels it. The worker tests join WorkerFiles to a real HeldFiles through
 * a fake worker in the same thread, so bytes, questions and replies travel as messages and can be
 * inspected afterwards. Most tests control when a piece or an answer arrives, since the rules
 * concern what happens before a load has finished.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/local-store';
import { Api, ApiError } from '../api';
import { BibliaProvider } from './biblia';
import { HeldFiles } from './held-files';
import {
  PageThreadFiles,
  TRANSLATION_FILES,
  type TranslationFiles,
  type WorkerReply,
  type WorkerRequest,
  WorkerFiles,
} from './translation-files';
import {
  type BookEntry,
  type ChaptersAhead,
  type ChaptersOf,
  type TranslationText,
  textHere,
} from './translation-text';

/**
 * Two chapters with one and two verses, so a mixed-up index shows. The name follows the chapters
 * in the JSON text, so a book's entry is complete only once its chapters have been passed, and the
 * quoted word puts escaped quotes inside a verse.
 */
const BOOKS = [
  {
    abbrev: 'gn',
    chapters: [['No princípio.'], ['A serpente.', 'Disse: "Comeste?"']],
    name: 'Gênesis',
  },
];

/**
 * Records every file load and whether it was cancelled; each load resolves when the test says, and tells
 * the books so far when the test says.
 */
function fakeFiles() {
  const loads: {
    url: string;
    cancelled: () => boolean;
    resolve(text: TranslationText): void;
    soFar(books: readonly BookEntry[], chapters?: ChaptersOf, ahead?: ChaptersAhead): void;
  }[] = [];
  const files: TranslationFiles = {
    load: (url, signal, onBooks) =>
      new Promise((resolve, reject) => {
        loads.push({
          url,
          // A function and not a value, so that a test reads the signal's state at the moment it
          // asks.
          cancelled: () => !!signal?.aborted,
          resolve,
          // A test that cares only about the list may leave out the other two; the defaults give
          // no chapters and ignore a request for chapters ahead.
          soFar: (books, chapters = async () => [], ahead = () => undefined) =>
            onBooks?.(books, chapters, ahead),
        });
        // Mirrors a cancelled load, which fails with status 0. After resolve this has no effect,
        // as a promise settles once.
        signal?.addEventListener('abort', () => reject(new ApiError(0)));
      }),
  };
  return { files, loads };
}

/** A loaded text that notes whether it was let go. */
function heldText() {
  const text = { ...textHere(BOOKS), released: false };
  // Replaces the release that came from textHere, so calling it leaves a mark the test can read.
  text.release = () => void (text.released = true);
  return text;
}

function setUp(files: TranslationFiles, stored: Record<string, string> = {}) {
  // Stands for what an earlier visit left on the device; the provider remembers the last
  // translation of a record here.
  const storage = new Map(Object.entries(stored));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: TRANSLATION_FILES, useValue: files },
      {
        provide: LocalStore,
        useValue: {
          // A missing key must give null and not the Map's undefined, as local storage does.
          get: (key: string) => storage.get(key) ?? null,
          set: (key: string, value: unknown) => storage.set(key, String(value)),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // Answers the pending request for one record. It must follow the call to query, because
  // expectOne throws when no such request has been sent.
  const record = (id: string, body: object) =>
    http.expectOne(TestBed.inject(Api).url + 'biblia/' + id).flush(body);
  return { provider: TestBed.inject(BibliaProvider), http, record, storage };
}

/**
 * Waits for a whole task, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FILE = (name: string) => `assets/data/biblia/json/${name}.json`;

describe('BibliaProvider', () => {
  it('decodes a translation with a leading byte-order mark as one without it', async () => {
    const body = JSON.stringify(BOOKS);
    const files = new PageThreadFiles(
      async (input) => new Response(String(input).endsWith('aa.json') ? '\uFEFF' + body : body),
    );
    const { provider } = setUp(files);
    const [marked, plain] = [await provider.aa(''), await provider.nvi('')];
    expect(marked.books).toEqual([{ abbrev: 'gn', name: 'Gênesis', chapters: 2 }]);
    expect(marked.books).toEqual(plain.books);
    // Second chapter, second verse: both indexes count from 0. The next line asks for a book past
    // the end, which gives an empty list and no error.
    expect((await marked.chapters(0))[1][1]).toBe('Disse: "Comeste?"');
    expect(await marked.chapters(1)).toEqual([]);
  });

  // The three statuses let a page tell the cases apart: the server's own code, 0 for no answer,
  // and undefined for an answer that cannot be decoded.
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
    // The record has not been answered yet, so this load can only come from the remembered name.
    expect(loads.map((load) => load.url)).toEqual([FILE('aa')]);
    const entry = { abbrev: 'gn', name: 'Gênesis', chapters: 2 };
    // Books arrive before any page has asked for them, so the provider has to keep this list for
    // whoever takes the load over.
    loads[0].soFar([entry], async (book) => BOOKS[book].chapters);
    // The number comes as text here and still confirms aa, so '3' counts as 3.
    record('7', { reproducao: '3' });
    expect(await answer).toEqual({ reproducao: '3' });
    // The page that takes the load over hears at once the books that came before, then the later ones.
    const heard: string[][] = [];
    const early: unknown[] = [];
    const books = provider.aa('', undefined, (sofar, chapters) => {
      heard.push(sofar.map((b) => b.abbrev));
      // Only the first call asks for chapters. They must arrive although the load itself is still
      // open.
      if (early.length === 0) early.push(chapters(0));
    });
    expect(await early[0]).toEqual(BOOKS[0].chapters);
    loads[0].soFar([entry, { ...entry, abbrev: 'ex' }]);
    const text = heldText();
    loads[0].resolve(text);
    expect(await books).toBe(text);
    // Two calls: the list from before the handover is replayed, then the later one passes straight
    // through.
    expect(heard).toEqual([['gn'], ['gn', 'ex']]);
    expect(loads).toHaveLength(1);
    expect(loads[0].cancelled()).toBe(false);
    // The page owns the text after the handover, so the provider must not let it go.
    expect(text.released).toBe(false);
  });

  it('asks the guessed load, at its first books, for the chapters of the book the page opens first', async () => {
    const { files, loads } = fakeFiles();
    const { provider, record } = setUp(files, { 'biblia:traducao:7': 'aa' });
    // The third argument promises the book the page will open. It is jo, which neither list
    // contains, so the request goes by abbreviation and does not wait for the book to be offered.
    const answer = provider.query('7', undefined, Promise.resolve('jo'));
    const ahead: string[] = [];
    const entry = { abbrev: 'gn', name: 'Gênesis', chapters: 2 };
    loads[0].soFar([entry], undefined, (abbrev) => void ahead.push(abbrev));
    loads[0].soFar(
      [entry, { ...entry, abbrev: 'ex' }],
      undefined,
      (abbrev) => void ahead.push(abbrev),
    );
    // One turn for the promised abbreviation to arrive. Two lists have come by now, yet the
    // chapters may be asked for only once.
    await Promise.resolve();
    // Before the record has come, and once.
    expect(ahead).toEqual(['jo']);
    record('7', { reproducao: 3 });
    await answer;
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
      // With nothing remembered for this record, the guess falls on nvi.
      expect(loads.map((load) => load.url)).toEqual([FILE('nvi')]);
      record('7', body);
      await answer;
      expect(loads[0].cancelled()).toBe(true);
      // For 2 the name acf is stored. For 9, which names no translation, the key stays absent, so
      // the next visit guesses from the start again.
      expect(storage.get('biblia:traducao:7')).toBe(named);
      if (named) {
        void provider.acf('');
        // The second load appears only when the page asks: query cancels a wrong guess but does
        // not start the right translation itself.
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

  it('does not keep a confirmed guess that no page asks for, and lets go of one already loaded', async () => {
    const { files, loads } = fakeFiles();
    const { provider, record } = setUp(files);
    const answer = provider.query('7');
    const text = heldText();
    // The file finishes before the record, so cancelling alone would not free the text; it has to
    // be released as well.
    loads[0].resolve(text);
    record('7', { reproducao: 1 });
    await answer;
    // The page gets its chance to claim the guess right after query resolves. Once this task has
    // passed, the unclaimed load is given up.
    await settle();
    expect(loads[0].cancelled()).toBe(true);
    expect(text.released).toBe(true);
    void provider.nvi('');
    // The dropped guess is not reused: asking later starts a fresh load.
    expect(loads).toHaveLength(2);
  });
});

describe('WorkerFiles and HeldFiles', () => {
  const FILE_TEXT = JSON.stringify([
    ...BOOKS,
    { abbrev: 'ex', chapters: [['Estes são os nomes.']], name: 'Êxodo' },
  ]);

  /** A file answer whose body arrives in the given pieces of bytes. */
  function answer(pieces: Uint8Array[], status = 200): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    return new Response(body, { status });
  }

  /** The bytes of the text cut in pieces, one cut inside a two-byte letter ("ê"). */
  function piecesOf(text: string): Uint8Array[] {
    const bytes = new TextEncoder().encode('\uFEFF' + text);
    // 0xC3 is the first of the two bytes of the í in "princípio". With the three bytes of the mark
    // in front it sits at index 41, so the second piece ends at 42, between the letter's halves.
    // Decoding each piece on its own would garble the letter.
    const inside = bytes.indexOf(0xc3) + 1;
    return [bytes.slice(0, 20), bytes.slice(20, inside), bytes.slice(inside)];
  }

  /**
   * A worker in this thread: what the page posts reaches a HeldFiles (as a copy, the way a worker receives
   * it), and its replies come back as messages; every request is recorded.
   */
  function inThread() {
    const target = new EventTarget();
    const requests: WorkerRequest[] = [];
    const replies: WorkerReply[] = [];
    const held = new HeldFiles((reply) => {
      replies.push(reply);
      // Replies are delivered in a later microtask, as a real message never arrives inside the
      // call that posts it. The page receives a clone, while the replies array keeps the order of
      // sending for the checks.
      queueMicrotask(() =>
        target.dispatchEvent(new MessageEvent('message', { data: structuredClone(reply) })),
      );
    });
    const worker = Object.assign(target, {
      // Recorded at once but handled a microtask later, so the log shows the page's own order of
      // posting.
      postMessage: (request: WorkerRequest) => {
        requests.push(request);
        queueMicrotask(() => held.receive(request));
      },
      terminate: () => undefined,
    });
    return { worker: worker as unknown as Worker, requests, replies, target };
  }

  it('the page hands the bytes over as they come; the worker decodes them and sends the books, then a book’s chapters', async () => {
    const fake = inThread();
    const files = new WorkerFiles(
      () => fake.worker,
      async () => answer(piecesOf(FILE_TEXT)),
    );
    const heard: string[][] = [];
    const early: Promise<unknown>[] = [];
    const text = await files.load(
      'assets/data/biblia/json/nvi.json',
      undefined,
      (books, chapters) => {
        heard.push(books.map((book) => book.abbrev));
        // Asked for while the file is still arriving: Gênesis from what has come, Êxodo once it has come.
        if (early.length === 0) early.push(chapters(0), chapters(1));
      },
    );
    expect(await Promise.all(early)).toEqual([BOOKS[0].chapters, [['Estes são os nomes.']]]);
    expect(text.books).toEqual([
      { abbrev: 'gn', name: 'Gênesis', chapters: 2 },
      { abbrev: 'ex', name: 'Êxodo', chapters: 1 },
    ]);
    // Gênesis is offered before the file has ended.
    expect(heard[0]).toEqual(['gn']);
    // One message for each of the three pieces: the page forwards them as they come and does not
    // gather them first.
    expect(fake.requests.filter((request) => request.bytes)).toHaveLength(3);
    expect(await text.chapters(1)).toEqual([['Estes são os nomes.']]);
    expect(await text.chapters(0)).toEqual(BOOKS[0].chapters);
    expect(await text.chapters(5)).toEqual([]);
    // Dropped, the text is gone from the worker.
    text.release();
    expect(await text.chapters(1)).toEqual([]);
  });

  it('sends a book’s chapters asked for ahead before the list that offers it, and answers from them', async () => {
    const fake = inThread();
    // The pieces come a task apart, as a download's do: the question is in before Êxodo has come.
    const pieces = piecesOf(FILE_TEXT);
    const slow = new ReadableStream<Uint8Array>({
      // Each pull waits for a task before giving a piece, which leaves room for messages between
      // page and worker.
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve));
        const piece = pieces.shift();
        if (piece) controller.enqueue(piece);
        else controller.close();
      },
    });
    const files = new WorkerFiles(
      () => fake.worker,
      async () => new Response(slow),
    );
    let exodus: Promise<unknown> | undefined;
    await files.load('nvi.json', undefined, (books, chapters, ahead) => {
      // Asks on the first list, when only Gênesis is known. The other branch keeps its first
      // promise, so later lists do not ask again.
      if (books.length === 1) ahead('ex');
      else exodus ??= chapters(1);
    });
    expect(await exodus).toEqual([['Estes são os nomes.']]);
    // No request names a book by index, so chapters(1) was answered from what had already been
    // sent ahead.
    expect(fake.requests.filter((request) => request.book !== undefined)).toEqual([]);
    const sent = fake.replies.findIndex((reply) => reply.book === 1);
    const offered = fake.replies.findIndex((reply) => reply.books?.length === 2);
    // findIndex gives -1 when nothing matches, which would pass the comparison below; this line
    // rules that out.
    expect(sent).toBeGreaterThanOrEqual(0);
    expect(sent).toBeLessThan(offered);
  });

  it.each([
    ['a missing file', async () => answer([], 404), 404],
    ['no answer', () => Promise.reject(new TypeError('rede')), 0],
    ['a file that is no JSON', async () => answer([new TextEncoder().encode('<html>')]), undefined],
    [
      'a file cut short inside its first book',
      async () => answer([new TextEncoder().encode(FILE_TEXT.slice(0, 30))]),
      undefined,
    ],
  ])('rejects %s with an ApiError', async (_name, fetchFn, status) => {
    const fake = inThread();
    const files = new WorkerFiles(() => fake.worker, fetchFn as typeof fetch);
    await expect(files.load('a.json')).rejects.toMatchObject({ name: 'ApiError', status });
  });

  it('a cancelled load stops passing bytes and tells the worker to drop it; a worker that fails fails what it holds', async () => {
    const fake = inThread();
    // The stream's constructor runs start at once, so the controller is set before it is used.
    let more!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => void (more = controller),
    });
    const files = new WorkerFiles(
      () => fake.worker,
      // The second file never ends.
      async (url) => new Response(String(url).endsWith('a.json') ? body : new ReadableStream()),
    );
    const abort = new AbortController();
    const cancelled = files.load('a.json', abort.signal);
    // Lets the fetch answer and the reading begin, so that the abort hits a load in progress.
    await settle();
    more.enqueue(new TextEncoder().encode('[{"abbrev":"gn"'));
    await settle();
    abort.abort();
    await expect(cancelled).rejects.toMatchObject({ status: 0 });
    // The first load has id 0. The drop is the last message sent for it, which lets the worker
    // free the half-read text.
    expect(fake.requests.at(-1)).toEqual({ id: 0, drop: true });
    more.enqueue(new TextEncoder().encode(',"chapters":[]}]'));
    await settle();
    // Only the piece from before the abort was passed on; the one added afterwards stays with the
    // page.
    expect(fake.requests.filter((request) => request.bytes)).toHaveLength(1);

    // This body neither delivers nor ends, so only the worker's error event can settle the load.
    // Without that rule the page would wait for ever.
    const held = files.load('b.json');
    await settle();
    fake.target.dispatchEvent(new Event('error'));
    await expect(held).rejects.toMatchObject({ status: 0 });
  });
});
