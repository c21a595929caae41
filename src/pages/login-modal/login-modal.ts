import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ModalScreen } from '../../app/modal-layer/modal-layer';
import { LoginForm } from '../login/login-form';

/** Sign-in inside the modal layer: afterwards, and on its cross, this screen closes. */
@Component({
  selector: 'page-login-modal',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginModalPage extends LoginForm {
  readonly hasCloseControl = true;
  private readonly screen = new ModalScreen();

  register(): void {
    void this.screen.push('RegistroModalPage');
  }

  override close(): void {
    void this.screen.close();
  }

  protected nextStep(): Promise<void> {
    return this.screen.close();
  }
}
