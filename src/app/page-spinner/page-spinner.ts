import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NoContent } from '../no-content/no-content';

/**
 * What a content page shows until its first answer: a 68 × 68 px spinner centred in the page's full height.
 * The status element carries the spoken label; the spinner itself is decoration. When no answer came and
 * nothing was kept (`semConteudo`), the no-content message stands in its place.
 */
@Component({
  selector: 'app-page-spinner',
  imports: [IonSpinner, NoContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (semConteudo()) {
      <app-no-content (retry)="retry.emit()" />
    } @else {
      <div class="page-spinner" role="status" aria-label="Carregando">
        <ion-spinner [color]="color()" aria-hidden="true" />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .page-spinner {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      min-height: 100%;
    }
    ion-spinner {
      width: 68px;
      height: 68px;
    }
  `,
})
export class PageSpinner {
  readonly color = input<string | undefined>(undefined);
  readonly semConteudo = input(false);
  readonly retry = output<void>();
}
