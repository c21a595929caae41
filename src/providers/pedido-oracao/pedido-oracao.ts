import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from '../api';
import { decodeChecked } from '../checked-answer';
import {
  type NovoPedidoOracaoBody,
  type PedidoOracaoItem,
  PedidoOracaoListSchema,
} from '../records';

/**
 * Query text that carries the stored token in a prayer-request path. The token is percent-encoded so that a
 * token holding "&", "#", "/" or "?" cannot change the request; the server's tokens are left unchanged by it.
 */
export function tokenQuery(token: string): string {
  return '?token=' + encodeURIComponent(token);
}

/** The dashboard's prayer requests. */
@Injectable({ providedIn: 'root' })
export class PedidoOracaoProvider {
  private readonly api = inject(Api);

  /** `endpoint` is `tokenQuery(token)`. */
  query(endpoint: string, params?: ApiParams): Promise<PedidoOracaoItem[]> {
    return this.api
      .get('oracao_pedidos/' + endpoint, params)
      .then(decodeChecked(PedidoOracaoListSchema));
  }

  /** `endpoint` is the encoded user id followed by `tokenQuery(token)`. */
  /** The answer is not read: success is all that counts. */
  novo(endpoint: string, body: NovoPedidoOracaoBody): Promise<unknown> {
    return this.api.post('oracao_pedidos/' + endpoint, body).then(decodeJson<unknown>);
  }
}
