import { Injectable, inject } from '@angular/core';
import { UserProvider } from './user';

/** What the dashboard offers: no reset at all (an older dashboard), or a reset with or without e-mail. */
export type ResetOffer = 'none' | 'email' | 'no-email';

/**
 * Asks the dashboard once per start whether it offers password resets; a failed question is asked again
 * the next time a sign-in screen opens.
 */
@Injectable({ providedIn: 'root' })
export class PasswordResetOffer {
  private readonly user = inject(UserProvider);
  private asked: Promise<ResetOffer> | undefined;

  get(): Promise<ResetOffer> {
    this.asked ??= this.user.recuperacao().then(
      (oferta) => (oferta.envia_email === 'S' ? 'email' : 'no-email'),
      () => {
        this.asked = undefined;
        return 'none' as const;
      },
    );
    return this.asked;
  }
}
