import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from '../shell-icons';
import { OfflineState } from '../../providers/offline-state';

/**
 * A small band at the foot of the screen while pages show stored answers; it goes by itself as soon as the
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
    .aviso-regiao {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 20000;
      pointer-events: none;
    }
    .aviso {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin: 0 12px calc(12px + var(--ion-safe-area-bottom, 0px));
      padding: 10px 14px;
      border-radius: 8px;
      background: #323232;
      color: #fff;
      font-size: 0.875rem;
      line-height: 1.3;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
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
