import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { previewShowsThisCongregation } from '../congregation';

export const SEM_PREVIA =
  'Sem prévia aqui: o aplicativo que este servidor mostra é o de outra congregação.';

/** How long the preview waits for the app's tab strip before it leaves the app at its first tab. */
const TAB_WAIT_MS = 10_000;

/**
 * The member's app itself, in a phone-sized frame on the editor's own origin: what is saved is what members
 * get, so after each save the frame loads the app again (it draws its kept answer, then the new one) and
 * shows the tab being edited.
 */
@Component({
  selector: 'app-preview',
  template: `
    @if (shown) {
      <figure class="phone">
        <figcaption>
          Prévia no aplicativo{{ aba() === undefined ? '' : ': ' + tituloAba() }}
        </figcaption>
        <div class="display">
          <iframe
            #frame
            title="Prévia do aplicativo dos membros"
            src="/"
            [attr.data-carregado]="loads()"
            (load)="loaded()"
          ></iframe>
        </div>
      </figure>
    } @else {
      <p class="no-preview">{{ SEM_PREVIA }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 16px;
      align-self: start;
    }
    .phone {
      margin: 0;
    }
    .no-preview {
      max-width: 312px;
      font: var(--mat-sys-body-medium);
    }
    figcaption {
      font: var(--mat-sys-label-large);
      margin-bottom: 8px;
    }
    .display {
      box-sizing: content-box;
      width: 312px;
      height: 675px;
      overflow: hidden;
      border: 10px solid #222;
      border-radius: 28px;
      background: #fff;
    }
    iframe {
      display: block;
      width: 390px;
      height: 844px;
      border: 0;
      transform: scale(0.8);
      transform-origin: 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppPreview {
  /** The tab to show, by its place in the tab list; none: the app as it opens. */
  readonly aba = input<number | undefined>(undefined);
  readonly tituloAba = input<string>('');
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  /** The app this dashboard serves is built for one congregation: another's editor has no preview of it. */
  protected readonly shown = previewShowsThisCongregation();
  protected readonly SEM_PREVIA = SEM_PREVIA;
  /** How many times the app has loaded in the frame (tests wait for the next one). */
  protected readonly loads = signal(0);

  /** Loads the app again, after a save. */
  reload(): void {
    this.frame()?.nativeElement.contentWindow?.location.reload();
  }

  protected loaded(): void {
    this.loads.update((n) => n + 1);
    const index = this.aba();
    if (index !== undefined) void this.showTab(index);
  }

  /** Taps the tab's title in the app's strip, once the strip has drawn it. */
  private async showTab(index: number): Promise<void> {
    const started = performance.now();
    while (performance.now() - started < TAB_WAIT_MS) {
      const document = this.frame()?.nativeElement.contentDocument;
      const button = document?.querySelectorAll<HTMLElement>('.tab-strip ion-segment-button')[
        index
      ];
      if (button) {
        button.click();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
