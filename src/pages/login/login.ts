import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { onMainStack } from '../account-shared/account-placement';
import { LoginForm } from './login-form';

/** Sign-in on the main navigation stack: afterwards the main screen becomes the root, titled with the congregation's name. */
@Component({
  selector: 'page-login',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends LoginForm {
  protected readonly placement = onMainStack('RegistroPage');
  protected readonly resetScreen = 'RecuperarSenhaPage';
}
