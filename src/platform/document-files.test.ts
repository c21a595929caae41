/*
 * Checks that documents are fetched from the network, told apart as PDF or not, and kept for
 * reading offline. An in-memory cache and a fake fetch stand in for the device and the host; the
 * `online` flag and the `bodies` map, reset before each test, decide what the fetch gives. Since
 * `open` does not wait for its copy to be stored, tests call `settle` before they look at the
 * cache or cut the network.
 */
import {
  DOCUMENTS_KEPT,
  type DocumentCache,
  type DocumentFile,
  DocumentFiles,
  isPdf,
} from './document-files';

/** The device's Cache Storage: entries in the order they were put, across starts of the app. */
const key = (request: RequestInfo | URL) =>
  request instanceof Request ? request.url : String(request);

class DeviceCache implements DocumentCache {
  readonly entries = new Map<string, Response>();
  async match(request: RequestInfo | URL) {
    // A response body can be read only once, so a clone goes out and the entry stays readable.
    return this.entries.get(key(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    // Setting a key the Map already holds keeps its old place, so a document becomes the newest
    // only because `keep` deletes it before putting it.
    this.entries.set(key(request), response);
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(key(request));
  }
  async keys() {
    // Pruning passes these requests back to `delete`, where `key` turns each into its address
    // again.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n');
const HTML = new TextEncoder().encode('<!doctype html><h1>Programa</h1>');

/** A file with its bytes as a plain list, to compare across the test's and the fetch's typed arrays. */
const plain = (file: DocumentFile) =>
  file.kind === 'pdf' ? { ...file, bytes: [...file.bytes] } : file;

describe('DocumentFiles', () => {
  let online: boolean;
  let bodies: Map<string, Uint8Array>;
  // Offline it throws, which sends `open` to the kept copy; an unknown address answers 404, which
  // gives `other` without a look at the cache.
  const fetchFn = (async (url: string) => {
    if (!online) throw new TypeError('Failed to fetch');
    const body = bodies.get(url);
    return body ? new Response(body.slice()) : new Response('não há', { status: 404 });
  }) as typeof fetch;
  /** Lets the copy being kept reach the device. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    online = true;
    bodies = new Map([
      ['https://x/boletim.pdf', PDF],
      ['https://x/programa.html', HTML],
    ]);
  });

  it.each([
    ['a PDF', PDF, true],
    ['a PDF after a few bytes of junk', new TextEncoder().encode('\n\n%PDF-1.7'), true],
    ['an HTML page', HTML, false],
    ['nothing', new Uint8Array(), false],
  ])('tells %s apart', (_case, bytes, pdf) => {
    expect(isPdf(bytes)).toBe(pdf);
  });

  it('draws a PDF read online, and the same from the device once the network is gone', async () => {
    const device = new DeviceCache();
    const online1 = await new DocumentFiles(Promise.resolve(device), fetchFn).open(
      'https://x/boletim.pdf',
    );
    expect(plain(online1)).toEqual({ kind: 'pdf', bytes: [...PDF], kept: false });
    // The page hands the bytes to pdf.js, which empties them: the kept copy is its own.
    if (online1.kind === 'pdf')
      structuredClone(online1.bytes.buffer, { transfer: [online1.bytes.buffer] });
    await settle();
    online = false;
    // A new instance over the same cache acts as a restart of the app: only what was stored can
    // answer.
    const offline = await new DocumentFiles(Promise.resolve(device), fetchFn).open(
      'https://x/boletim.pdf',
    );
    expect(plain(offline)).toEqual({ kind: 'pdf', bytes: [...PDF], kept: true });
  });

  it.each([
    ['an HTML page', 'https://x/programa.html', true, { kind: 'other' }],
    ['a missing file', 'https://x/nada.pdf', true, { kind: 'other' }],
    [
      'a PDF never read, without a network',
      'https://x/boletim.pdf',
      false,
      { kind: 'unreachable' },
    ],
  ])('gives %s to the frame or to the no-network message', async (_case, url, network, file) => {
    online = network;
    const device = new DeviceCache();
    expect(await new DocumentFiles(Promise.resolve(device), fetchFn).open(url)).toEqual(file);
    // Without this wait, a copy stored by mistake could arrive after the size check and go
    // unnoticed.
    await settle();
    expect(device.entries.size).toBe(0);
  });

  it(`keeps the last ${DOCUMENTS_KEPT} documents read`, async () => {
    const device = new DeviceCache();
    const files = new DocumentFiles(Promise.resolve(device), fetchFn);
    // With 12 kept, weeks 1 to 14 are read and 1 and 2 drop out; reading 3 again then leaves 4 to
    // 14 followed by 3.
    for (let week = 1; week <= DOCUMENTS_KEPT + 2; week++) {
      bodies.set(`https://x/boletim-${week}.pdf`, PDF);
      await files.open(`https://x/boletim-${week}.pdf`);
      await settle();
    }
    // The first one read again becomes the newest.
    await files.open('https://x/boletim-3.pdf');
    await settle();
    const kept = [...device.entries.keys()];
    expect(kept).toHaveLength(DOCUMENTS_KEPT);
    expect(kept).not.toContain('https://x/boletim-1.pdf');
    expect(kept).not.toContain('https://x/boletim-2.pdf');
    expect(kept.at(-1)).toBe('https://x/boletim-3.pdf');
  });
});
