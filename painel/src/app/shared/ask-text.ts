/*
 * Opens a dialog with one text field and turns its closing into a promise. AskText.ask passes the
 * question to the dialog as its data, and the dialog's send closes it with the trimmed text.
 * Callers therefore receive either a non-empty string or undefined, and need no checks of their
 * own for blank text.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';

interface TextQuestion {
  titulo: string;
  texto: string;
  /**
   * Serves as the field's label and, in lower case, inside the error: "O motivo" gives "Informe o
   * motivo."
   */
  rotulo: string;
  confirmar: string;
  /**
   * Used as the field's maxlength, so it limits the text as typed, before trimming.
   */
  max: number;
}

/**
 * Not exported: it is reached through AskText, which supplies the data it injects.
 */
@Component({
  selector: 'app-ask-text-dialog',
  imports: [FormsModule, MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule],
  template: `
    <h2 mat-dialog-title>{{ data.titulo }}</h2>
    <form (ngSubmit)="send()" novalidate>
      <mat-dialog-content>
        <p>{{ data.texto }}</p>
        <mat-form-field appearance="outline" class="field">
          <mat-label>{{ data.rotulo }}</mat-label>
          <input
            matInput
            name="texto"
            cdkFocusInitial
            [maxlength]="data.max"
            [ngModel]="value()"
            (ngModelChange)="value.set($event)"
          />
        </mat-form-field>
        <p class="error-text" role="alert">{{ erro() }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" [mat-dialog-close]="undefined">Cancelar</button>
        <button mat-flat-button type="submit">{{ data.confirmar }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .field {
      width: 100%;
    }
    .error-text:empty {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AskTextDialog {
  /**
   * The type argument is only an assertion; the match with TextQuestion is ensured by the typed
   * open call in ask.
   */
  protected readonly data = inject<TextQuestion>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<AskTextDialog, string>);
  protected readonly value = signal('');
  protected readonly erro = signal('');

  protected send(): void {
    // Text made only of spaces counts as empty: the dialog stays open with the error instead of
    // closing.
    const text = this.value().trim();
    if (!text) this.erro.set(`Informe ${this.data.rotulo.toLowerCase()}.`);
    else this.ref.close(text);
  }
}

/** Asks for a short text (a reason); undefined when the staff member gives up. */
@Injectable({ providedIn: 'root' })
export class AskText {
  private readonly dialog = inject(MatDialog);

  async ask(question: TextQuestion): Promise<string | undefined> {
    // The type arguments tie together the component, its data and its result. The width is capped
    // on narrow screens: at 400px wide, 92vw gives 368px instead of 480px.
    const ref = this.dialog.open<AskTextDialog, TextQuestion, string>(AskTextDialog, {
      data: question,
      width: '480px',
      maxWidth: '92vw',
    });
    // afterClosed emits once, when the dialog has closed, so the promise settles for each way out.
    // Cancelar, Escape and a click on the backdrop all give undefined.
    return firstValueFrom(ref.afterClosed());
  }
}
