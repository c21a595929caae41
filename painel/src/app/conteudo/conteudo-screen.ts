/*
 * Keeps the chosen kind and record in the address's query parameters, not in fields of its own.
 * The choosers navigate, the router emits new parameters, and the computed signals derive kind,
 * id, record list and preview tab from them, so back, forward and direct links restore the same
 * choice. An effect fetches the record list when the kind changes, while the tab list is fetched
 * once to find where the record appears in the app. Creating a record ends in the same navigation
 * as choosing one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import {
  CONTENT_PAGE_RECORDS,
  type ContentPageName,
  type TabDescriptor,
} from '../../../../src/providers/records';
import {
  RECORD_KINDS,
  type RecordKindName,
  isRecordKindName,
} from '../../../../src/providers/records/editable-records';
import { RegistroVersionadoSchema } from '../../../../src/providers/records/painel/conteudo';
import { PainelApi, messageOf } from '../api';
import { AppPreview } from './app-preview';
import { ContentData } from './content-data';
import { RecordEditor } from './record-editor';
import { emptyRecord } from './record-forms';

/**
 * Gives the kind selector its options, in the order the keys are declared.
 */
const KINDS = Object.keys(RECORD_KINDS) as RecordKindName[];

/** Every page's record, by kind: choose one (or make one), edit it beside the app's preview, publish. */
@Component({
  selector: 'app-conteudo-screen',
  imports: [AppPreview, MatButtonModule, MatFormFieldModule, MatSelectModule, RecordEditor],
  template: `
    <section class="screen wide">
      <h1>Conteúdo</h1>
      <p>O que cada página do aplicativo mostra. Escolha o tipo e o registro, edite e publique.</p>
      <div class="layout">
        <div class="form-column">
          <div class="choosers">
            <mat-form-field appearance="outline">
              <mat-label>Tipo de conteúdo</mat-label>
              <mat-select [value]="tipo()" (selectionChange)="go($event.value, undefined)">
                @for (kind of kinds; track kind) {
                  <mat-option [value]="kind">{{ data.kindName(kind) }}</mat-option>
                }
              </mat-select>
            </mat-form-field>
            <mat-form-field appearance="outline">
              <mat-label>Registro</mat-label>
              <mat-select [value]="id()" (selectionChange)="go(tipo(), $event.value)">
                @for (record of records(); track record.id) {
                  <mat-option [value]="record.id"
                    >{{ record.id }} — {{ record.resumo || 'vazio' }}</mat-option
                  >
                }
              </mat-select>
            </mat-form-field>
            <button mat-stroked-button type="button" (click)="create()">Novo registro</button>
          </div>
          <p class="error-text" role="alert">{{ erro() }}</p>
          @if (id(); as id) {
            <h2 class="record-title">{{ data.kindName(tipo()) }} {{ id }}</h2>
            <app-record-editor [tipo]="tipo()" [id]="id" (published)="preview()?.reload()" />
          } @else {
            <p>Escolha um registro ou crie um novo.</p>
          }
        </div>
        <app-preview [aba]="tab()?.index" [tituloAba]="tab()?.titulo ?? ''" />
      </div>
    </section>
  `,
  styleUrl: './content-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConteudoScreen {
  protected readonly data = inject(ContentData);
  private readonly api = inject(PainelApi);
  private readonly router = inject(Router);
  /**
   * The signal's type includes undefined for the time before a first emission, which is why its
   * readers use optional access.
   */
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);
  protected readonly kinds = KINDS;
  protected readonly preview = viewChild(AppPreview);
  /**
   * Shared by list loading and record creation; the template shows whichever failed last.
   */
  protected readonly erro = signal('');
  private readonly tabs = signal<TabDescriptor[]>([]);

  /**
   * A missing or unknown kind in the address falls back to listas, so the code after this can
   * index RECORD_KINDS without checking.
   */
  protected readonly tipo = computed<RecordKindName>(() => {
    const tipo = this.query()?.get('tipo');
    return isRecordKindName(tipo) ? tipo : 'listas';
  });
  protected readonly id = computed(() => this.query()?.get('id') ?? undefined);
  /**
   * Reads a signal inside ContentData, so the choices refresh whenever that kind's list is loaded,
   * also when create reloads it.
   */
  protected readonly records = computed(() => this.data.recordsOf(this.tipo()));
  /** The first tab that shows this record, which the preview opens. */
  protected readonly tab = computed(() => {
    // Both parts must match, since records of different kinds may carry the same id. The tab's id
    // is turned into text because the address holds text. If the third tab matches, the result has
    // index 2, the place the preview counts to in the tab strip.
    const index = this.tabs().findIndex(
      (tab) =>
        CONTENT_PAGE_RECORDS[tab.rootPage as ContentPageName] ===
          RECORD_KINDS[this.tipo()].recurso && String(tab.id) === this.id(),
    );
    return index === -1 ? undefined : { index, titulo: this.tabs()[index].titulo };
  });

  constructor() {
    // Failure is ignored here because choosing and editing a record can go on without the pages.
    void this.data.loadPages().catch(() => undefined);
    // The tabs serve just to point the preview at the right place; if they cannot be read, the
    // list stays empty and the preview opens the app as it starts.
    void this.api
      .get('abas', RegistroVersionadoSchema)
      .then((answer) => this.tabs.set(answer.registro as TabDescriptor[]))
      .catch(() => undefined);
    // Reading tipo outside untracked makes it the sole dependency: signals touched while loading
    // cannot start the effect again. Choosing another record of the same kind leaves tipo equal,
    // so the list is not fetched again.
    effect(() => {
      const tipo = this.tipo();
      untracked(
        () =>
          void this.data
            .loadRecords(tipo)
            .catch((error: unknown) => this.erro.set(messageOf(error))),
      );
    });
  }

  /**
   * An empty command list keeps the current path and replaces the query. The router drops an
   * undefined id from the address, so changing the kind also clears the record chosen under the
   * old one.
   */
  protected go(tipo: RecordKindName, id: string | undefined): void {
    void this.router.navigate([], { queryParams: { tipo, id } });
  }

  protected async create(): Promise<void> {
    this.erro.set('');
    try {
      const created = await this.api.post(
        `registros/${this.tipo()}`,
        emptyRecord(this.tipo()),
        RegistroVersionadoSchema,
      );
      // The list is refreshed before navigating, so the new record is already among the options
      // when its id becomes the selected value.
      await this.data.loadRecords(this.tipo());
      this.go(this.tipo(), created.id);
    } catch (error) {
      this.erro.set(messageOf(error));
    }
  }
}
