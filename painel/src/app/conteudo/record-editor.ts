import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import type { RecordKindName } from '../../../../src/providers/records/editable-records';
import {
  type RegistroVersionado,
  RegistroVersionadoSchema,
} from '../../../../src/providers/records/painel/conteudo';
import { PainelApi } from '../api';
import { ContentData } from './content-data';
import { PublishBar, Publishing } from './publishing';
import { RECORD_FORMS } from './record-forms';
import { RecordField } from './record-field';

type Entry = Record<string, unknown>;

/**
 * The form of one record of any kind, from its table in record-forms.ts. "Publicar" saves it at the version
 * it was opened on; when another staff member saved first, the dashboard answers 409 and the form keeps what
 * was typed, with the choice of loading the saved version.
 */
@Component({
  selector: 'app-record-editor',
  imports: [MatButtonModule, PublishBar, RecordField],
  template: `
    @if (model(); as record) {
      <form class="record" (submit)="$event.preventDefault(); publish()">
        @for (field of form().campos; track field.key) {
          <app-record-field
            [field]="field"
            [value]="record[field.key]"
            (changed)="setField(field.key, $event)"
          />
        }
        @if (form().itens; as itens) {
          <h2 class="entries-title">{{ itens.nome }}s</h2>
          @for (entry of entries(); track $index; let i = $index, last = $last) {
            <fieldset class="entry">
              <legend>{{ itens.nome }} {{ i + 1 }}</legend>
              @for (field of itens.campos; track field.key) {
                <app-record-field
                  [field]="field"
                  [value]="entry[field.key]"
                  (changed)="setEntry(i, field.key, $event)"
                  (sent)="fileSent(i, field.key, $event.endereco)"
                />
              }
              <div class="entry-actions">
                <button mat-button type="button" [disabled]="i === 0" (click)="move(i, -1)">
                  Subir <span class="visually-hidden">{{ itens.nome }} {{ i + 1 }}</span>
                </button>
                <button mat-button type="button" [disabled]="last" (click)="move(i, 1)">
                  Descer <span class="visually-hidden">{{ itens.nome }} {{ i + 1 }}</span>
                </button>
                <button mat-button type="button" (click)="remove(i)">
                  Remover <span class="visually-hidden">{{ itens.nome }} {{ i + 1 }}</span>
                </button>
              </div>
            </fieldset>
          }
          <button mat-stroked-button type="button" class="add" (click)="add()">
            Adicionar {{ itens.nome.toLowerCase() }}
          </button>
        }
        <app-publish-bar [state]="publishing" (reload)="load()" />
      </form>
    } @else {
      <p class="error-text" role="alert">{{ publishing.erro() }}</p>
    }
  `,
  styles: `
    .entries-title {
      font: var(--mat-sys-title-medium);
      margin: 16px 0 8px;
    }
    .add {
      margin-bottom: 16px;
    }
  `,
  styleUrls: ['./entries.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordEditor {
  private readonly api = inject(PainelApi);
  private readonly data = inject(ContentData);
  readonly tipo = input.required<RecordKindName>();
  readonly id = input.required<string>();
  /** Said after each publication, so the screen can reload its preview. */
  readonly published = output<void>();
  protected readonly form = computed(() => RECORD_FORMS[this.tipo()]);
  protected readonly model = signal<Entry | undefined>(undefined);
  private versao = '';
  protected readonly publishing = new Publishing();

  /** The record's entries: the record itself for a list, or the list it holds. */
  protected readonly entries = computed<Entry[]>(() => {
    const model = this.model();
    const key = this.form().itens?.chave;
    const list = key ? model?.[key] : model?.['itens'];
    return Array.isArray(list) ? (list as Entry[]) : [];
  });

  constructor() {
    effect(() => {
      this.tipo();
      this.id();
      untracked(() => void this.load());
    });
  }

  /** Reads the record as saved (after a conflict too: what was typed is then dropped). */
  async load(): Promise<void> {
    this.publishing.clear();
    try {
      const answer = await this.api.get(
        `registros/${this.tipo()}/${encodeURIComponent(this.id())}`,
        RegistroVersionadoSchema,
      );
      this.take(answer);
    } catch (error) {
      this.model.set(undefined);
      this.publishing.fail(error);
    }
  }

  /** Lists are kept as { itens } while edited, so one shape holds every kind. */
  private take(answer: RegistroVersionado): void {
    this.versao = answer.versao;
    const record = answer.registro;
    this.model.set(
      Array.isArray(record) ? { itens: record } : { ...((record as Entry | null) ?? {}) },
    );
  }

  private body(): unknown {
    const model = this.model() ?? {};
    return this.form().itens?.chave === undefined && this.form().itens ? model['itens'] : model;
  }

  protected setField(key: string, value: unknown): void {
    this.model.update((model) => withField(model ?? {}, key, value));
  }

  private setEntries(entries: Entry[]): void {
    const key = this.form().itens?.chave ?? 'itens';
    this.model.update((model) => ({ ...model, [key]: entries }));
  }

  protected setEntry(index: number, key: string, value: unknown): void {
    this.setEntries(
      this.entries().map((entry, i) => (i === index ? withField(entry, key, value) : entry)),
    );
  }

  /** A track is downloaded under its stored file's name: one of its own, safe on any file system. */
  protected fileSent(index: number, key: string, endereco: string): void {
    if (this.tipo() === 'audios' && key === 'src')
      this.setEntry(index, 'name', endereco.slice(endereco.lastIndexOf('/') + 1));
  }

  protected add(): void {
    this.setEntries([...this.entries(), {}]);
  }

  protected remove(index: number): void {
    this.setEntries(this.entries().filter((_entry, i) => i !== index));
  }

  protected move(index: number, by: number): void {
    const entries = [...this.entries()];
    const [entry] = entries.splice(index, 1);
    entries.splice(index + by, 0, entry);
    this.setEntries(entries);
  }

  protected async publish(): Promise<void> {
    let aviso = '';
    const published = await this.publishing.run(async () => {
      const answer = await this.api.put(
        `registros/${this.tipo()}/${encodeURIComponent(this.id())}`,
        this.body(),
        this.versao,
        RegistroVersionadoSchema,
      );
      this.take(answer);
      aviso = answer.aviso ? ' ' + answer.aviso : '';
    }, 'Publicado: os membros veem na próxima vez que abrirem a página.');
    if (!published) return;
    if (aviso) this.publishing.status.update((status) => status + aviso);
    void this.data.loadRecords(this.tipo());
    this.published.emit();
  }
}

/** The record with `key` set, or left out when emptied (the app reads a missing field as none). */
function withField(record: Entry, key: string, value: unknown): Entry {
  const next = { ...record };
  if (value === undefined || value === '') delete next[key];
  else next[key] = value;
  return next;
}
