import { ImageCache, type PictureCache } from './image-cache';

/** The device's picture cache as Cache Storage keeps it: responses by address, across starts of the app. */
class DeviceCache implements PictureCache {
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(String(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(String(request), response);
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(request));
  }

  pictures(): string[] {
    return [...this.entries.keys()].filter((key) => key.startsWith('/img/')).sort();
  }
}

describe('ImageCache', () => {
  let downloads: string[];
  let online: boolean;

  beforeEach(() => {
    downloads = [];
    online = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', async (url: string) => {
      if (!online) throw new TypeError('Failed to fetch');
      downloads.push(url);
      // /img/a-400.jpg is 400 bytes.
      const size = Number(/-(\d+)\./.exec(url)?.[1] ?? 10);
      return new Response(new Uint8Array(size), { headers: { 'Content-Type': 'image/jpeg' } });
    });
    URL.createObjectURL = (blob: Blob) => `blob:${blob.size}`;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A start of the app over the same device cache. */
  const start = (device: DeviceCache, limit = 1000) =>
    new ImageCache(Promise.resolve(device), limit);

  /** The app is left: the list of kept pictures has been written by then. */
  const leave = () => vi.advanceTimersByTimeAsync(5000);

  it('downloads a picture once and, after a restart with no network, shows the kept copy', async () => {
    const device = new DeviceCache();
    const first = start(device);
    expect(await first.load('/img/a-400.jpg')).toBe('blob:400');
    expect(await first.load('/img/a-400.jpg')).toBe('blob:400');
    expect(downloads).toEqual(['/img/a-400.jpg']);
    await leave();

    online = false;
    expect(await start(device).load('/img/a-400.jpg')).toBe('blob:400');
    // A picture never seen has no copy: its own address goes to the page, which hides it if it fails.
    expect(await start(device).load('/img/b-400.jpg')).toBe('/img/b-400.jpg');
  });

  it('keeps the pictures within the limit, letting the ones shown longest ago go first', async () => {
    const device = new DeviceCache();
    const first = start(device);
    await first.load('/img/a-400.jpg');
    await first.load('/img/b-400.jpg');
    await leave();

    // Next start: "a" is shown again, then a new picture goes past the limit: "b" goes, not "a".
    const second = start(device);
    await second.load('/img/a-400.jpg');
    await second.load('/img/c-400.jpg');
    expect(device.pictures()).toEqual(['/img/a-400.jpg', '/img/c-400.jpg']);
    await leave();

    const third = start(device);
    await third.load('/img/d-400.jpg');
    expect(device.pictures()).toEqual(['/img/c-400.jpg', '/img/d-400.jpg']);
  });

  it('shows a picture larger than the whole limit without keeping it', async () => {
    const device = new DeviceCache();
    const cache = start(device);
    await cache.load('/img/a-400.jpg');
    expect(await cache.load('/img/grande-5000.jpg')).toBe('blob:5000');
    expect(device.pictures()).toEqual(['/img/a-400.jpg']);
  });

  it('counts a copy whose list the app closed before writing', async () => {
    const device = new DeviceCache();
    await start(device).load('/img/a-400.jpg');
    // Closed at once: no list written.
    const second = start(device);
    expect(await second.load('/img/a-400.jpg')).toBe('blob:400');
    await second.load('/img/b-400.jpg');
    await second.load('/img/c-400.jpg');
    expect(device.pictures()).toEqual(['/img/b-400.jpg', '/img/c-400.jpg']);
    expect(downloads).toEqual(['/img/a-400.jpg', '/img/b-400.jpg', '/img/c-400.jpg']);
  });
});
