import { youtubeEmbedAddress } from '../../pipes/youtube/youtube';
import type { MidiaItem, YoutubePlaylistAnswer } from '../../providers/records';

/** 1: the page's own MP4 files; 2: a YouTube playlist. */
export type VideoMode = 1 | 2;

/** The dashboard may send the mode as a number or as its digit in text; anything else is no mode. */
export function videoMode(reproducao: unknown): VideoMode | undefined {
  const value =
    typeof reproducao === 'number' ? reproducao : typeof reproducao === 'string' && reproducao.trim() !== '' ? Number(reproducao) : NaN;
  return value === 1 || value === 2 ? value : undefined;
}

/** Mode 1's videos in order; an element that is not an object keeps its place as an empty card. */
export function ownVideos(videos: unknown): MidiaItem[] {
  return Array.isArray(videos) ? videos.map((item) => (typeof item === 'object' && item !== null ? (item as MidiaItem) : {})) : [];
}

/** The rest of the playlistItems query after "part=snippet&", with the record's values as they come. */
export function playlistQuery(playlistId: unknown, key: unknown): string {
  return 'playlistId=' + String(playlistId ?? '') + '&key=' + String(key ?? '');
}

/** Each playlist entry as a card of an embedded player; the playlist's last entry comes first. */
export function playlistItems(answer: YoutubePlaylistAnswer | null | undefined, embedBase?: string): MidiaItem[] {
  const items = Array.isArray(answer?.items) ? answer.items : [];
  return items
    .map((item) => ({
      destaque: youtubeEmbedAddress(String(item?.snippet?.resourceId?.videoId ?? ''), embedBase),
      titulo: item?.snippet?.title,
      descricao: item?.snippet?.description,
    }))
    .reverse();
}
