import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "slides" resource. */
@Injectable({ providedIn: 'root' })
export class SlidesType {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('slides' + endpoint, params).then(decodeJson<T>);
  }
}
