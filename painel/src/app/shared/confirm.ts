/*
 * Puts a yes-or-no question in a Material dialog and turns the way it closes into a boolean.
 * Confirm opens the private ConfirmDialog with the question as its injected data; the two buttons
 * close it with false or true, and that result resolves the promise the caller awaits.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

interface Question {
  titulo: string;
  texto: string;
  /** The button that goes ahead ("Remover"). */
  confirmar: string;
}

@Component({
  selector: 'app-confirm-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    <h2 mat-dialog-title>{{ data.titulo }}</h2>
    <mat-dialog-content
      ><p>{{ data.texto }}</p></mat-dialog-content
    >
    <mat-dialog-actions align="end">
      <button mat-button type="button" [mat-dialog-close]="false">Cancelar</button>
      <button mat-flat-button type="button" [mat-dialog-close]="true" cdkFocusInitial>
        {{ data.confirmar }}
      </button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ConfirmDialog {
  protected readonly data = inject<Question>(MAT_DIALOG_DATA);
}

/** Asks before a change that cannot be undone; true when the staff member goes ahead. */
@Injectable({ providedIn: 'root' })
export class Confirm {
  private readonly dialog = inject(MatDialog);

  async ask(question: Question): Promise<boolean> {
    const ref = this.dialog.open(ConfirmDialog, {
      data: question,
      width: '440px',
      maxWidth: '92vw',
    });
    // Escape or a click on the backdrop closes the dialog with undefined, so the strict comparison
    // makes dismissal count as a refusal.
    return (await firstValueFrom(ref.afterClosed())) === true;
  }
}
