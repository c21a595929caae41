import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from '../api';
import { decodeChecked } from '../checked-answer';
import {
  type DenunciaBody,
  type NovoPedidoOracaoBody,
  type OreiAnswer,
  OreiAnswerSchema,
  type PedidoOracaoItem,
  PedidoOracaoListSchema,
  type RespondidoBody,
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
  novo(endpoint: string, body: NovoPedidoOracaoBody & { chave?: string }): Promise<unknown> {
    return this.api.post('oracao_pedidos/' + endpoint, body).then(decodeJson<unknown>);
  }

  /** "Orei" (`on`) or taken back; answers the new count. */
  orei(id: number | string, on: boolean, token: string): Promise<OreiAnswer> {
    const path = this.path(id, '/orei', token);
    const sent = on ? this.api.post(path, {}) : this.api.delete(path);
    return sent.then(decodeChecked(OreiAnswerSchema));
  }

  responder(id: number | string, body: RespondidoBody, token: string): Promise<unknown> {
    return this.api.post(this.path(id, '/respondido', token), body).then(decodeJson<unknown>);
  }

  excluir(id: number | string, token: string): Promise<unknown> {
    return this.api.delete(this.path(id, '', token)).then(decodeJson<unknown>);
  }

  denunciar(id: number | string, body: DenunciaBody, token: string): Promise<unknown> {
    return this.api.post(this.path(id, '/denuncia', token), body).then(decodeJson<unknown>);
  }

  private path(id: number | string, action: string, token: string): string {
    return 'oracao_pedidos/' + encodeURIComponent(String(id)) + action + tokenQuery(token);
  }
}
