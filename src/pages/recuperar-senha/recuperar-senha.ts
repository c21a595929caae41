import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FORM_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { NavBackButton } from '../../app/nav-back-button';
import { onMainStack } from '../account-shared/account-placement';
import { RecuperarSenhaForm } from './recuperar-senha-form';

/** A new password on the main navigation stack: afterwards the main screen, signed in. */
@Component({
  selector: 'page-recuperar-senha',
  imports: [...FORM_SCREEN_IMPORTS, NavBackButton],
  templateUrl: './recuperar-senha.html',
  // The account screens' layout, and this screen's explanations.
  styleUrls: ['../../app/forms/account-screen.scss', './recuperar-senha.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecuperarSenhaPage extends RecuperarSenhaForm {
  protected readonly placement = onMainStack('LoginPage');
}
