import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { PainelError, messageOf } from '../api';

/**
 * What a form says about its publication: under way, done, refused, or refused because another staff member
 * saved first (409), when the form keeps what was typed and offers the saved version instead.
 */
export class Publishing {
  readonly saving = signal(false);
  readonly conflict = signal(false);
  readonly erro = signal('');
  readonly status = signal('');

  /** Runs `save`; says `done` after it, or the refusal's words. True when it was published. */
  async run(save: () => Promise<void>, done: string): Promise<boolean> {
    this.saving.set(true);
    this.erro.set('');
    this.status.set('');
    try {
      await save();
      this.conflict.set(false);
      this.status.set(done);
      return true;
    } catch (error) {
      this.conflict.set(error instanceof PainelError && error.status === 409);
      this.erro.set(messageOf(error));
      return false;
    } finally {
      this.saving.set(false);
    }
  }

  /** A fresh start, as when the saved version is loaded again. */
  clear(): void {
    this.conflict.set(false);
    this.erro.set('');
    this.status.set('');
  }

  fail(error: unknown): void {
    this.erro.set(messageOf(error));
  }
}

/** The form's "Publicar", the way back to the saved version after a conflict, and what happened. */
@Component({
  selector: 'app-publish-bar',
  imports: [MatButtonModule],
  template: `
    <div class="actions">
      <ng-content />
      <button mat-flat-button type="submit" [disabled]="state().saving()">
        {{ state().saving() ? 'Publicando…' : 'Publicar' }}
      </button>
      @if (state().conflict()) {
        <button mat-stroked-button type="button" (click)="reload.emit()">
          Descartar o que mudei e carregar a versão salva
        </button>
      }
    </div>
    <p class="error-text" role="alert">{{ state().erro() }}</p>
    <p class="status" role="status">{{ state().status() }}</p>
  `,
  styles: `
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin: 8px 0;
    }
    .error-text:empty,
    .status:empty {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublishBar {
  readonly state = input.required<Publishing>();
  readonly reload = output<void>();
}
