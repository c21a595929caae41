import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { inModalLayer } from '../account-shared/account-placement';
import { RegistroForm } from '../registro/registro-form';

/**
 * Registration inside the modal layer, always above the sign-in modal: its cross shows the sign-in screen
 * beneath again; a completed registration closes the whole modal, signed in.
 */
@Component({
  selector: 'page-registro-modal',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroModalPage extends RegistroForm {
  protected readonly placement = inModalLayer('LoginModalPage');
}
