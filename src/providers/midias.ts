import { Injectable, inject } from '@angular/core';
import { settings } from '../app/settings';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "midias" resource (audio, video, document and picture pages) and the YouTube playlists. */
@Injectable({ providedIn: 'root' })
export class Midias {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('midias' + endpoint, params).then(decodeJson<T>);
  }

  /** `endpoint` is the rest of the query after "part=snippet&": "playlistId=…&key=…". */
  youtubePlayList<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    const url = `${settings.YOUTUBE_API_URL}youtube/v3/playlistItems?part=snippet&${endpoint}`;
    return this.api.getExterno(url, params).then(decodeJson<T>);
  }
}
