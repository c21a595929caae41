import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams } from '../api';
import { decodeChecked } from '../checked-answer';
import {
  type AccessTokenAnswer,
  AccessTokenAnswerSchema,
  type LoginBody,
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

  /** `params` is `{ token }`; the token travels percent-encoded as a query parameter. */
  perfil(endpoint: string, params: ApiParams): Promise<PerfilRecord> {
    return this.api.get('perfil' + endpoint, params).then(decodeChecked(PerfilRecordSchema));
  }
}
