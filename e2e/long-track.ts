import type { Page } from '@playwright/test';

/** A WAV file of `seconds` of a quiet tone (8 kHz, 8 bits, one channel): a track long enough to resume in. */
export function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const file = Buffer.alloc(44 + samples);
  file.write('RIFF', 0);
  file.writeUInt32LE(36 + samples, 4);
  file.write('WAVEfmt ', 8);
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate, 28);
  file.writeUInt16LE(1, 32);
  file.writeUInt16LE(8, 34);
  file.write('data', 36);
  file.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++)
    file[44 + i] = 128 + Math.round(8 * Math.sin((2 * Math.PI * 220 * i) / rate));
  return file;
}

/**
 * The file at `path` answers with a long track instead, in parts as a server with ranges answers, so that
 * the player can seek in it at once.
 */
export async function longTrackAt(page: Page, path: string, seconds: number): Promise<void> {
  const body = toneWav(seconds);
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
      if (!range) {
        await route.fulfill({
          body,
          headers: { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' },
        });
        return;
      }
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      await route.fulfill({
        status: 206,
        body: body.subarray(start, end + 1),
        headers: {
          'content-type': 'audio/wav',
          'accept-ranges': 'bytes',
          'content-range': `bytes ${start}-${end}/${body.length}`,
        },
      });
    },
  );
}

/** The position and state of the media element that played last (`watchMedia` must be on). */
export function lastMedia(page: Page) {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1);
    return media
      ? {
          time: media.currentTime,
          paused: media.paused,
          rate: media.playbackRate,
          pitchKept: media.preservesPitch,
          volume: media.volume,
        }
      : undefined;
  });
}

/** The seconds at which the device has stored the track of `path` as left; 0 while none is stored. */
export function storedPlace(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (path) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quorla');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          try {
            const read = open.result
              .transaction('app-storage', 'readonly')
              .objectStore('app-storage')
              .get('trackPositions');
            read.onsuccess = () => {
              const places = (read.result ?? {}) as Record<string, { position?: number }>;
              const key = Object.keys(places).find((each) => each.endsWith(path));
              open.result.close();
              resolve(key ? (places[key].position ?? 0) : 0);
            };
            read.onerror = () => resolve(0);
          } catch {
            resolve(0);
          }
        };
      }),
    path,
  );
}
