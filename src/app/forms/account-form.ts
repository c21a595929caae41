import { Directive, inject, signal } from '@angular/core';
import type { PageName } from '../page-registry';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { LocalStore, isNoValue } from '../../platform/local-store';
import type { AccessTokenAnswer } from '../../providers/records';
import { SignInCompletion } from '../../providers/user/sign-in-completion';
import type { FieldState } from './alert-lines';
import { Dialogs } from '../../platform/dialogs';
import { checkedSubmit } from './checked-submit';
import { accountFailureMessage } from './form-feedback';

/** A field's text and whether it was left (Angular marks a control touched when the field loses focus). */
export function fieldState(control: AbstractControl<string>): FieldState {
  return { value: control.value ?? '', visited: control.touched };
}

/** What sets the sign-in and registration screens apart in their one template (account-screen.html). */
export interface AccountScreenParts {
  title: string;
  /** Registration asks for a name above the e-mail. */
  nameField: boolean;
  submit: string;
  /** Sign-in shows "Esqueceu sua senha?" under the form. */
  forgotLine: boolean;
  /** The line and button that lead to the other screen. */
  otherQuestion: string;
  otherButton: string;
}

/**
 * Where an account screen stands: the control at the left of its title bar, how it opens the other account
 * screen, and what follows a completed sign-in or registration.
 */
export interface AccountPlacement {
  readonly hasCloseControl: boolean;
  openOther(): void;
  /** Opens another screen where this one stands (the password reset). */
  open(name: PageName, params?: object): void;
  close(): void;
  done(): Promise<unknown>;
}

/**
 * What the sign-in and registration forms share: the app icon, and the one submit sequence — spinner, rules,
 * request, sign-in completion, the form's next step, spinner closed — with the "Opa!" alert on any failure.
 */
@Directive()
export abstract class AccountForm {
  /** Where this screen stands: on the main navigation stack or in the modal layer. */
  protected abstract readonly placement: AccountPlacement;
  abstract readonly parts: AccountScreenParts;
  abstract readonly form: FormGroup;

  /** "Esqueceu sua senha?" leads to the reset screen: only where the dashboard offers resets. */
  readonly resetOffered = signal(false);

  /** The icon MyApp stored from the app configuration; none before it first arrived. */
  readonly icone: string | undefined;

  protected readonly dialogs = inject(Dialogs);
  private readonly completion = inject(SignInCompletion);

  constructor() {
    const stored = inject(LocalStore).get('icone');
    this.icone = isNoValue(stored) ? undefined : stored;
    addIcons({ close });
  }

  /** The modal's cross at the left of the title bar; the page has the platform's back control instead. */
  get hasCloseControl(): boolean {
    return this.placement.hasCloseControl;
  }

  close(): void {
    this.placement.close();
  }

  /** The button under the form: the other of the two screens. */
  openOther(): void {
    this.placement.openOther();
  }

  /** "Esqueceu sua senha?", once it is a link. */
  forgot(): void {
    // Only the sign-in form shows the link.
  }

  /** The form's submit, as the template calls it. */
  abstract send(): Promise<void>;

  protected async submit(
    lines: () => string[] | null,
    request: () => Promise<AccessTokenAnswer>,
  ): Promise<void> {
    const busy = await checkedSubmit(
      this.dialogs,
      lines,
      async () => this.completion.complete((await request()).access_token),
      accountFailureMessage,
    );
    if (!busy) return;
    await this.placement.done();
    await busy.close();
  }
}
