/*
 * Shows a profile that is read once, while the page is being built, from the stored token and the
 * device's local values, with a default avatar address passed along. It is a plain field and not a
 * signal, so the page keeps that snapshot for its whole life. Signing out runs under a busy
 * indicator: the sign-out first, then the main screen, and the notice last.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MainScreen } from '../../app/main-screen';
import { NavBackButton } from '../../app/nav-back-button';
import { type MenuProfile, storedProfile } from '../../app/profile';
import { settings } from '../../app/settings';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { CredentialStore } from '../../platform/credential-store';
import { Dialogs } from '../../platform/dialogs';
import { LocalStore } from '../../platform/local-store';
import { SignOut } from '../../providers/user/sign-out';

/** The signed-in member as this device keeps them, and the way out: "Sair". */
@Component({
  selector: 'page-perfil',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonTitle,
    IonContent,
    IonButton,
    CachedImage,
  ],
  templateUrl: './perfil.html',
  styleUrl: './perfil.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PerfilPage {
  readonly perfil: MenuProfile;

  private readonly signOut = inject(SignOut);
  private readonly mainScreen = inject(MainScreen);
  private readonly dialogs = inject(Dialogs);

  constructor() {
    // Held in a constant because `inject()` works only in an injection context such as this
    // constructor, while the key reader below is a callback.
    const local = inject(LocalStore);
    this.perfil = storedProfile(
      inject(CredentialStore).get('token'),
      (key) => local.get(key),
      settings.DEFAULT_AVATAR_URL,
    );
  }

  /** Forgets the member on this device and brings back the main screen. */
  async sair(): Promise<void> {
    const busy = await this.dialogs.busy();
    // There is no catch: if either step fails, the indicator still closes, the returned promise
    // rejects and the notice is not reached. A failed sign-out also leaves the main screen
    // unopened.
    try {
      await this.signOut.signOut();
      await this.mainScreen.open();
    } finally {
      await busy.close();
    }
    await this.dialogs.notice('Você saiu da sua conta neste aparelho.', 3000);
  }
}
