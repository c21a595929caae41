/*
 * Puts the shared registration form on the root navigation stack. Fields, alert lines and sending
 * are inherited from `RegistroForm`; this class decides only where the other button leads and
 * which screen follows.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ACCOUNT_SCREEN_IMPORTS } from '../../app/forms/form-imports';
import { PageOpener } from '../../app/navigation';
import { RootNav } from '../../app/root-nav';
import { TabsGenerate } from '../tabs-generate/tabs-generate';
import { RegistroForm } from './registro-form';

/** Registration on the main navigation stack: afterwards the main screen becomes the root, without a title. */
@Component({
  selector: 'page-registro',
  imports: ACCOUNT_SCREEN_IMPORTS,
  templateUrl: '../../app/forms/account-screen.html',
  styleUrl: '../../app/forms/account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroPage extends RegistroForm {
  readonly hasCloseControl = false;
  private readonly rootNav = inject(RootNav);
  private readonly opener = inject(PageOpener);

  login(): void {
    void this.opener.push(this.rootNav, 'LoginPage');
  }

  /**
   * Replaces the root instead of pushing, so that going back from the main screen does not return
   * to the form.
   */
  protected nextStep(): Promise<boolean> {
    return this.rootNav.setRoot(TabsGenerate);
  }
}
