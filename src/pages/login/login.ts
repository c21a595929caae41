import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PageOpener } from '../../app/navigation';
import { RootNav } from '../../app/root-nav';
import { TabsGenerate } from '../tabs-generate/tabs-generate';
import { LoginForm } from './login-form';

/** Sign-in on the main navigation stack: afterwards the main screen becomes the root, without a title. */
@Component({
  selector: 'page-login',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends LoginForm {
  readonly hasCloseControl = false;
  private readonly rootNav = inject(RootNav);
  private readonly opener = inject(PageOpener);

  register(): void {
    void this.opener.push(this.rootNav, 'RegistroPage');
  }

  protected nextStep(): Promise<boolean> {
    return this.rootNav.setRoot(TabsGenerate);
  }
}
