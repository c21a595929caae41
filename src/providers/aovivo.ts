import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "aovivo" resource. */
@Injectable({ providedIn: 'root' })
export class Aovivo {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('aovivo' + endpoint, params).then(decodeJson<T>);
  }
}
