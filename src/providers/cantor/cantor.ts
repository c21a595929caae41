import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Api, ApiError, type ApiParams, decodeJson } from '../api';

export const SONG_FOLDER = 'assets/data/cantor/xml/';

/** The hymnal page's record on the dashboard, and the song files packaged with the app. */
@Injectable({ providedIn: 'root' })
export class CantorProvider {
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('cantor/' + endpoint, params).then(decodeJson<T>);
  }

  /** The song file's text, undecoded. */
  async musica(file: string, _params?: ApiParams): Promise<string> {
    try {
      return await firstValueFrom(this.http.get(SONG_FOLDER + file, { responseType: 'text' }));
    } catch {
      throw new ApiError(0);
    }
  }
}
