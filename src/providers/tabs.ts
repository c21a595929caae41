import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from './api';

/** The dashboard's "tabs" resource: the app's identity, its tab list and the page descriptors. */
@Injectable({ providedIn: 'root' })
export class Tabs {
  private readonly api = inject(Api);

  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('tabs' + endpoint, params).then(decodeJson<T>);
  }

  dataPage<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('tabs' + endpoint, params).then(decodeJson<T>);
  }
}
