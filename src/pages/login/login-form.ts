import { Directive, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AccountForm, fieldState } from '../../app/forms/account-form';
import type { LoginBody } from '../../providers/records';
import { UserProvider } from '../../providers/user/user';
import { loginAlertLines } from './login-rules';

/** The sign-in form, written once for the page and the modal; they differ in `register`, `close` and the next step. */
@Directive()
export abstract class LoginForm extends AccountForm {
  /** The modal's cross at the left of the title bar; the page has the platform's back control instead. */
  abstract readonly hasCloseControl: boolean;

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  private readonly user = inject(UserProvider);

  constructor() {
    super();
    addIcons({ close });
  }

  abstract register(): void;

  close(): void {
    // Only the modal has a close control.
  }

  login(): Promise<void> {
    const { email, password } = this.form.controls;
    // The texts exactly as typed, e-mail first.
    const body: LoginBody = { email: email.value, password: password.value };
    return this.submit(
      () => loginAlertLines({ email: fieldState(email), password: fieldState(password) }),
      () => this.user.login('', body),
    );
  }
}
