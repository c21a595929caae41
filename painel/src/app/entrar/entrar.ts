/*
 * Signs a staff member in and then returns them to the screen that sent them here. submit checks
 * that both fields are filled, passes them to the shared Session, and navigates only once that
 * call has succeeded. A failure of either step ends up as text in erro, with the form still
 * usable.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';
import { messageOf } from '../api';
import { Session } from '../session';

/** The sign-in screen: e-mail and password of a staff account. */
@Component({
  selector: 'app-entrar',
  imports: [
    FormsModule,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
  ],
  templateUrl: './entrar.html',
  styleUrl: './entrar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Entrar {
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  /** Where to go once signed in (the screen that asked for a session). */
  readonly voltar = input('');
  /** "sessao": the session ended while the editor was open. */
  readonly motivo = input('');
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly sending = signal(false);
  protected readonly erro = signal('');

  protected async submit(): Promise<void> {
    // A second submit, such as Enter pressed twice, is dropped while the first is still under way.
    if (this.sending()) return;
    // Only the e-mail is trimmed; spaces in a password may be part of it, so it is sent as typed.
    const email = this.email().trim();
    if (!email || !this.password()) {
      this.erro.set('Informe o e-mail e a senha da sua conta da equipe.');
      return;
    }
    this.sending.set(true);
    this.erro.set('');
    try {
      await this.session.signIn(email, this.password());
      // The value comes from the address, so only an in-app path is followed: /mural goes back to
      // the mural, while an empty value or one starting with // leads to /inicio.
      const back = this.voltar();
      await this.router.navigateByUrl(
        back.startsWith('/') && !back.startsWith('//') ? back : '/inicio',
      );
    } catch (error) {
      this.erro.set(messageOf(error));
    } finally {
      // Runs after success and failure alike, so the form can be sent again after a wrong
      // password.
      this.sending.set(false);
    }
  }
}
