import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { inModalLayer } from '../account-shared/account-placement';
import { LoginForm } from '../login/login-form';

/** Sign-in inside the modal layer: afterwards the modal closes; its cross removes this screen only. */
@Component({
  selector: 'page-login-modal',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginModalPage extends LoginForm {
  protected readonly placement = inModalLayer('RegistroModalPage');
  protected readonly resetScreen = 'RecuperarSenhaModalPage';
}
