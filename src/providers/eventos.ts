import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "eventos" resource. */
@Injectable({ providedIn: 'root' })
export class Eventos {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('eventos' + endpoint, params).then(decodeJson<T>);
  }
}
