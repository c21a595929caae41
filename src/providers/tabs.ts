import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import { type PageDescriptor, PageDescriptorSchema, type RecordSchema } from './records';

/** The dashboard's "tabs" resource: the app's identity, its tab list and the page descriptors. */
@Injectable({ providedIn: 'root' })
export class Tabs {
  private readonly api = inject(Api);

  /** One path word, two records: `/first` answers the `AppConfig`, the bare word the tab list. */
  query<T>(endpoint: string, record: RecordSchema<T>, params?: ApiParams): Promise<T> {
    return this.api.get('tabs' + endpoint, params).then(decodeChecked(record));
  }

  dataPage(endpoint: string, params?: ApiParams): Promise<PageDescriptor> {
    return this.api.get('tabs' + endpoint, params).then(decodeChecked(PageDescriptorSchema));
  }
}
