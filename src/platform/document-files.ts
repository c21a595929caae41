import { Injectable } from '@angular/core';

const CACHE_NAME = 'quorla-documentos-v1';

/** How many documents stay on the device: the bulletins of the last weeks, not every one ever read. */
export const DOCUMENTS_KEPT = 12;

/** What a document address gave. */
export type DocumentFile =
  /** A PDF, drawn in the page; `kept` when the network failed and the device's copy stands in. */
  | { kind: 'pdf'; bytes: Uint8Array; kept: boolean }
  /** Something else, or a host that does not let the app read it: the frame shows it as before. */
  | { kind: 'other' }
  /** No answer (no network, or a host that refuses the app's reading: the frame may still show it), and no copy on the device. */
  | { kind: 'unreachable' };

/** The parts of a Cache Storage cache the document store uses. */
export type DocumentCache = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

/** A PDF starts with "%PDF-" (some writers put a little before it: the format allows 1,024 bytes). */
export function isPdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

function openDeviceCache(): Promise<DocumentCache> | undefined {
  return typeof caches === 'undefined' ? undefined : caches.open(CACHE_NAME);
}

/**
 * The documents the page reads, asked from the network each time (a bulletin changes under the same
 * address) and kept on the device, so that one read before opens without a network. The last
 * `DOCUMENTS_KEPT` read are kept.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentFiles(openDeviceCache()) })
export class DocumentFiles {
  constructor(
    private readonly cache: Promise<DocumentCache> | undefined,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async open(url: string): Promise<DocumentFile> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      // No network, or a host without CORS: which one cannot be told, so the frame gets its turn then.
      return (await this.keptCopy(url)) ?? { kind: 'unreachable' };
    }
    if (!response.ok) return { kind: 'other' };
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!isPdf(bytes)) return { kind: 'other' };
    // A copy taken now: the page hands the bytes over to pdf.js's worker, which leaves them empty here.
    void this.keep(url, bytes.slice()).catch(() => undefined);
    return { kind: 'pdf', bytes, kept: false };
  }

  private async keptCopy(url: string): Promise<DocumentFile | undefined> {
    try {
      const stored = await (await this.cache)?.match(url);
      if (!stored) return undefined;
      return { kind: 'pdf', bytes: new Uint8Array(await stored.arrayBuffer()), kept: true };
    } catch {
      return undefined;
    }
  }

  /** Keeps the copy, as the newest one; the oldest go past the count kept. */
  private async keep(url: string, bytes: Uint8Array): Promise<void> {
    const cache = await this.cache;
    if (!cache) return;
    await cache.delete(url);
    await cache.put(
      url,
      new Response(bytes.buffer as ArrayBuffer, { headers: { 'Content-Type': 'application/pdf' } }),
    );
    // Cache Storage lists its entries in the order they were put.
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - DOCUMENTS_KEPT)))
      await cache.delete(old);
  }
}
