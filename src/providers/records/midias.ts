import * as v from 'valibot';
import type { DashboardId } from './navigation';
import {
  type RecordSchema,
  listOf,
  numberedChoice,
  optionalId,
  optionalText,
  recordOf,
  recordOrEmpty,
} from './schema';

/** One element of the midias/audios/:id answer, and of the stored list of downloaded tracks. */
export interface TrackRecord {
  id?: DashboardId;
  title?: string;
  artist?: string;
  /** Thumbnail picture address. */
  art?: string;
  /** The server's audio address, or the local file's path once the track is downloaded. */
  src?: string;
  /** Handed to the audio player as its preloading hint. */
  preload?: string;
  /** File name under which a download of the track is saved. */
  name?: string;
  /** Set by the app: the track's file is on the device. */
  download?: boolean;
  /** Set by the app: the track was started and has not been paused since. */
  playing?: boolean;
  /** Set by the app on a downloaded track: the server's address it came from, by which it is matched. */
  serverSrc?: string;
}

/** One element of the midias/:id answer and of a video page's `videos`. */
export interface MidiaItem {
  /** The picture, or the video file (MP4). */
  destaque?: string;
  titulo?: string;
  descricao?: string;
}

/** The midias/videos/:id answer. */
export interface VideoPageRecord {
  /** 1 plays the page's own files, 2 a YouTube playlist; the dashboard may send the digit as text. */
  reproducao?: number | string;
  videos?: MidiaItem[];
  /** Mode 2: the YouTube playlist id. */
  actionButton?: string;
  /** Mode 2: the YouTube Data API key configured on the dashboard. */
  key?: string;
}

/** The midias/documentos/:id answer: the address of the document to show. */
export interface DocumentRecord {
  imagem?: string;
}

const TrackRecordSchema: RecordSchema<TrackRecord> = recordOf({
  id: optionalId,
  title: optionalText,
  artist: optionalText,
  art: optionalText,
  src: optionalText,
  preload: optionalText,
  name: optionalText,
  download: v.optional(v.boolean()),
  playing: v.optional(v.boolean()),
  serverSrc: optionalText,
});

/** The midias/audios/:id answer, and the stored list of downloaded tracks. */
export const TrackListSchema: RecordSchema<TrackRecord[]> = listOf(TrackRecordSchema);

const MidiaItemSchema: RecordSchema<MidiaItem> = recordOf({
  destaque: optionalText,
  titulo: optionalText,
  descricao: optionalText,
});

/** The midias/:id answer. */
export const MidiaItemsSchema: RecordSchema<MidiaItem[]> = listOf(MidiaItemSchema);

export const VideoPageRecordSchema: RecordSchema<VideoPageRecord> = recordOrEmpty(
  recordOf({
    reproducao: numberedChoice,
    videos: v.optional(MidiaItemsSchema),
    actionButton: optionalText,
    key: optionalText,
  }),
);

export const DocumentRecordSchema: RecordSchema<DocumentRecord> = recordOrEmpty(
  recordOf({ imagem: optionalText }),
);
