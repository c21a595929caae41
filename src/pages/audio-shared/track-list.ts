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
 * Lays the server's answer over the list shown, position by position: an element already there with the same
 * `id` stays as it is (its local file and download mark with it); anything else gives way to the answer's
 * element. Elements beyond the answer's length stay at the end. The placeholder never counts as a match.
 */
export function mergeTracks(
  shown: readonly TrackRecord[],
  answer: readonly TrackRecord[],
  placeholder: TrackRecord,
  onKept: () => void,
): TrackRecord[] {
  const list = [...shown];
  answer.forEach((item, position) => {
    const here = list[position];
    if (here !== undefined && here !== placeholder && here.id === item.id) {
      onKept();
      return;
    }
    list[position] = item;
  });
  return list;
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
