import { Injectable, inject } from '@angular/core';
import { Api, type ApiParams, decodeJson } from '../api';

/** Sign-in, registration and the signed-in user's profile. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly api = inject(Api);

  login<T = unknown>(endpoint: string, body: unknown): Promise<T> {
    return this.api.post('login' + endpoint, body).then(decodeJson<T>);
  }

  register<T = unknown>(endpoint: string, body: unknown): Promise<T> {
    return this.api.post('register' + endpoint, body).then(decodeJson<T>);
  }

  /** `params` is `{ token }`; the token travels percent-encoded as a query parameter. */
  perfil<T = unknown>(endpoint: string, params: ApiParams): Promise<T> {
    return this.api.get('perfil' + endpoint, params).then(decodeJson<T>);
  }
}
