import { Directive, type OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { AccountPlacement } from '../../app/forms/account-form';
import { fieldState } from '../../app/forms/account-form';
import { checkedSubmit } from '../../app/forms/checked-submit';
import { Dialogs } from '../../platform/dialogs';
import { PasswordResetOffer } from '../../providers/user/password-reset-offer';
import { SignInCompletion } from '../../providers/user/sign-in-completion';
import { UserProvider } from '../../providers/user/user';
import {
  CODIGO_ENVIADO,
  SEM_EMAIL,
  codeOf,
  codeRequestFailure,
  codigoAlertLines,
  emailAlertLines,
  resetFailure,
} from './recuperar-senha-rules';

/** Where the screen is: waiting for the offer, the e-mail, the code and new password, or no e-mail at all. */
export type ResetStep = 'carregando' | 'email' | 'codigo' | 'sem-email';

/**
 * A new password by a code sent by e-mail: the e-mail first, then the code with the new password, which signs
 * the member in. Written once for the page and the modal; they differ in where they stand (`placement`).
 */
@Directive()
export abstract class RecuperarSenhaForm implements OnInit {
  protected abstract readonly placement: AccountPlacement;
  /** What the sign-in screen had typed. */
  readonly email = input<string>();

  readonly step = signal<ResetStep>('carregando');
  readonly emailForm = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
  });
  readonly codigoForm = new FormGroup({
    codigo: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  readonly semEmail = SEM_EMAIL;
  /** Where the code went, in the words that never say whether the e-mail has an account. */
  readonly enviado = signal('');

  private readonly dialogs = inject(Dialogs);
  private readonly user = inject(UserProvider);
  private readonly completion = inject(SignInCompletion);
  private readonly offer = inject(PasswordResetOffer);

  constructor() {
    addIcons({ close });
  }

  get hasCloseControl(): boolean {
    return this.placement.hasCloseControl;
  }

  ngOnInit(): void {
    const typed = this.email();
    if (typed) this.emailForm.controls.email.setValue(typed);
    void this.offer.get().then((offer) => this.step.set(offer === 'email' ? 'email' : 'sem-email'));
  }

  close(): void {
    this.placement.close();
  }

  async pedirCodigo(): Promise<void> {
    const { email } = this.emailForm.controls;
    const busy = await checkedSubmit(
      this.dialogs,
      () => emailAlertLines({ email: fieldState(email) }),
      () => this.user.pedirCodigo({ email: email.value }),
      codeRequestFailure,
    );
    if (!busy) return;
    this.enviado.set(CODIGO_ENVIADO(email.value));
    this.step.set('codigo');
    await busy.close();
  }

  /** Back to the e-mail, for another code (the last one sent is the one that counts). */
  outroCodigo(): void {
    this.codigoForm.reset();
    this.step.set('email');
  }

  async redefinir(): Promise<void> {
    const { codigo, password } = this.codigoForm.controls;
    const busy = await checkedSubmit(
      this.dialogs,
      () => codigoAlertLines({ codigo: fieldState(codigo), password: fieldState(password) }),
      async () => {
        const answer = await this.user.redefinirSenha({
          email: this.emailForm.controls.email.value,
          codigo: codeOf(codigo.value),
          password: password.value,
        });
        await this.completion.complete(answer.access_token);
      },
      resetFailure,
    );
    if (!busy) return;
    await this.placement.done();
    await busy.close();
    await this.dialogs.notice('Senha alterada. Você já entrou com a nova senha.', 3000);
  }
}
