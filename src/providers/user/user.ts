import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from '../api';
import { decodeChecked } from '../checked-answer';
import { tokenQuery } from '../pedido-oracao/pedido-oracao';
import {
  type AccessTokenAnswer,
  AccessTokenAnswerSchema,
  type LoginBody,
  type NovaSenhaBody,
  type PedidoCodigoBody,
  PedidoCodigoAnswerSchema,
  type RecuperacaoSenhaOferta,
  RecuperacaoSenhaOfertaSchema,
  type PerfilRecord,
  PerfilRecordSchema,
  type RegisterBody,
} from '../records';

/** Sign-in, registration and the signed-in user's profile. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly api = inject(Api);

  login(endpoint: string, body: LoginBody): Promise<AccessTokenAnswer> {
    return this.api.post('login' + endpoint, body).then(decodeChecked(AccessTokenAnswerSchema));
  }

  /** Registration answers as sign-in does. */
  register(endpoint: string, body: RegisterBody): Promise<AccessTokenAnswer> {
    return this.api.post('register' + endpoint, body).then(decodeChecked(AccessTokenAnswerSchema));
  }

  /** Signing out: the dashboard stops taking this token. The answer is not read. */
  logout(token: string): Promise<unknown> {
    return this.api.post('logout' + tokenQuery(token), {});
  }

  /** Whether the dashboard offers password resets, and sends their codes by e-mail. */
  recuperacao(): Promise<RecuperacaoSenhaOferta> {
    return this.api.get('senha/recuperacao').then(decodeChecked(RecuperacaoSenhaOfertaSchema));
  }

  /** Asks for a reset code; the answer is the same whether or not the e-mail has an account. */
  pedirCodigo(body: PedidoCodigoBody): Promise<unknown> {
    return this.api.post('senha/recuperacao', body).then(decodeChecked(PedidoCodigoAnswerSchema));
  }

  /** The code and the new password; answers as sign-in does, every other session ended. */
  redefinirSenha(body: NovaSenhaBody): Promise<AccessTokenAnswer> {
    return this.api.post('senha/redefinicao', body).then(decodeChecked(AccessTokenAnswerSchema));
  }

  /** `params` is `{ token }`; the token travels percent-encoded as a query parameter. */
  perfil(endpoint: string, params: ApiParams): Promise<PerfilRecord> {
    return this.api.get('perfil' + endpoint, params).then(decodeChecked(PerfilRecordSchema));
  }
}
