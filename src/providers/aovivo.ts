/*
 * Requests addresses under `aovivo` through `Api` and passes the answer to a schema check; a
 * failed request rejects before that check runs.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import { type AovivoRecord, AovivoRecordSchema } from './records';

/** The dashboard's "aovivo" resource. */
@Injectable({ providedIn: 'root' })
export class Aovivo {
  private readonly api = inject(Api);

  query(endpoint: string, params?: ApiParams): Promise<AovivoRecord> {
    // `endpoint` is joined as it is, so it must bring its own `/` or `?`.
    return this.api.get('aovivo' + endpoint, params).then(decodeChecked(AovivoRecordSchema));
  }
}
