import { Injectable, inject } from '@angular/core';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { LocalStore } from '../../platform/local-store';
import type { PerfilRecord } from '../records';
import { UserProvider } from './user';

/**
 * What sign-in and registration end with: the profile request, the stored profile (token first, in the device
 * store, then the four LocalStore keys) and the two announcements the side menu listens to. Nothing is stored or published
 * unless the profile arrived.
 */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly user = inject(UserProvider);
  private readonly credentials = inject(CredentialStore);
  private readonly local = inject(LocalStore);
  private readonly events = inject(EventBus);

  async complete(token: string): Promise<PerfilRecord> {
    const perfil = await this.user.perfil('', { token });
    // Values are kept as text: a null avatar reads back as "null", a missing field as "undefined".
    this.credentials.set('token', token);
    // The device's protected store answers later than LocalStore: the token is there before the profile keys.
    await this.credentials.flushed();
    this.local.set('userId', perfil.id);
    this.local.set('userNome', perfil.nome);
    this.local.set('userEmail', perfil.email);
    this.local.set('userAvatar', perfil.avatar);
    this.events.publish('perfil:updated', {
      id: perfil.id,
      nome: perfil.nome,
      email: perfil.email,
      avatar: perfil.avatar,
    });
    this.events.publish('user_logado:updated', { user_logado: true });
    return perfil;
  }
}
