import { Injectable, inject } from '@angular/core';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { LocalStore, isNoValue } from '../../platform/local-store';
import { AnswerStore } from '../answer-store';
import { PendingPrayers } from '../pedido-oracao/pending-prayers';
import { UserProvider } from './user';

/** The profile keys sign-in writes to LocalStore. */
const PROFILE_KEYS = ['userId', 'userNome', 'userEmail', 'userAvatar'] as const;

/** How long signing out waits for the dashboard to end the token before forgetting it anyway. */
export const REVOKE_WAIT_MS = 5000;

/**
 * Signing out of this device: the dashboard is asked to end the token (a dashboard without that route, or
 * no connection, does not stop the rest), the answers kept for the member and the prayer requests they
 * wrote offline are dropped, the token and the profile are forgotten, and the side menu is told. Downloads
 * and the reader's settings stay.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly user = inject(UserProvider);
  private readonly credentials = inject(CredentialStore);
  private readonly local = inject(LocalStore);
  private readonly answers = inject(AnswerStore);
  private readonly pendingPrayers = inject(PendingPrayers);
  private readonly events = inject(EventBus);

  async signOut(): Promise<void> {
    const token = this.credentials.get('token');
    if (!isNoValue(token)) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise((resolve) => (timer = setTimeout(resolve, REVOKE_WAIT_MS)));
      await Promise.race([this.user.logout(token).catch(() => undefined), waited]);
      clearTimeout(timer);
      await this.answers.forgetUser(token);
    }
    const userId = this.local.get('userId');
    if (!isNoValue(userId)) await this.pendingPrayers.forget(String(userId));
    this.credentials.remove('token');
    await this.credentials.flushed();
    for (const key of PROFILE_KEYS) this.local.remove(key);
    this.events.publish('perfil:updated', { nome: '', email: '', avatar: null });
    this.events.publish('user_logado:updated', { user_logado: false });
  }
}
