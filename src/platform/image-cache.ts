import { Injectable } from '@angular/core';

const CACHE_NAME = 'quorla-imagens-v2';
/** The first release kept every picture for good, with no list of what it held: its copies are dropped. */
const UNLISTED_CACHES = ['quorla-imagens-v1'];

/** How much the pictures kept on the device may take, all together. */
export const PICTURES_LIMIT_BYTES = 60 * 1024 * 1024;

/** The key under which the list of kept pictures is itself kept, beside them. */
const LIST_KEY = '/__quorla-imagens-guardadas__';

/** The list is written this long after its last change, so that a screenful of pictures writes it once. */
const LIST_WRITE_DELAY_MS = 1000;

/** The parts of a Cache Storage cache the picture store uses. */
export type PictureCache = Pick<Cache, 'match' | 'put' | 'delete'>;

/** One kept picture: its size, and when it was last shown (a count that only grows). */
interface KeptPicture {
  bytes: number;
  used: number;
}

function openDeviceCache(): Promise<PictureCache> | undefined {
  if (typeof caches === 'undefined') return undefined;
  for (const old of UNLISTED_CACHES) void caches.delete(old).catch(() => undefined);
  return caches.open(CACHE_NAME);
}

/**
 * Keeps the pictures the member has seen on the device (the Cache Storage of the web view), so that each
 * picture is downloaded once and shows offline later. They take at most `limit` bytes: past it, the ones
 * shown longest ago go first. A picture is handed back as a local object address; when it cannot be kept
 * (no Cache Storage, a server without CORS, an error) the original address is handed back and the web
 * view's own cache applies.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ImageCache(openDeviceCache()) })
export class ImageCache {
  private readonly local = new Map<string, Promise<string>>();
  private list: Promise<Map<string, KeptPicture>> | undefined;
  private clock = 0;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly cache: Promise<PictureCache> | undefined,
    private readonly limit: number = PICTURES_LIMIT_BYTES,
  ) {}

  load(url: string): Promise<string> {
    let address = this.local.get(url);
    if (!address) {
      address = this.fetchOnce(url);
      this.local.set(url, address);
    }
    return address;
  }

  private async fetchOnce(url: string): Promise<string> {
    if (!url || !this.cache || typeof URL.createObjectURL !== 'function') return url;
    try {
      const cache = await this.cache;
      const kept = await this.kept(cache);
      // A copy the list missed (the app closed before writing it) still counts, and joins the list.
      const stored = await cache.match(url);
      let blob: Blob;
      if (stored) {
        blob = await stored.blob();
        this.touch(cache, kept, url, blob.size);
      } else {
        const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
        if (!fetched.ok) return url;
        blob = await fetched.blob();
        await this.keep(cache, kept, url, blob);
      }
      return URL.createObjectURL(blob);
    } catch {
      return url;
    }
  }

  /** The list of kept pictures, read once from the device. */
  private kept(cache: PictureCache): Promise<Map<string, KeptPicture>> {
    this.list ??= (async () => {
      const stored = await cache.match(LIST_KEY);
      const entries = stored ? ((await stored.json()) as [string, KeptPicture][]) : [];
      const list = new Map(Array.isArray(entries) ? entries : []);
      for (const picture of list.values()) this.clock = Math.max(this.clock, picture.used);
      return list;
    })().catch(() => new Map<string, KeptPicture>());
    return this.list;
  }

  private touch(
    cache: PictureCache,
    kept: Map<string, KeptPicture>,
    url: string,
    bytes: number,
  ): void {
    kept.set(url, { bytes, used: ++this.clock });
    this.writeListSoon(cache, kept);
  }

  /** Keeps a picture just fetched, then lets the ones shown longest ago go while the total is past the limit. */
  private async keep(
    cache: PictureCache,
    kept: Map<string, KeptPicture>,
    url: string,
    blob: Blob,
  ): Promise<void> {
    if (blob.size > this.limit) return;
    await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
    this.touch(cache, kept, url, blob.size);
    let total = 0;
    for (const picture of kept.values()) total += picture.bytes;
    const oldestFirst = [...kept.entries()].sort((a, b) => a[1].used - b[1].used);
    for (const [oldUrl, picture] of oldestFirst) {
      if (total <= this.limit) break;
      if (oldUrl === url) continue;
      kept.delete(oldUrl);
      total -= picture.bytes;
      await cache.delete(oldUrl);
    }
  }

  private writeListSoon(cache: PictureCache, kept: Map<string, KeptPicture>): void {
    clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => {
      void cache
        .put(
          LIST_KEY,
          new Response(JSON.stringify([...kept.entries()]), {
            headers: { 'Content-Type': 'application/json' },
          }),
        )
        .catch(() => undefined);
    }, LIST_WRITE_DELAY_MS);
  }
}
