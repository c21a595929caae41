import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "listas" resource. */
@Injectable({ providedIn: 'root' })
export class Listas {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('listas' + endpoint, params).then(decodeJson<T>);
  }
}
