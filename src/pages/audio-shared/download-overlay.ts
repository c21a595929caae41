import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  type Signal,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { Modals } from '../../app/modals';

/** The three-line block of a run: tracks done of all, the current file's bar, its size text. */
export interface ProgressBlock {
  done: number;
  count: number;
  /** Per cent of the current file; not finite when the server gives no total size. */
  percent: number;
  sizeText: string;
}

/** What the overlay shows: a line of text or the progress block. */
export type OverlayContent = { text: string } | { progress: ProgressBlock };

/** Builds the overlay's progress block from numbers alone. */
export function getProgressBar(
  percent: number,
  done: number,
  count: number,
  sizeText: string,
): OverlayContent {
  return { progress: { done, count, percent, sizeText } };
}

/** The open overlay of a run; its content can be replaced at any time. */
export interface OverlayHandle {
  setContent(content: OverlayContent): void;
  close(): Promise<void>;
}

/** The overlay's box, drawn by Angular bindings: nothing in it is read as markup. */
@Component({
  selector: 'app-download-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal element is Ionic's and outside this component, so its look is set globally.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="download-overlay-box" role="status" aria-live="polite">
      @let current = content()();
      @if ('progress' in current) {
        <div class="download-overlay-progress">
          <div>{{ current.progress.done }}/{{ current.progress.count }} baixadas</div>
          @if (isFinite(current.progress.percent)) {
            <progress
              max="100"
              [value]="current.progress.percent"
              aria-label="Progresso do arquivo"
            ></progress>
          } @else {
            <progress max="100" aria-label="Progresso do arquivo"></progress>
          }
          <div>{{ current.progress.sizeText }}</div>
        </div>
      } @else {
        <div>{{ current.text }}</div>
      }
    </div>
  `,
  styles: `
    ion-modal.download-overlay {
      --background: rgba(0, 0, 0, 0.32);
      --width: 100%;
      --height: 100%;
      --box-shadow: none;
    }
    ion-modal.download-overlay app-download-overlay.ion-page {
      flex-direction: column;
      align-items: center;
      justify-content: center;
    }
    .download-overlay-box {
      min-width: 220px;
      max-width: 80%;
      padding: 20px 24px;
      border-radius: 8px;
      background: var(--ion-overlay-background-color, var(--ion-background-color, #ffffff));
      color: var(--ion-text-color, #000000);
      box-shadow: 0 16px 20px rgba(0, 0, 0, 0.4);
      font-size: 15px;
    }
    .download-overlay-progress {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      text-align: center;
    }
    .download-overlay-progress progress {
      width: 100%;
    }
  `,
})
export class DownloadOverlayView {
  readonly content = input.required<Signal<OverlayContent>>();
  protected readonly isFinite = Number.isFinite;
}

/** Opens the modal overlay of a download run over the whole app. */
@Injectable({ providedIn: 'root' })
export class DownloadOverlays {
  private readonly modals = inject(Modals);

  async open(text: string): Promise<OverlayHandle> {
    const content = signal<OverlayContent>({ text });
    const modal = await this.modals.create({
      component: DownloadOverlayView,
      componentProps: { content: content.asReadonly() },
      cssClass: 'download-overlay',
      backdropDismiss: false,
      canDismiss: true,
      animated: false,
      keyboardClose: false,
      htmlAttributes: { 'aria-label': 'Download das faixas' },
    });
    await modal.present();
    return {
      setContent: (next) => content.set(next),
      close: async () => {
        await modal.dismiss().catch(() => undefined);
      },
    };
  }
}
