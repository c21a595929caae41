import { youtubeEmbedAddress } from '../../pipes/youtube/youtube';
import type { MidiaItem, YoutubePlaylistAnswer } from '../../providers/records';

/** 1: the page's own MP4 files; 2: a YouTube playlist. */
export type VideoMode = 1 | 2;

/** The dashboard may send the mode as a number or as its digit in text; anything else is no mode. */
export function videoMode(reproducao: unknown): VideoMode | undefined {
  const value =
    typeof reproducao === 'number'
      ? reproducao
      : typeof reproducao === 'string' && reproducao.trim() !== ''
        ? Number(reproducao)
        : NaN;
  return value === 1 || value === 2 ? value : undefined;
}

/** The rest of the playlistItems query after "part=snippet&", with the record's values as they come. */
export function playlistQuery(playlistId: unknown, key: unknown): string {
  return 'playlistId=' + String(playlistId ?? '') + '&key=' + String(key ?? '');
}

/** Each playlist entry as a card of an embedded player; the playlist's last entry comes first. */
export function playlistItems(answer: YoutubePlaylistAnswer, embedBase?: string): MidiaItem[] {
  return (answer.items ?? [])
    .map((item) => ({
      destaque: youtubeEmbedAddress(item.snippet?.resourceId?.videoId ?? '', embedBase),
      titulo: item.snippet?.title,
      descricao: item.snippet?.description,
    }))
    .reverse();
}
