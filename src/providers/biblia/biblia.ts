import { FetchBackend, HttpBackend, HttpClient, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Api, ApiError, type ApiParams, decodeJson } from '../api';

const BIBLE_FOLDER = 'assets/data/biblia/json/';

/**
 * The translations (4 MB each) are read over XHR, whose text the web view decodes while the file arrives;
 * HttpClient's fetch backend gathers the whole body first and only then decodes it. A test's own backend is
 * kept, so tests see these requests like any other.
 */
function packagedFilesClient(): HttpClient {
  const backend = inject(HttpBackend);
  return new HttpClient(backend instanceof FetchBackend ? inject(HttpXhrBackend) : backend);
}

/** The Bible page's record on the dashboard, and the three translations packaged with the app. */
@Injectable({ providedIn: 'root' })
export class BibliaProvider {
  private readonly api = inject(Api);
  private readonly http = packagedFilesClient();

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('biblia/' + endpoint, params).then(decodeJson<T>);
  }

  nvi<T = unknown>(endpoint = '', _params?: ApiParams): Promise<T> {
    return this.packaged<T>('nvi.json' + endpoint);
  }

  acf<T = unknown>(endpoint = '', _params?: ApiParams): Promise<T> {
    return this.packaged<T>('acf.json' + endpoint);
  }

  aa<T = unknown>(endpoint = '', _params?: ApiParams): Promise<T> {
    return this.packaged<T>('aa.json' + endpoint);
  }

  /** The packaged files start with a byte-order mark, which the JSON decoder would refuse. */
  private async packaged<T>(file: string): Promise<T> {
    let text: string;
    try {
      text = await firstValueFrom(this.http.get(BIBLE_FOLDER + file, { responseType: 'text' }));
    } catch {
      throw new ApiError(0);
    }
    return decodeJson<T>({ status: 200, body: text.replace(/^\uFEFF/, '') });
  }
}
