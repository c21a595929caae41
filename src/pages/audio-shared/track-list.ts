import { type TrackRecord, TrackListSchema, checked } from '../../providers/records';

/** The blank record the list starts with: every text empty, both flags false. */
export function placeholderTrack(): TrackRecord {
  return {
    id: '',
    title: '',
    artist: '',
    art: '',
    src: '',
    preload: '',
    name: '',
    download: false,
    playing: false,
  };
}

/** The stored list of downloaded tracks, checked as the dashboard's answer is; anything else is no list. */
export function asTracks(value: unknown): TrackRecord[] | undefined {
  return checked(TrackListSchema, value);
}

/**
 * Whether a stored downloaded track is the dashboard's `server` track: by the address it came from, or, for
 * a record stored before that address was kept, by its local file being the one `server` is saved to.
 */
export function isStoredCopyOf(
  stored: TrackRecord,
  server: TrackRecord,
  directory: string | undefined,
): boolean {
  if (typeof server.src !== 'string' || server.src === '') return false;
  if (stored.serverSrc !== undefined) return stored.serverSrc === server.src;
  return (
    directory !== undefined &&
    typeof server.name === 'string' &&
    server.name !== '' &&
    stored.src === directory + server.name
  );
}

/**
 * The dashboard's answer with the page's downloaded tracks in place: each track of the answer that has a
 * stored copy (matched by address, never by position, so a track that failed to download shifts nothing)
 * takes the copy's local file and download mark, and the dashboard's texts. Stored tracks that the answer
 * no longer names stay at the end, playable from the device.
 */
export function mergeByAddress(
  stored: readonly TrackRecord[],
  answer: readonly TrackRecord[],
  directory: string | undefined,
  onKept: () => void,
): TrackRecord[] {
  const used = new Set<TrackRecord>();
  const list = answer.map((item) => {
    const copy = stored.find((each) => isStoredCopyOf(each, item, directory));
    if (!copy) return item;
    used.add(copy);
    onKept();
    return { ...item, src: copy.src, download: true, serverSrc: item.src, playing: false };
  });
  return [...list, ...stored.filter((each) => !used.has(each))];
}

/** The position after `position`, wrapping to the first; a track not in the list (−1) is followed by the first. */
export function nextPosition(position: number, count: number): number {
  return position >= count - 1 ? 0 : position + 1;
}

/** The position before `position`, wrapping to the last; a track not in the list (−1) is preceded by the last. */
export function prevPosition(position: number, count: number): number {
  return position > 0 ? position - 1 : count - 1;
}

/** Per cent played; 0 while the duration is not known. */
export function percentPlayed(position: number, duration: number): number {
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(Math.max((position / duration) * 100, 0), 100);
}
