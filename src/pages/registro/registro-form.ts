import { Directive, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AccountForm, type AccountScreenParts, fieldState } from '../../app/forms/account-form';
import type { RegisterBody } from '../../providers/records';
import { UserProvider } from '../../providers/user/user';
import { registroAlertLines } from './registro-rules';

/** The registration form, written once for the page and the modal; they differ in where they stand (`placement`). */
@Directive()
export abstract class RegistroForm extends AccountForm {
  readonly parts: AccountScreenParts = {
    title: 'Cadastre-se',
    nameField: true,
    submit: 'Criar Conta',
    forgotLine: false,
    otherQuestion: 'Você já tem uma conta?',
    otherButton: 'Login',
  };
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  private readonly user = inject(UserProvider);

  send(): Promise<void> {
    return this.registrar();
  }

  /** Registration signs the user in at once with the token it answers; there is no separate sign-in. */
  registrar(): Promise<void> {
    const { name, email, password } = this.form.controls;
    const body: RegisterBody = { name: name.value, email: email.value, password: password.value };
    return this.submit(
      () =>
        registroAlertLines({
          name: fieldState(name),
          email: fieldState(email),
          password: fieldState(password),
        }),
      () => this.user.register('', body),
    );
  }
}
