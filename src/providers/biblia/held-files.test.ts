/*
 * Feeds a translation file cut inside its last book to the two ways of loading it, and expects the
 * books before the cut to survive. HeldFiles is driven by hand-made requests, its replies
 * collected in an array; PageThreadFiles reads a Response whose body fails midway.
 */
import { HeldFiles } from './held-files';
import { PageThreadFiles, type WorkerReply } from './translation-files';

/**
 * `abbrev` must stay the first key: the stream cuts batches at `},{"abbrev":`, so another order
 * would leave no whole books before the cut.
 */
const BOOKS = [
  { abbrev: 'gn', chapters: [['No princípio.']], name: 'Gênesis' },
  { abbrev: 'ex', chapters: [['Estes são os nomes.']], name: 'Êxodo' },
  { abbrev: 'lv', chapters: [['Chamou o Senhor.']], name: 'Levítico' },
];
const FILE = '\uFEFF' + JSON.stringify(BOOKS);
/** The file cut in the middle of its third book. */
const CUT_AT = FILE.indexOf('Chamou');
const bytes = (text: string) => new TextEncoder().encode(text);

describe('a translation file cut on its way', () => {
  it.each([
    ['the download broke off', true],
    ['the file ended before its end (a proxy cut it)', false],
  ])('keeps the books that came whole when %s', (_case, cut) => {
    const replies: WorkerReply[] = [];
    const files = new HeldFiles((reply) => replies.push(reply));
    files.receive({ id: 1, bytes: bytes(FILE.slice(0, CUT_AT)) });
    // With `cut` true, finish throws before decoding the tail; with false, the tail's JSON fails
    // to parse. Both end in the same catch, which keeps the books copied beforehand.
    files.receive({ id: 1, end: true, cut });
    expect(replies.at(-1)).toMatchObject({ id: 1, done: true, partial: true });
    expect(replies.at(-1)?.books?.map((book) => book.abbrev)).toEqual(['gn', 'ex']);
    files.receive({ id: 1, book: 1 });
    expect(replies.at(-1)).toEqual({ id: 1, book: 1, chapters: [['Estes são os nomes.']] });
  });

  it('fails as "no network" when it broke off before a whole book had come', () => {
    const replies: WorkerReply[] = [];
    const files = new HeldFiles((reply) => replies.push(reply));
    // Twenty characters stop inside the first book, before any separator, so nothing has been
    // decoded.
    files.receive({ id: 2, bytes: bytes(FILE.slice(0, 20)) });
    files.receive({ id: 2, end: true, cut: true });
    expect(replies.at(-1)).toEqual({ id: 2, failed: true, cut: true });
  });

  it('on the page’s own thread, a body that breaks off gives the books that came, marked incomplete', async () => {
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The error waits for the second pull because erroring a stream discards chunks still
        // queued.
        if (pulls++ === 0) controller.enqueue(bytes(FILE.slice(0, CUT_AT)));
        else controller.error(new TypeError('network error'));
      },
    });
    const files = new PageThreadFiles(async () => new Response(body));
    const text = await files.load('nvi.json');
    expect([text.complete, text.books.map((book) => book.abbrev)]).toEqual([false, ['gn', 'ex']]);
    const whole = await new PageThreadFiles(async () => new Response(FILE)).load('nvi.json');
    expect([whole.complete, whole.books.length]).toEqual([true, 3]);
  });
});
