/*
 * Loads the saved pages into editable rows and publishes or removes each row on its own. The
 * constructor starts the load, which fills the rows first and then fetches the records that the
 * Registro selects offer. Edits pass through set() or setKind() into a row's body and stay local
 * until save() sends them. Each row keeps the version from its last answer, and that version goes
 * back with the next put or delete. After a save or a removal the shared page list in ContentData
 * is loaded again, while the rows here keep their own state.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import {
  CONTENT_PAGE_RECORDS,
  type ContentPageName,
  OTHER_PAGE_NAMES,
  type PageDescriptor,
  isContentPageName,
} from '../../../../src/providers/records';
import { recordKindOfPage } from '../../../../src/providers/records/editable-records';
import { RegistroVersionadoSchema } from '../../../../src/providers/records/painel/conteudo';
import { PainelApi, messageOf } from '../api';
import { ContentData } from './content-data';
import { asDashboardId } from './record-field';
import { PAGE_KIND_NAMES } from './record-forms';

/** The app's own screens a list entry may open, in the staff's words. */
const SCREEN_NAMES: Partial<Record<string, string>> = {
  PedidoOracaoPage: 'Pedidos de oração',
  WelcomePage: 'Boas-vindas (entrar ou cadastrar)',
  PerfilPage: 'Perfil do membro',
};

/**
 * A page as edited here, with the messages of its last request beside it, so a failure in one row
 * leaves the text of the others alone.
 */
interface Row {
  /**
   * Empty until the first publication. save() then posts instead of putting, and the template
   * hides "Remover".
   */
  id: string;
  body: PageDescriptor;
  /**
   * Replaced after each successful save, so a second save in a row is sent with the version the
   * first one returned.
   */
  versao: string;
  erro: string;
  status: string;
}

/** The pages that list entries open: each names a page kind and the record it shows. */
@Component({
  selector: 'app-paginas-screen',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  template: `
    <section class="screen">
      <h1>Páginas</h1>
      <p>O que os itens das listas abrem. Cada página mostra um registro de um tipo de página.</p>
      <div class="actions">
        <button mat-stroked-button type="button" (click)="add()">Nova página</button>
      </div>
      <p class="error-text" role="alert">{{ erro() }}</p>
      @for (row of rows(); track row.id; let i = $index) {
        <form (submit)="$event.preventDefault(); save(i)">
          <fieldset>
            <legend>Página {{ row.id || 'nova' }}: {{ row.body.titulo || 'sem título' }}</legend>
            <div class="row">
              <mat-form-field appearance="outline">
                <mat-label>Título</mat-label>
                <input
                  matInput
                  [value]="row.body.titulo ?? ''"
                  (input)="set(i, { titulo: $any($event.target).value })"
                />
              </mat-form-field>
              <mat-form-field appearance="outline">
                <mat-label>Tipo de página</mat-label>
                <mat-select
                  [value]="row.body.rootPage"
                  (selectionChange)="setKind(i, $event.value)"
                >
                  @for (kind of kinds; track kind.nome) {
                    <mat-option [value]="kind.nome">{{ kind.rotulo }}</mat-option>
                  }
                </mat-select>
              </mat-form-field>
              @if (content(row.body.rootPage)) {
                <mat-form-field appearance="outline">
                  <mat-label>Registro</mat-label>
                  <mat-select
                    [value]="String(row.body.codigo)"
                    (selectionChange)="set(i, { codigo: id($event.value) })"
                  >
                    @for (record of recordsFor(row.body.rootPage); track record.id) {
                      <mat-option [value]="record.id"
                        >{{ record.id }} — {{ record.resumo || 'vazio' }}</mat-option
                      >
                    }
                  </mat-select>
                </mat-form-field>
              }
            </div>
            @if (row.body.rootPage === 'Slide1') {
              <mat-checkbox
                [checked]="row.body.pular === 'S'"
                (change)="set(i, { pular: $event.checked ? 'S' : undefined })"
              >
                Mostrar "Continuar" no último slide
              </mat-checkbox>
            }
            <div class="actions">
              <button mat-flat-button type="submit">
                Publicar <span class="visually-hidden">página {{ row.id || 'nova' }}</span>
              </button>
              @if (row.id) {
                <button mat-button type="button" (click)="remove(i)">
                  Remover <span class="visually-hidden">página {{ row.id }}</span>
                </button>
              }
            </div>
            <p class="error-text" role="alert">{{ row.erro }}</p>
            <p class="status" role="status">{{ row.status }}</p>
          </fieldset>
        </form>
      }
    </section>
  `,
  styleUrls: ['./entries.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaginasScreen {
  private readonly api = inject(PainelApi);
  private readonly data = inject(ContentData);
  /**
   * Templates reach only members of the class. The select compares values strictly, so a codigo of
   * 12 must become '12' to match the option whose record id is '12'.
   */
  protected readonly String = String;
  /**
   * Content kinds come first, then the app's screens that have an entry in SCREEN_NAMES. The
   * filter drops names without a label, which is what makes the non-null assertion below it hold.
   */
  protected readonly kinds = [
    ...(Object.keys(CONTENT_PAGE_RECORDS) as ContentPageName[]).map((nome) => ({
      nome,
      rotulo: PAGE_KIND_NAMES[nome],
    })),
    ...OTHER_PAGE_NAMES.filter((nome) => SCREEN_NAMES[nome]).map((nome) => ({
      nome,
      rotulo: SCREEN_NAMES[nome]!,
    })),
  ];
  protected readonly rows = signal<Row[]>([]);
  /**
   * Holds a failed load of the screen; failures of save and remove go to the row's own erro.
   */
  protected readonly erro = signal('');

  constructor() {
    void this.load();
  }

  /**
   * Rows are set before the records are requested, so the pages stay on screen with the message if
   * a record request fails.
   */
  private async load(): Promise<void> {
    try {
      await this.data.loadPages();
      const pages = this.data.pages();
      this.rows.set(pages.map((page) => ({ ...page, erro: '', status: '' })));
      // Names that are not content pages are filtered out before recordKindOfPage, and the Set
      // makes pages that share a record kind ask for it once.
      const kinds = new Set(
        pages
          .map((page) => page.body.rootPage)
          .filter(isContentPageName)
          .map(recordKindOfPage),
      );
      await Promise.all([...kinds].map((kind) => this.data.loadRecords(kind)));
    } catch (error) {
      this.erro.set(messageOf(error));
    }
  }

  protected content(rootPage: string): boolean {
    return isContentPageName(rootPage);
  }

  /**
   * An app screen shows no record, so it gets an empty list instead of a lookup.
   */
  protected recordsFor(rootPage: string) {
    return isContentPageName(rootPage) ? this.data.recordsOf(recordKindOfPage(rootPage)) : [];
  }

  protected id(value: string): number | string {
    return asDashboardId(value);
  }

  /**
   * Builds a new array and a new row for the signal, leaving the other rows as the same objects.
   */
  private update(index: number, change: Partial<Row>): void {
    this.rows.update((rows) => rows.map((row, i) => (i === index ? { ...row, ...change } : row)));
  }

  protected set(index: number, change: Partial<PageDescriptor>): void {
    // The body is copied before the change because a freshly loaded row still shares its body
    // object with the page it was spread from.
    const body = { ...this.rows()[index].body, ...change };
    // Unticking the checkbox passes pular as undefined; deleting the key leaves the body without
    // it. The delete touches only the copy made above.
    if (body.pular === undefined) delete body.pular;
    this.update(index, { body });
  }

  /**
   * Waits for the new kind's records before touching the row, so rootPage and codigo change in one
   * step and the old codigo is not paired with the new kind.
   */
  protected async setKind(index: number, rootPage: string): Promise<void> {
    const records = isContentPageName(rootPage)
      ? await this.data.loadRecords(recordKindOfPage(rootPage))
      : [];
    // Picks the first record of the kind. With no records, as for an app screen, '1' becomes the
    // number 1, the same codigo that add() starts with.
    this.set(index, { rootPage, codigo: asDashboardId(records[0]?.id ?? '1') });
  }

  /**
   * Puts the new row on top, which moves the others down by one index. Nothing is sent until it is
   * published.
   */
  protected add(): void {
    this.rows.update((rows) => [
      {
        id: '',
        body: { rootPage: 'PedidoOracaoPage', codigo: 1 },
        versao: '',
        erro: '',
        status: '',
      },
      ...rows,
    ]);
  }

  protected async save(index: number): Promise<void> {
    const row = this.rows()[index];
    this.update(index, { erro: '', status: '' });
    try {
      // The row read at the start supplies the id, body and version for the request; clearing its
      // messages replaced the row in the signal but changed none of these.
      const answer = row.id
        ? await this.api.put(`paginas/${row.id}`, row.body, row.versao, RegistroVersionadoSchema)
        : await this.api.post('paginas', row.body, RegistroVersionadoSchema);
      // The id from the answer turns a new row into a saved one, so its next save is a put. The
      // body is left as it stands in the row.
      this.update(index, {
        id: answer.id ?? row.id,
        versao: answer.versao,
        status: 'Publicada: os itens de lista que a abrem já levam a ela.',
      });
      // Not awaited: the row already shows its result, and the reload serves the other readers of
      // the shared list.
      void this.data.loadPages();
    } catch (error) {
      this.update(index, { erro: messageOf(error) });
    }
  }

  protected async remove(index: number): Promise<void> {
    const row = this.rows()[index];
    try {
      await this.api.delete(`paginas/${row.id}`, row.versao);
      // The row leaves the screen only after the delete succeeds; on failure it stays and shows
      // the reason.
      this.rows.update((rows) => rows.filter((_row, i) => i !== index));
      void this.data.loadPages();
    } catch (error) {
      this.update(index, { erro: messageOf(error) });
    }
  }
}
