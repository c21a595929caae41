import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { onMainStack } from '../account-shared/account-placement';
import { RegistroForm } from './registro-form';

/** Registration on the main navigation stack: afterwards the main screen becomes the root, titled with the congregation's name. */
@Component({
  selector: 'page-registro',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroPage extends RegistroForm {
  protected readonly placement = onMainStack('LoginPage');
}
