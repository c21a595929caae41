import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  output,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from '../shell-icons';
import { OfflineState } from '../../providers/offline-state';

/**
 * What the user sees when the app's first requests fail: a plain message and a way to try again. It also
 * tries again by itself as soon as the browser reports that the connection is back, or the dashboard answers
 * the app's knocking again.
 */
@Component({
  selector: 'app-startup-failure',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="falha" role="alert">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <h2>Não foi possível carregar o aplicativo</h2>
      <p>Verifique sua conexão com a internet e tente novamente.</p>
      <ion-button (click)="retry.emit()">Tentar novamente</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    ion-button {
      text-transform: none;
    }
    .falha {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      padding: 24px;
      text-align: center;
      color: #444;
    }
    ion-icon {
      font-size: 64px;
      color: #0077b5;
    }
    h2 {
      font-size: 1.25rem;
      margin: 16px 0 8px;
    }
    p {
      margin: 0 0 24px;
    }
  `,
})
export class StartupFailure {
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
    const onOnline = () => this.retry.emit();
    globalThis.addEventListener?.('online', onOnline);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.('online', onOnline));
    const reconnections = inject(OfflineState).reconnections;
    const seen = untracked(reconnections);
    effect(() => {
      if (reconnections() !== seen) untracked(() => this.retry.emit());
    });
  }
}
