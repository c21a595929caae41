import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * What a content page shows when the dashboard gave no answer and nothing of the page was kept from an
 * earlier visit: one message for every page kind, with a way to try again.
 */
@Component({
  selector: 'app-no-content',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sem-conteudo" role="alert">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <h2>Sem conexão</h2>
      <p>
        Este conteúdo ainda não foi salvo neste aparelho. Conecte-se à internet e tente novamente.
      </p>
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
    .sem-conteudo {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px;
      text-align: center;
      color: #444;
    }
    ion-icon {
      font-size: 56px;
      color: #0077b5;
    }
    h2 {
      font-size: 1.2rem;
      margin: 12px 0 8px;
    }
    p {
      margin: 0 0 20px;
      max-width: 28em;
    }
  `,
})
export class NoContent {
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
