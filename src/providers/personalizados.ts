import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "personalizado" resource. */
@Injectable({ providedIn: 'root' })
export class Personalizados {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('personalizado' + endpoint, params).then(decodeJson<T>);
  }
}
