import { Injectable } from '@angular/core';

const CACHE_NAME = 'quorla-imagens-v1';

/**
 * Keeps fetched pictures on the device (the Cache Storage of the web view) so that each picture is downloaded
 * once. A picture is handed back as a local object address; when it cannot be kept (no Cache Storage, a
 * server without CORS, an error) the original address is handed back and the web view's own cache applies.
 */
@Injectable({ providedIn: 'root' })
export class ImageCache {
  private readonly local = new Map<string, Promise<string>>();

  load(url: string): Promise<string> {
    let address = this.local.get(url);
    if (!address) {
      address = this.fetchOnce(url);
      this.local.set(url, address);
    }
    return address;
  }

  private async fetchOnce(url: string): Promise<string> {
    if (!url || typeof caches === 'undefined' || typeof URL.createObjectURL !== 'function')
      return url;
    try {
      const cache = await caches.open(CACHE_NAME);
      let response = await cache.match(url);
      if (!response) {
        const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
        if (!fetched.ok) return url;
        await cache.put(url, fetched.clone());
        response = fetched;
      }
      return URL.createObjectURL(await response.blob());
    } catch {
      return url;
    }
  }
}
