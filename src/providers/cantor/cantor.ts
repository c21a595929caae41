import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Api, ApiError, type ApiParams } from '../api';
import { decodeChecked } from '../checked-answer';
import { type CantorRecord, CantorRecordSchema } from '../records';

export const SONG_FOLDER = 'assets/data/cantor/xml/';

/** The hymnal page's record on the dashboard, and the song files packaged with the app. */
@Injectable({ providedIn: 'root' })
export class CantorProvider {
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);

  query(endpoint: string, params?: ApiParams): Promise<CantorRecord> {
    return this.api.get('cantor/' + endpoint, params).then(decodeChecked(CantorRecordSchema));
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
