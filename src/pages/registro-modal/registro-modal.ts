import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { ModalScreen } from '../../app/modal-layer/modal-layer';
import { RegistroForm } from '../registro/registro-form';

/**
 * Registration inside the modal layer, always above the sign-in modal: afterwards, and on its cross, only this
 * screen goes away and the sign-in screen beneath shows again.
 */
@Component({
  selector: 'page-registro-modal',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroModalPage extends RegistroForm {
  readonly hasCloseControl = true;
  private readonly screen = new ModalScreen();

  login(): void {
    void this.screen.push('LoginModalPage');
  }

  override close(): void {
    void this.screen.close();
  }

  protected nextStep(): Promise<void> {
    return this.screen.close();
  }
}
