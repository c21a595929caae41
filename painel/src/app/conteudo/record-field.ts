/*
 * Draws one form control chosen by the field's tipo and reports edits to the parent. The component
 * keeps no copy of the value: it arrives through the input, is converted for the control by text()
 * or choice(), and goes back through changed. Kinds without a case of their own in the template
 * fall to the file field, which also reports through sent. The id conversion is exported because
 * page descriptors need the same form of id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { ContentData } from './content-data';
import { FileField } from './file-field';
import { MarkupField } from './markup-field';
import type { Field } from './record-forms';

/** A dashboard id as the app's records carry it: a number when it is one. */
export function asDashboardId(value: string): number | string {
  // Fifteen digits stay below the largest exact integer of a number, 9007199254740991, so no id is
  // rounded. '12' becomes 12, while 'abc', an empty string or a 16-digit id stays a string.
  return /^\d{1,15}$/.test(value) ? Number(value) : value;
}

/** One field of a record's form, drawn as its kind asks. */
@Component({
  selector: 'app-record-field',
  imports: [
    FileField,
    MarkupField,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  template: `
    @let f = field();
    @switch (f.tipo) {
      @case ('formatado') {
        <app-markup-field [rotulo]="f.rotulo" [value]="text()" (changed)="changed.emit($event)" />
      }
      @case ('sinal') {
        <mat-checkbox
          [checked]="value() === 'S'"
          (change)="changed.emit($event.checked ? 'S' : undefined)"
        >
          {{ f.rotulo }}
        </mat-checkbox>
      }
      @case ('escolha') {
        <mat-form-field appearance="outline">
          <mat-label>{{ f.rotulo }}</mat-label>
          <mat-select [value]="choice()" (selectionChange)="changed.emit($event.value)">
            @for (option of f.opcoes ?? []; track option.valor) {
              <mat-option [value]="option.valor">{{ option.rotulo }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      @case ('pagina') {
        <mat-form-field appearance="outline">
          <mat-label>{{ f.rotulo }}</mat-label>
          <mat-select [value]="text()" (selectionChange)="changed.emit(page($event.value))">
            <mat-option value="">Nenhuma</mat-option>
            @for (page of data.pages(); track page.id) {
              <mat-option [value]="page.id">{{ data.pageLabel(page) }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      @case ('textoLongo') {
        <mat-form-field appearance="outline">
          <mat-label>{{ f.rotulo }}</mat-label>
          <textarea matInput rows="3" [value]="text()" (input)="typed($event)"></textarea>
        </mat-form-field>
      }
      @case ('data') {
        <mat-form-field appearance="outline">
          <mat-label>{{ f.rotulo }}</mat-label>
          <input matInput type="datetime-local" [value]="text()" (input)="typed($event)" />
        </mat-form-field>
      }
      @case ('texto') {
        <mat-form-field appearance="outline">
          <mat-label>{{ f.rotulo }}</mat-label>
          <input matInput [value]="text()" (input)="typed($event)" />
          @if (f.ajuda) {
            <mat-hint>{{ f.ajuda }}</mat-hint>
          }
        </mat-form-field>
      }
      @default {
        <app-file-field
          [rotulo]="f.rotulo"
          [tipo]="$any(f.tipo)"
          [ajuda]="f.ajuda"
          [value]="text()"
          (changed)="changed.emit($event)"
          (sent)="sent.emit($event)"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    mat-form-field {
      width: 100%;
    }
    mat-checkbox {
      display: block;
      margin: 0 0 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordField {
  /**
   * Supplies the options of the 'pagina' select; nothing here asks for the pages to be loaded.
   */
  protected readonly data = inject(ContentData);
  readonly field = input.required<Field>();
  /**
   * Undefined when the record lacks the field, since the editor passes record[field.key] as it
   * finds it.
   */
  readonly value = input<unknown>();
  /**
   * Emits undefined for an unticked checkbox or for "Nenhuma", and the editor then removes the key
   * from the record.
   */
  readonly changed = output<unknown>();
  /**
   * Passed on from the file field only. The record editor uses endereco to fill in the name of an
   * audio entry.
   */
  readonly sent = output<{ endereco: string; nome: string }>();
  /**
   * Missing and null both show as empty text, but 0 shows as '0'. A page id stored as 12 becomes
   * '12', the form the select's options use.
   */
  protected readonly text = computed(() => {
    const value = this.value();
    return value === undefined || value === null ? '' : String(value);
  });
  /**
   * Option values are numbers and the select compares strictly, so a stored '2' must become 2 to
   * be shown as chosen. A missing or empty value gives undefined, which selects nothing instead of
   * turning into 0.
   */
  protected readonly choice = computed(() => {
    const value = this.value();
    return value === undefined || value === '' ? undefined : Number(value);
  });

  /**
   * Serves the text, date and textarea controls alike. The string goes out untrimmed, and an
   * emptied control emits '', which the record editor treats as removing the field.
   */
  protected typed(event: Event): void {
    this.changed.emit((event.target as HTMLInputElement).value);
  }

  /**
   * The reverse of text() for page selects: '' from "Nenhuma" becomes undefined, and '12' goes
   * back to the number 12.
   */
  protected page(id: string): number | string | undefined {
    return id === '' ? undefined : asDashboardId(id);
  }
}
