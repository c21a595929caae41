import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import type { DashboardId, TrackRecord } from '../../providers/records';
import { asTracks, isStoredCopyOf } from './track-list';

/** The one list every audio page shared before each page kept its own; still read, and emptied page by page. */
export const LEGACY_TRACKS_KEY = 'myTracks';
/** The keys of the pages that have a list of their own, so that a removal can see what the others still name. */
export const PAGES_WITH_TRACKS_KEY = 'myTracks:pages';

/** The key of one audio page's downloaded tracks. */
export function pageTracksKey(pageId: DashboardId): string {
  return LEGACY_TRACKS_KEY + ':' + String(pageId);
}

/**
 * The downloaded tracks of every audio page, one list per page id. Every change reads and writes more than
 * one key (the page's list, the index, the old shared list), so changes run one after another.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedLists {
  private readonly storage = inject(AppStorage);
  private queue: Promise<unknown> = Promise.resolve();

  /** The page's own list; undefined when it has none. */
  read(pageId: DashboardId): Promise<TrackRecord[] | undefined> {
    return this.serial(() => this.list(pageTracksKey(pageId)));
  }

  /**
   * Moves the tracks of the old shared list that are copies of `answer`'s tracks into the page's own list,
   * and returns the page's list then. The rest of the old list stays for the other pages.
   */
  claimLegacy(
    pageId: DashboardId,
    answer: readonly TrackRecord[],
    directory: string | undefined,
  ): Promise<TrackRecord[] | undefined> {
    return this.serial(async () => {
      const key = pageTracksKey(pageId);
      const own = (await this.list(key)) ?? [];
      const legacy = await this.list(LEGACY_TRACKS_KEY);
      if (!legacy || legacy.length === 0) return own.length > 0 ? own : undefined;
      const claimed: TrackRecord[] = [];
      const left: TrackRecord[] = [];
      for (const stored of legacy) {
        const server = answer.find((item) => isStoredCopyOf(stored, item, directory));
        if (server) claimed.push({ ...stored, serverSrc: server.src, playing: false });
        else left.push(stored);
      }
      if (claimed.length === 0) return own.length > 0 ? own : undefined;
      const merged = [
        ...own,
        ...claimed.filter((track) => !own.some((mine) => mine.serverSrc === track.serverSrc)),
      ];
      // The page's list is written before the old one shrinks: a stop in between loses nothing.
      await this.write(key, merged);
      if (left.length > 0) await this.storage.set(LEGACY_TRACKS_KEY, left);
      else await this.storage.remove(LEGACY_TRACKS_KEY);
      return merged;
    });
  }

  /** Replaces the page's list; an empty one removes it. */
  save(pageId: DashboardId, tracks: readonly TrackRecord[]): Promise<void> {
    return this.serial(() => this.write(pageTracksKey(pageId), tracks));
  }

  /**
   * Removes the page's list and returns the local files that may be deleted with it: those of its list and
   * of `shown` (the page's rows) that no other page's list, nor the old shared list, still names.
   */
  remove(pageId: DashboardId, shown: readonly TrackRecord[]): Promise<string[]> {
    return this.serial(async () => {
      const key = pageTracksKey(pageId);
      const own = (await this.list(key)) ?? [];
      await this.write(key, []);
      const named = new Set<string>();
      const others = [LEGACY_TRACKS_KEY, ...(await this.pageKeys())];
      for (const other of others)
        for (const track of (await this.list(other)) ?? [])
          if (typeof track.src === 'string') named.add(track.src);
      const paths = [...own, ...shown]
        .filter((track) => track.download && typeof track.src === 'string')
        .map((track) => track.src as string);
      return [...new Set(paths)].filter((path) => !named.has(path));
    });
  }

  private async write(key: string, tracks: readonly TrackRecord[]): Promise<void> {
    const keys = await this.pageKeys();
    if (tracks.length === 0) {
      await this.storage.remove(key);
      if (keys.includes(key))
        await this.storage.set(
          PAGES_WITH_TRACKS_KEY,
          keys.filter((each) => each !== key),
        );
      return;
    }
    await this.storage.set(key, tracks);
    if (!keys.includes(key)) await this.storage.set(PAGES_WITH_TRACKS_KEY, [...keys, key]);
  }

  /** A stored list that is not a list of tracks (a corrupt record) counts as none. */
  private async list(key: string): Promise<TrackRecord[] | undefined> {
    return asTracks(await this.storage.get<unknown>(key).catch(() => undefined));
  }

  private async pageKeys(): Promise<string[]> {
    const keys = await this.storage.get<unknown>(PAGES_WITH_TRACKS_KEY).catch(() => undefined);
    return Array.isArray(keys)
      ? keys.filter((key): key is string => typeof key === 'string' && key !== LEGACY_TRACKS_KEY)
      : [];
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
