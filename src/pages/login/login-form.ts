import { Directive, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AccountForm, type AccountScreenParts, fieldState } from '../../app/forms/account-form';
import type { LoginBody } from '../../providers/records';
import type { PageName } from '../../app/page-registry';
import { PasswordResetOffer } from '../../providers/user/password-reset-offer';
import { UserProvider } from '../../providers/user/user';
import { loginAlertLines } from './login-rules';

/** The sign-in form, written once for the page and the modal; they differ in where they stand (`placement`). */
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
  /** The reset screen where this form stands. */
  protected abstract readonly resetScreen: PageName;

  constructor() {
    super();
    void inject(PasswordResetOffer)
      .get()
      .then((offer) => this.resetOffered.set(offer !== 'none'));
  }

  override forgot(): void {
    // The e-mail typed so far saves typing it again.
    this.placement.open(this.resetScreen, { email: this.form.controls.email.value });
  }

  send(): Promise<void> {
    return this.login();
  }

  /** Opens the registration screen. */
  register(): void {
    this.openOther();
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
