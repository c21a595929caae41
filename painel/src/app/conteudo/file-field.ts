/*
 * Pairs a text field for an address with a file upload. The component does not hold the address
 * itself: typing and uploading both emit it, and the parent passes the accepted value back in. An
 * upload goes from the hidden picker through the API, and the stored file's address is then
 * emitted like typed text, followed by a second event that adds the file's name. Signals for
 * progress and error drive the button and the message below it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ArquivoEnviadoSchema } from '../../../../src/providers/records/painel/conteudo';
import { PainelApi, messageOf } from '../api';
import type { FieldKind } from './record-forms';

/**
 * Extract keeps just the members that FieldKind really has, so a name removed there drops out here
 * and its entry in ACCEPT stops compiling.
 */
type FileKind = Extract<
  FieldKind,
  'audio' | 'video' | 'imagem' | 'miniatura' | 'midia' | 'documento'
>;

/** What the file picker offers for each kind; the dashboard checks the content itself. */
const ACCEPT: Record<FileKind, string> = {
  audio: 'audio/*,.mp3,.m4a,.ogg,.wav,.flac',
  video: 'video/mp4,video/webm,.mp4,.webm,.m4v,.mov',
  imagem: 'image/jpeg,image/png,image/webp,image/gif',
  miniatura: 'image/jpeg,image/png,image/webp,image/gif',
  midia: 'image/jpeg,image/png,image/webp,image/gif,video/mp4,video/webm',
  documento: 'application/pdf,.pdf',
};

/**
 * Counts the instances created in this page, so that several fields on one form get different
 * element ids.
 */
let fields = 0;

/** An address field with an upload beside it: the file goes up, and its address fills the field. */
@Component({
  selector: 'app-file-field',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule],
  template: `
    <div class="file-field">
      <mat-form-field appearance="outline">
        <mat-label>{{ rotulo() }}</mat-label>
        <input
          matInput
          [id]="inputId"
          [value]="value()"
          (input)="changed.emit($any($event.target).value)"
        />
        <mat-hint>{{ ajuda() || 'Envie um arquivo ou cole um endereço https://' }}</mat-hint>
      </mat-form-field>
      @if (picture()) {
        <img class="thumb" [src]="value()" alt="" />
      }
      <input
        #picker
        type="file"
        class="visually-hidden"
        tabindex="-1"
        aria-hidden="true"
        [accept]="accept()"
        (change)="send(picker)"
      />
      <button mat-stroked-button type="button" [disabled]="sending()" (click)="picker.click()">
        {{ sending() ? 'Enviando…' : 'Enviar arquivo' }}
        <span class="visually-hidden">({{ rotulo() }})</span>
      </button>
      <p class="error-text" role="alert">{{ erro() }}</p>
    </div>
  `,
  styles: `
    .file-field {
      margin-bottom: 12px;
      display: grid;
      grid-template-columns: 1fr auto auto;
      gap: 8px 12px;
      align-items: start;
    }
    .thumb {
      width: 56px;
      height: 56px;
      object-fit: cover;
      border-radius: 4px;
    }
    .error-text {
      grid-column: 1 / -1;
      margin: 0;
    }
    .error-text:empty {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileField {
  private readonly api = inject(PainelApi);
  readonly rotulo = input.required<string>();
  readonly tipo = input.required<FileKind>();
  readonly value = input<string>('');
  readonly ajuda = input<string>();
  /**
   * Fires for typing as well as for a finished upload; a parent that ignores it would leave the
   * field's value unchanged.
   */
  readonly changed = output<string>();
  /** The file's own name, for a download's file name. */
  readonly sent = output<{ endereco: string; nome: string }>();
  /**
   * The first field gets arquivo-1, the next arquivo-2. The form field ties its label to the input
   * by this id.
   */
  protected readonly inputId = `arquivo-${++fields}`;
  protected readonly sending = signal(false);
  protected readonly erro = signal('');
  protected readonly accept = computed(() => ACCEPT[this.tipo()]);
  /**
   * A thumbnail needs an image kind and an address. The kind midia gets none, since its address
   * may be a video's.
   */
  protected readonly picture = computed(
    () => ['imagem', 'miniatura'].includes(this.tipo()) && this.value() !== '',
  );

  protected async send(picker: HTMLInputElement): Promise<void> {
    const file = picker.files?.[0];
    // Cleared after the file is taken, because browsers fire no change event when the same file is
    // picked twice in a row; this lets a failed upload be tried again. The File object stays
    // usable after the reset.
    picker.value = '';
    // Without a selected file there is nothing to send, and the field keeps its address.
    if (!file) return;
    this.sending.set(true);
    this.erro.set('');
    try {
      // The name travels in the query, so it is encoded: a&b.mp3 goes as a%26b.mp3 and its
      // ampersand does not begin another parameter.
      const stored = await this.api.upload(
        `arquivos?nome=${encodeURIComponent(file.name)}`,
        file,
        ArquivoEnviadoSchema,
      );
      // Icons and track art are shown small: their reduced copy is enough.
      const address =
        this.tipo() === 'miniatura' && stored.miniatura ? stored.miniatura : stored.endereco;
      this.changed.emit(address);
      // Carries the same address as changed, the reduced copy included. When the upload fails
      // neither event fires and the field keeps its value.
      this.sent.emit({ endereco: address, nome: file.name });
    } catch (error) {
      this.erro.set(messageOf(error));
    } finally {
      // Runs on success and failure alike, so the button, disabled during the upload, comes back
      // either way.
      this.sending.set(false);
    }
  }
}
