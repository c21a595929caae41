import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from '../shell-icons';

/**
 * What a content page shows when the dashboard gave no answer and nothing of the page was kept from an
 * earlier visit: one message for every page kind, with a way to try again. The start-up failure shows the
 * same screen with its own heading and line, a little larger since it fills the whole app (`screen`).
 */
@Component({
  selector: 'app-no-content',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.screen]': 'screen()' },
  template: `
    <div class="sem-conteudo" role="alert">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <h2>{{ heading() }}</h2>
      <p>{{ line() }}</p>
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
    :host(.screen) .sem-conteudo {
      height: 100%;
    }
    :host(.screen) ion-icon {
      font-size: 64px;
    }
    :host(.screen) h2 {
      font-size: 1.25rem;
      margin: 16px 0 8px;
    }
    :host(.screen) p {
      margin: 0 0 24px;
      max-width: none;
    }
  `,
})
export class NoContent {
  readonly heading = input('Sem conexão');
  readonly line = input(
    'Este conteúdo ainda não foi salvo neste aparelho. Conecte-se à internet e tente novamente.',
  );
  /** Whether the message fills the whole app rather than one page. */
  readonly screen = input(false, { transform: booleanAttribute });
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
