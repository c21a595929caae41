import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from '../shell-icons';
import { OfflineState } from '../../providers/offline-state';

/**
 * A band at the foot of the screen, under the app, while pages show stored answers; it goes by itself as soon as the
 * dashboard answers again. The live region is always there, so screen readers announce the change.
 */
@Component({
  selector: 'app-offline-notice',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="aviso-regiao" role="status" aria-live="polite">
      @if (offline.showingStored()) {
        <div class="aviso">
          <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
          <span>Sem conexão — mostrando o conteúdo salvo</span>
        </div>
      }
    </div>
  `,
  styles: `
    /* A strip under the app (not over it): while it shows, the app above is that much shorter. */
    :host {
      display: block;
      flex: none;
    }
    .aviso {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 8px 14px calc(8px + var(--ion-safe-area-bottom, 0px));
      background: #323232;
      color: #fff;
      font-size: 0.875rem;
      line-height: 1.3;
      text-align: center;
    }
    ion-icon {
      font-size: 20px;
      flex: none;
    }
  `,
})
export class OfflineNotice {
  readonly offline = inject(OfflineState);

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
