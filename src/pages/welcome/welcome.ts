/*
 * Shows the dashboard's icon and background picture and leads to the registration and login pages.
 * The icon is read from LocalStore once, at construction, and both methods push onto the root
 * navigation stack through PageOpener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavBackButton } from '../../app/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageOpener } from '../../app/navigation';
import { RootNav } from '../../app/root-nav';
import { settings } from '../../app/settings';
import { LocalStore, isNoValue } from '../../platform/local-store';

/** The dashboard host's own picture behind the welcome card. */
export const welcomeBackgroundUrl = (dashboardUrl: string = settings.DASHBOARD_URL): string =>
  dashboardUrl + 'img/bg-login.jpg';

/** The door to the account screens; it fetches and stores nothing. */
@Component({
  selector: 'page-welcome',
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './welcome.html',
  styleUrl: './welcome.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  /**
   * Undefined when the store holds no usable value, including the text 'undefined'.
   */
  readonly icone: string | undefined;
  /**
   * JSON.stringify puts the address in double quotes, so a space or parenthesis in it cannot end
   * the CSS url() early.
   */
  readonly background = `url(${JSON.stringify(welcomeBackgroundUrl())})`;
  private readonly rootNav = inject(RootNav);
  private readonly opener = inject(PageOpener);

  constructor() {
    // A value stored later does not reach a page that already exists.
    const stored = inject(LocalStore).get('icone');
    this.icone = isNoValue(stored) ? undefined : stored;
  }

  register(): void {
    void this.opener.push(this.rootNav, 'RegistroPage');
  }

  login(): void {
    void this.opener.push(this.rootNav, 'LoginPage');
  }
}
