import { Directive, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AccountForm, type AccountScreenParts, fieldState } from '../../app/forms/account-form';
import type { LoginBody } from '../../providers/records';
import { UserProvider } from '../../providers/user/user';
import { loginAlertLines } from './login-rules';

/** The sign-in form, written once for the page and the modal; they differ in `register`, `close` and the next step. */
@Directive()
export abstract class LoginForm extends AccountForm {
  readonly parts: AccountScreenParts = {
    title: 'Login',
    nameField: false,
    submit: 'Entrar',
    forgotLine: true,
    otherQuestion: 'Você ainda não tem uma conta?',
    otherButton: 'Criar Conta',
  };
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  private readonly user = inject(UserProvider);

  abstract register(): void;

  send(): Promise<void> {
    return this.login();
  }

  openOther(): void {
    this.register();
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
