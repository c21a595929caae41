import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FORM_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { NavBackButton } from '../../app/nav-back-button';
import { inModalLayer } from '../account-shared/account-placement';
import { RecuperarSenhaForm } from '../recuperar-senha/recuperar-senha-form';

/** A new password inside the modal layer, above the sign-in modal: afterwards the modal closes, signed in. */
@Component({
  selector: 'page-recuperar-senha-modal',
  imports: [...FORM_SCREEN_IMPORTS, NavBackButton],
  templateUrl: '../recuperar-senha/recuperar-senha.html',
  // The account screens' layout, and this screen's explanations.
  styleUrls: ['../../app/forms/account-screen.scss', '../recuperar-senha/recuperar-senha.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecuperarSenhaModalPage extends RecuperarSenhaForm {
  protected readonly placement = inModalLayer('LoginModalPage');
}
