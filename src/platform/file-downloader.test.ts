/*
 * Exercises the web downloader, the two classes built over it, the file name rule and the network
 * type, without a network or a real store. Fetch functions passed to the constructor return
 * prepared responses, and file areas in memory or written inline take the chunks. Data flows from
 * the response stream through the downloader's generators into the store's write, so the order of
 * requests, progress and stored bytes can be recorded in one list.
 */
import { Downloader, FileDownloader } from './file-downloader';
import { type DownloadProgress, isPlainFileName } from './file-downloader-adapter';
import { WebFileDownloader } from './file-downloader-web';
import type { WebFileArea } from './web-file-area';
import { WebNetworkConnection } from './network-connection';

/** A file area in memory that keeps what was written, chunk by chunk. */
class MemoryFiles implements WebFileArea {
  readonly files = new Map<string, Uint8Array[]>();
  /**
   * The entry is set after the loop has ended, so a body that throws midway leaves no file behind.
   * The tests that expect nothing to be kept rely on this.
   */
  async write(name: string, chunks: AsyncIterable<Uint8Array>) {
    const parts: Uint8Array[] = [];
    for await (const chunk of chunks) parts.push(chunk);
    this.files.set(name, parts);
  }
  async read(name: string) {
    const parts = this.files.get(name);
    return parts ? new Blob(parts as BlobPart[]) : undefined;
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

/** A response whose body arrives in the given chunks. */
function streamed(chunks: number[], init: { status?: number; length?: string } = {}): Response {
  // All chunks are queued and the stream closed at once, so reading gives them one by one and then
  // ends without waiting. Without a length the response carries no content-length header.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  const headers = init.length === undefined ? undefined : { 'content-length': init.length };
  return new Response(body, { status: init.status ?? 200, headers });
}

const DIR = WebFileDownloader.DIRECTORY;

describe('WebFileDownloader', () => {
  it('keeps the file and reports the bytes after each chunk against the announced total', async () => {
    const files = new MemoryFiles();
    const requested: RequestInit[] = [];
    const web = new WebFileDownloader(
      files,
      async (_url, init) => (
        requested.push(init ?? {}),
        streamed([400, 400, 224], { length: '1024' })
      ),
    );
    const progress: DownloadProgress[] = [];
    await web.download('https://painel/m1.mp3', DIR + 'm1.mp3', (event) => progress.push(event));
    // The loaded figure is a running sum, not the chunk's size: 400, then 400 + 400 = 800, then
    // 800 + 224 = 1024.
    expect(progress).toEqual([
      { loaded: 400, total: 1024 },
      { loaded: 800, total: 1024 },
      { loaded: 1024, total: 1024 },
    ]);
    expect(files.files.get('m1.mp3')?.reduce((sum, chunk) => sum + chunk.byteLength, 0)).toBe(1024);
    expect(requested[0]).toMatchObject({ credentials: 'omit' });
  });

  it('reports a total it was not told as NaN', async () => {
    const web = new WebFileDownloader(new MemoryFiles(), async () => streamed([10]));
    const progress: DownloadProgress[] = [];
    await web.download('https://painel/m1.mp3', DIR + 'm1.mp3', (event) => progress.push(event));
    expect(progress[0].total).toBeNaN();
  });

  // Both failures surface inside the body generator, while the store is already iterating: the 404
  // has a body but is not ok, and the rejected fetch throws where the answer is awaited.
  it.each([
    ['an answer of 404', async () => streamed([10], { status: 404 })],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s and keeps nothing', async (_name, fetchFn) => {
    const files = new MemoryFiles();
    const web = new WebFileDownloader(files, fetchFn as typeof fetch);
    await expect(
      web.download('https://painel/x.mp3', DIR + 'x.mp3', () => undefined),
    ).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  // Each target fails the name check in its own way: a separator after the folder, an empty name
  // for the folder alone, a path outside the folder, and the name "..". The check comes before the
  // request, so fetch is not called.
  it.each([DIR + '../x.mp3', DIR + 'a/b.mp3', DIR, 'outro/x.mp3', DIR + '..'])(
    'refuses the target %s without fetching',
    async (target) => {
      let fetched = false;
      const web = new WebFileDownloader(
        new MemoryFiles(),
        async () => ((fetched = true), streamed([1])),
      );
      await expect(web.download('https://painel/x.mp3', target, () => undefined)).rejects.toThrow(
        'destino inválido',
      );
      expect(fetched).toBe(false);
    },
  );

  it('makes a kept file playable through a local address and leaves server addresses alone', async () => {
    const files = new MemoryFiles();
    const web = new WebFileDownloader(files, async () => streamed([8]));
    await web.download('https://painel/m1.mp3', DIR + 'm1.mp3', () => undefined);
    const created = vi.fn(() => 'blob:local/1');
    const original = URL.createObjectURL;
    // The global function is swapped to give a fixed address, and put back in the finally block so
    // that a failed expectation does not leak the stub into other tests.
    URL.createObjectURL = created;
    try {
      await expect(web.playableAddress(DIR + 'm1.mp3')).resolves.toBe('blob:local/1');
      await expect(web.playableAddress('https://painel/m2.mp3')).resolves.toBe(
        'https://painel/m2.mp3',
      );
      // The name is valid but the store has no such file, so the address is refused instead of
      // pointing at nothing.
      await expect(web.playableAddress(DIR + 'ausente.mp3')).rejects.toThrow();
    } finally {
      URL.createObjectURL = original;
    }
  });

  it('requests the next file once the last byte of the current one has come, and tells its progress only in its own download', async () => {
    const events: string[] = [];
    const files: WebFileArea = {
      write: async (name, chunks) => {
        // The downloader reports progress before it yields a chunk, so "a 2" comes ahead of the
        // matching "byte of a.mp3".
        for await (const _chunk of chunks) events.push(`byte of ${name}`);
        events.push(`${name} kept`);
      },
      read: async () => undefined,
      remove: async () => undefined,
    };
    const web = new WebFileDownloader(
      files,
      async (url) => (events.push(`request ${String(url)}`), streamed([2, 2], { length: '4' })),
    );
    await web.download(
      'https://painel/a.mp3',
      DIR + 'a.mp3',
      (event) => events.push(`a ${event.loaded}`),
      'https://painel/b.mp3',
    );
    await web.download('https://painel/b.mp3', DIR + 'b.mp3', (event) =>
      events.push(`b ${event.loaded}`),
    );
    // The request for b falls between the last byte of a and "a.mp3 kept", because the read that
    // finds the stream at its end triggers it. It appears once: the second download takes the
    // answer already requested, and b's progress starts there.
    expect(events).toEqual([
      'request https://painel/a.mp3',
      'a 2',
      'byte of a.mp3',
      'a 4',
      'byte of a.mp3',
      'request https://painel/b.mp3',
      'a.mp3 kept',
      'b 2',
      'byte of b.mp3',
      'b 4',
      'byte of b.mp3',
      'b.mp3 kept',
    ]);
  });

  it('hands the file to the store while the request is still on its way', async () => {
    const events: string[] = [];
    // Held back by the test, so the store is seen opening its file while the fetch promise is
    // still pending.
    let answer!: (response: Response) => void;
    const files: WebFileArea = {
      write: async (name, chunks) => {
        events.push(`open ${name}`);
        for await (const _chunk of chunks) events.push(`byte of ${name}`);
      },
      read: async () => undefined,
      remove: async () => undefined,
    };
    const web = new WebFileDownloader(
      files,
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    const done = web.download('https://painel/a.mp3', DIR + 'a.mp3', () => undefined);
    await vi.waitFor(() => expect(events).toEqual(['open a.mp3']));
    answer(streamed([3], { length: '3' }));
    await done;
    expect(events).toEqual(['open a.mp3', 'byte of a.mp3']);
  });

  it('lets the answer go when the store fails before reading it', async () => {
    let cancelled = false;
    const files: WebFileArea = {
      // Throws without touching the chunks, so the body generator never starts and cannot deal
      // with the answer itself; download has to cancel it.
      write: async () => {
        throw new Error('sem espaço');
      },
      read: async () => undefined,
      remove: async () => undefined,
    };
    const web = new WebFileDownloader(files, async () => {
      const body = new ReadableStream<Uint8Array>({ cancel: () => void (cancelled = true) });
      return new Response(body);
    });
    await expect(
      web.download('https://painel/a.mp3', DIR + 'a.mp3', () => undefined),
    ).rejects.toThrow('sem espaço');
    // The cancellation is not awaited by download, so it may come after the rejection.
    await vi.waitFor(() => expect(cancelled).toBe(true));
  });

  it('an early request that is not the next download is dropped and the asked file requested', async () => {
    const requested: string[] = [];
    const cancelled: string[] = [];
    const web = new WebFileDownloader(new MemoryFiles(), async (url) => {
      requested.push(String(url));
      const body = new ReadableStream<Uint8Array>({
        // The unread chunk keeps the closed stream readable. With an empty queue, close would end
        // the stream at once and a later cancel would not reach the callback below.
        start: (controller) => (controller.enqueue(new Uint8Array(1)), controller.close()),
        cancel: () => void cancelled.push(String(url)),
      });
      return new Response(body);
    });
    await web.download(
      'https://painel/a.mp3',
      DIR + 'a.mp3',
      () => undefined,
      'https://painel/b.mp3',
    );
    await web.download('https://painel/c.mp3', DIR + 'c.mp3', () => undefined);
    // Dropping the early answer happens in a promise callback that download does not wait for; a
    // turn of the timer queue lets it run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requested).toEqual([
      'https://painel/a.mp3',
      'https://painel/b.mp3',
      'https://painel/c.mp3',
    ]);
    // The answers for a and c were read to their end, so the early one for b is the one cancelled.
    expect(cancelled).toEqual(['https://painel/b.mp3']);
  });

  it('deletes kept files, and nothing outside its own folder', async () => {
    const files = new MemoryFiles();
    const web = new WebFileDownloader(files, async () => streamed([10], { length: '10' }));
    await web.download('https://painel/m1.mp3', DIR + 'm1.mp3', () => undefined);
    await web.download('https://painel/m2.mp3', DIR + 'm2.mp3', () => undefined);
    // Put straight into the map, since download would refuse such a name. It must survive the
    // removal below.
    files.files.set('../fora', []);
    // The list mixes a duplicate, a path that climbs out of the folder, a server address and an
    // absent file; none of them may make the removal fail. The server address ends in m2.mp3, yet
    // the kept m2.mp3 stays.
    await new FileDownloader(web).remove([
      DIR + 'm1.mp3',
      DIR + 'm1.mp3',
      DIR + '../fora',
      'https://painel/m2.mp3',
      DIR + 'ausente.mp3',
    ]);
    expect([...files.files.keys()]).toEqual(['m2.mp3', '../fora']);
    await expect(web.playableAddress(DIR + 'm1.mp3')).rejects.toThrow();
  });

  it('a page downloader hands progress to its listeners until they stop listening', async () => {
    const downloader = new Downloader(
      new WebFileDownloader(new MemoryFiles(), async () => streamed([5, 5], { length: '10' })),
    );
    const seen: number[] = [];
    const stop = downloader.onProgress((event) => seen.push(event.loaded));
    await downloader.download('https://painel/a.mp3', DIR + 'a.mp3');
    stop();
    await downloader.download('https://painel/b.mp3', DIR + 'b.mp3');
    // Two chunks of 5 give 5 and 10 for the first file. The second download would add the same
    // pair again had the listener not been stopped.
    expect(seen).toEqual([5, 10]);
  });
});

describe('what downloads take', () => {
  it('counts the kept files once each and what the browser says is left', async () => {
    const files = new MemoryFiles();
    files.files.set('a.mp3', [new Uint8Array(300)]);
    files.files.set('b.mp3', [new Uint8Array(700)]);
    const estimate = async () => ({ quota: 5000, usage: 1200 });
    const web = new WebFileDownloader(files, fetch, { estimate });
    const downloads = new FileDownloader(web);
    // The repeated a.mp3 counts once and the absent file adds nothing: 300 + 700 = 1000.
    expect(
      await downloads.sizeOf([DIR + 'a.mp3', DIR + 'b.mp3', DIR + 'a.mp3', DIR + 'sumiu.mp3']),
    ).toBe(1000);
    // Quota less usage: 5000 - 1200 = 3800.
    expect(await downloads.freeSpace()).toBe(3800);
    const refusing = new FileDownloader(
      new WebFileDownloader(files, fetch, {
        // An estimate that rejects is caught by the downloader and becomes undefined, meaning
        // unknown, which differs from 0 bytes left.
        estimate: async () => {
          throw new Error('não');
        },
      }),
    );
    expect(await refusing.freeSpace()).toBeUndefined();
  });

  it('adds the sizes the servers tell, a few at a time; a size not told or a failed answer counts nothing', async () => {
    let open = 0;
    let most = 0;
    const answers: Record<string, () => Response> = {
      a: () => new Response(null, { headers: { 'content-length': '1000' } }),
      b: () => new Response(null),
      c: () => new Response(null, { status: 404, headers: { 'content-length': '9' } }),
      d: () => {
        throw new TypeError('sem rede');
      },
    };
    const fetchFn = (async (source: string) => {
      open++;
      most = Math.max(most, open);
      // Keeps each request open for a moment so that those running together overlap and the
      // highest count can be seen.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // Lowered before the answer is built, so the source that throws does not leave the count too
      // high.
      open--;
      return (
        answers[source] ?? (() => new Response(null, { headers: { 'content-length': '10' } }))
      )();
    }) as typeof fetch;
    const downloads = new FileDownloader(new WebFileDownloader(new MemoryFiles()));
    const sources = ['a', 'b', 'c', 'd', ...Array.from({ length: 8 }, (_, n) => `x${n}`)];
    // Only a and the eight x sources count: 1000 + 8 × 10 = 1080. The 9 announced by the 404 is
    // left out.
    expect(await downloads.remoteSize(sources, fetchFn)).toBe(1080);
    // Twelve sources are more than the four allowed at once, so the limit is actually reached.
    expect(most).toBe(4);
  });
});

describe('isPlainFileName', () => {
  // Spaces are allowed, both kinds of slash are refused on any platform, and values that are not
  // strings give false instead of throwing.
  it.each([
    ['m1.mp3', true],
    ['culto de domingo.mp3', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

describe('WebNetworkConnection', () => {
  // The last two cases differ: a connection that does not tell its type, and a navigator with no
  // connection at all. Both must read as unknown.
  it.each([
    ['wifi', { connection: { type: 'wifi' } }],
    ['cellular', { connection: { type: 'cellular' } }],
    ['unknown', { connection: {} }],
    ['unknown', {}],
  ])('reads %s', async (type, nav) => {
    await expect(new WebNetworkConnection(nav as Navigator).type()).resolves.toBe(type);
  });
});
