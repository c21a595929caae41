import { Injectable, inject } from '@angular/core';
import { settings } from '../app/settings';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import {
  type RecordSchema,
  type YoutubePlaylistAnswer,
  YoutubePlaylistAnswerSchema,
} from './records';

/** The dashboard's "midias" resource (audio, video, document and picture pages) and the YouTube playlists. */
@Injectable({ providedIn: 'root' })
export class Midias {
  private readonly api = inject(Api);

  /** The sub-path picks the record (`/audios/`, `/videos/`, `/documentos/` or none), so the caller names it. */
  query<T>(endpoint: string, record: RecordSchema<T>, params?: ApiParams): Promise<T> {
    return this.api.get('midias' + endpoint, params).then(decodeChecked(record));
  }

  /** `endpoint` is the rest of the query after "part=snippet&": "playlistId=…&key=…". */
  youtubePlayList(endpoint: string, params?: ApiParams): Promise<YoutubePlaylistAnswer> {
    const url = `${settings.YOUTUBE_API_URL}youtube/v3/playlistItems?part=snippet&${endpoint}`;
    return this.api.getExterno(url, params).then(decodeChecked(YoutubePlaylistAnswerSchema));
  }
}
