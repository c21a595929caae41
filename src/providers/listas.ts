/*
 * Fetches one dashboard list through Api and checks its shape before callers see it.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from './api';
import { decodeChecked } from './checked-answer';
import { type ListaItem, ListaItemsSchema } from './records';

/** The dashboard's "listas" resource. */
@Injectable({ providedIn: 'root' })
export class Listas {
  private readonly api = inject(Api);

  query(endpoint: string, params?: ApiParams): Promise<ListaItem[]> {
    // No slash is added: '/5' gives 'listas/5', while '5' gives 'listas5'.
    return this.api.get('listas' + endpoint, params).then(decodeChecked(ListaItemsSchema));
  }
}
