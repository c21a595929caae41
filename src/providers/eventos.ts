/*
 * Requests `eventos` plus an endpoint that brings its own slash, then checks the answer against
 * `EventoRecordSchema`; a rejected request skips that check.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import { type EventoRecord, EventoRecordSchema } from './records';

/** The dashboard's "eventos" resource. */
@Injectable({ providedIn: 'root' })
export class Eventos {
  private readonly api = inject(Api);

  query(endpoint: string, params?: ApiParams): Promise<EventoRecord> {
    return this.api.get('eventos' + endpoint, params).then(decodeChecked(EventoRecordSchema));
  }
}
