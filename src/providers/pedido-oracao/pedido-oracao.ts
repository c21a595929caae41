import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from '../api';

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
  query<T = unknown>(endpoint: string, params?: ApiParams): Promise<T> {
    return this.api.get('oracao_pedidos/' + endpoint, params).then(decodeJson<T>);
  }

  /** `endpoint` is the encoded user id followed by `tokenQuery(token)`. */
  novo<T = unknown>(endpoint: string, body: unknown): Promise<T> {
    return this.api.post('oracao_pedidos/' + endpoint, body).then(decodeJson<T>);
  }
}
