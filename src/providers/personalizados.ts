/*
 * Fetches a free page's record through Api and checks it before the caller receives it.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import { type PersonalizadoRecord, PersonalizadoRecordSchema } from './records';

/** The dashboard's "personalizado" resource. */
@Injectable({ providedIn: 'root' })
export class Personalizados {
  private readonly api = inject(Api);

  query(endpoint: string, params?: ApiParams): Promise<PersonalizadoRecord> {
    // The schema turns a null answer into {}, so a page without content is not a failure.
    return this.api
      .get('personalizado' + endpoint, params)
      .then(decodeChecked(PersonalizadoRecordSchema));
  }
}
