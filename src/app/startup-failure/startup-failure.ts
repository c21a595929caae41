import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  output,
  untracked,
} from '@angular/core';
import { NoContent } from '../no-content/no-content';
import { OfflineState } from '../../providers/offline-state';

/**
 * What the user sees when the app's first requests fail: a plain message and a way to try again. It also
 * tries again by itself as soon as the browser reports that the connection is back, or the dashboard answers
 * the app's knocking again.
 */
@Component({
  selector: 'app-startup-failure',
  imports: [NoContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-no-content
      screen
      heading="Não foi possível carregar o aplicativo"
      line="Verifique sua conexão com a internet e tente novamente."
      (retry)="retry.emit()"
    />
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class StartupFailure {
  readonly retry = output<void>();

  constructor() {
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
