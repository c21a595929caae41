/*
 * Edits the main screen's tab list as one versioned record. Loading fills the tabs signal and the
 * version, the edit handlers replace the array in memory, and publishing sends the whole list back
 * with the version it was read at. Record choices come from the shared ContentData, filled per
 * record kind. The index of the tab touched last drives the preview, so a handler that shifts tabs
 * has to update that index too. Creating a record is the exception to editing in memory: it is
 * posted at once, before the tabs are published.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import {
  CONTENT_PAGE_RECORDS,
  type ContentPageName,
  type TabDescriptor,
} from '../../../../src/providers/records';
import {
  type RecordKindName,
  recordKindOfPage,
} from '../../../../src/providers/records/editable-records';
import { RegistroVersionadoSchema } from '../../../../src/providers/records/painel/conteudo';
import { PainelApi } from '../api';
import { AppPreview } from './app-preview';
import { ContentData } from './content-data';
import { PublishBar, Publishing } from './publishing';
import { PAGE_KIND_NAMES, emptyRecord } from './record-forms';
import { asDashboardId } from './record-field';

/**
 * The page kinds that have a content record behind them, and so the choices of the kind selector.
 * A tab whose rootPage is outside this set stays in the list, but its record choices are empty.
 */
const PAGE_KINDS = Object.keys(CONTENT_PAGE_RECORDS) as ContentPageName[];
/** The choice of a new, empty record in a tab's record list. */
const NEW_RECORD = '+novo';

/** The main screen's tabs: their order, each tab's page kind, title, record and flags. */
@Component({
  selector: 'app-abas-screen',
  imports: [
    AppPreview,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    PublishBar,
    RouterLink,
  ],
  template: `
    <section class="screen wide">
      <h1>Abas</h1>
      <p>As abas da tela principal do aplicativo, na ordem em que aparecem.</p>
      <div class="layout">
        <form class="form-column" (submit)="$event.preventDefault(); publish()">
          @for (tab of tabs(); track $index; let i = $index, last = $last) {
            <fieldset class="entry">
              <legend>Aba {{ i + 1 }}: {{ tab.titulo || 'sem título' }}</legend>
              <div class="row">
                <mat-form-field appearance="outline">
                  <mat-label>Título</mat-label>
                  <input
                    matInput
                    [value]="tab.titulo"
                    (input)="set(i, { titulo: $any($event.target).value })"
                  />
                </mat-form-field>
                <mat-form-field appearance="outline">
                  <mat-label>Tipo de página</mat-label>
                  <mat-select [value]="tab.rootPage" (selectionChange)="setKind(i, $event.value)">
                    @for (kind of pageKinds; track kind) {
                      <mat-option [value]="kind">{{ kindNames[kind] }}</mat-option>
                    }
                  </mat-select>
                </mat-form-field>
                <mat-form-field appearance="outline">
                  <mat-label>Registro</mat-label>
                  <mat-select
                    [value]="String(tab.id)"
                    (selectionChange)="setRecord(i, $event.value)"
                  >
                    @for (record of recordsFor(tab); track record.id) {
                      <mat-option [value]="record.id"
                        >{{ record.id }} — {{ record.resumo || 'vazio' }}</mat-option
                      >
                    }
                    <mat-option [value]="newRecord">Novo registro vazio</mat-option>
                  </mat-select>
                </mat-form-field>
              </div>
              @if (tab.rootPage === 'Slide1') {
                <mat-checkbox
                  [checked]="tab.pular === 'S'"
                  (change)="set(i, { pular: $event.checked ? 'S' : undefined })"
                >
                  Mostrar "Continuar" no último slide
                </mat-checkbox>
              }
              <div class="entry-actions">
                <a
                  mat-button
                  [routerLink]="['/conteudo']"
                  [queryParams]="{ tipo: kindOf(tab), id: tab.id }"
                >
                  Editar o conteúdo <span class="visually-hidden">da aba {{ i + 1 }}</span>
                </a>
                <button mat-button type="button" [disabled]="i === 0" (click)="move(i, -1)">
                  Subir <span class="visually-hidden">aba {{ i + 1 }}</span>
                </button>
                <button mat-button type="button" [disabled]="last" (click)="move(i, 1)">
                  Descer <span class="visually-hidden">aba {{ i + 1 }}</span>
                </button>
                <button mat-button type="button" (click)="remove(i)">
                  Remover <span class="visually-hidden">aba {{ i + 1 }}</span>
                </button>
              </div>
            </fieldset>
          }
          <app-publish-bar [state]="publishing" (reload)="load()">
            <button mat-stroked-button type="button" (click)="add()">Adicionar aba</button>
          </app-publish-bar>
        </form>
        <app-preview
          [aba]="lastTouched()"
          [tituloAba]="tabs()[lastTouched() ?? -1]?.titulo ?? ''"
        />
      </div>
    </section>
  `,
  styleUrls: ['./content-screens.scss', './entries.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbasScreen {
  private readonly api = inject(PainelApi);
  protected readonly data = inject(ContentData);
  protected readonly pageKinds = PAGE_KINDS;
  protected readonly kindNames = PAGE_KIND_NAMES;
  protected readonly newRecord = NEW_RECORD;
  /**
   * Templates reach only the component's own members, so the global is exposed here. The record
   * selector compares values strictly, and the conversion lets a numeric tab id match an option's
   * text id.
   */
  protected readonly String = String;
  protected readonly preview = viewChild(AppPreview);
  protected readonly tabs = signal<TabDescriptor[]>([]);
  /** The tab changed last, which the preview shows. */
  protected readonly lastTouched = signal<number | undefined>(undefined);
  /**
   * The version the tabs were last read or saved at, which publish sends with the list. It is
   * empty until the first load answers.
   */
  private versao = '';
  /**
   * Failures of loading and of record creation are reported through this too, not just those of
   * publishing.
   */
  protected readonly publishing = new Publishing();

  constructor() {
    void this.load();
  }

  /**
   * Shows the tabs before their record lists arrive, then loads one list per distinct kind: three
   * tabs of which two share a kind cost two list requests. If a list fails, the tabs already set
   * stay and the error goes to the publish bar's state.
   */
  async load(): Promise<void> {
    this.publishing.clear();
    try {
      const answer = await this.api.get('abas', RegistroVersionadoSchema);
      this.versao = answer.versao;
      const tabs = answer.registro as TabDescriptor[];
      this.tabs.set(tabs);
      const kinds = new Set(
        tabs.filter((tab) => tab.rootPage in CONTENT_PAGE_RECORDS).map((tab) => this.kindOf(tab)),
      );
      await Promise.all([...kinds].map((kind) => this.data.loadRecords(kind)));
    } catch (error) {
      this.publishing.fail(error);
    }
  }

  protected kindOf(tab: TabDescriptor): RecordKindName {
    return recordKindOfPage(tab.rootPage as ContentPageName);
  }

  /**
   * Checks the page kind before calling kindOf, whose cast assumes a page with a content record.
   * The result is empty until ContentData has fetched that kind.
   */
  protected recordsFor(tab: TabDescriptor) {
    return tab.rootPage in CONTENT_PAGE_RECORDS ? this.data.recordsOf(this.kindOf(tab)) : [];
  }

  /**
   * Builds a new array and a new object for the changed tab, because a signal notifies when its
   * value's identity changes; the other tabs keep theirs.
   */
  protected set(index: number, change: Partial<TabDescriptor>): void {
    this.tabs.update((tabs) =>
      tabs.map((tab, i) => {
        if (i !== index) return tab;
        const next = { ...tab, ...change };
        // An unticked checkbox passes undefined, which the spread would keep as a present key;
        // deleting it leaves the tab without the flag.
        if (next.pular === undefined) delete next.pular;
        return next;
      }),
    );
    this.lastTouched.set(index);
  }

  /**
   * Changes kind and record in one step once the new kind's list is in, so the tab does not pair
   * the new kind with the old kind's id while waiting. The first record is preselected.
   */
  protected async setKind(index: number, kind: ContentPageName): Promise<void> {
    const records = await this.data.loadRecords(recordKindOfPage(kind));
    this.set(index, { rootPage: kind, id: asDashboardId(records[0]?.id ?? '') });
  }

  /**
   * An existing id is simply set on the tab. The new-record choice creates an empty record of the
   * tab's present kind on the server; if that or the list reload fails, the tab keeps the record
   * it had.
   */
  protected async setRecord(index: number, id: string): Promise<void> {
    if (id !== NEW_RECORD) return this.set(index, { id: asDashboardId(id) });
    const kind = this.kindOf(this.tabs()[index]);
    try {
      const created = await this.api.post(
        `registros/${kind}`,
        emptyRecord(kind),
        RegistroVersionadoSchema,
      );
      // The list is read again before the tab takes the new id, so the selector already has an
      // option for it.
      await this.data.loadRecords(kind);
      this.set(index, { id: asDashboardId(created.id ?? '') });
    } catch (error) {
      this.publishing.fail(error);
    }
  }

  /**
   * The new tab goes last, without title or record until they are chosen. With three tabs before,
   * the count after the update is four, so the last touched index becomes 3.
   */
  protected add(): void {
    this.tabs.update((tabs) => [...tabs, { rootPage: 'Lista1', titulo: '', id: '' }]);
    this.lastTouched.set(this.tabs().length - 1);
  }

  protected remove(index: number): void {
    this.tabs.update((tabs) => tabs.filter((_tab, i) => i !== index));
    // Tabs after the removed one shift down by one, so the old index could point at a different
    // tab; with none set, the preview opens the app as it starts.
    this.lastTouched.set(undefined);
  }

  /**
   * Takes the tab out and puts it back one place away: with A, B, C, moving index 2 by -1 leaves
   * A, B, then inserts C at 1 to give A, C, B. The target must lie inside the list, which the
   * disabled buttons at both ends ensure.
   */
  protected move(index: number, by: number): void {
    const tabs = [...this.tabs()];
    const [tab] = tabs.splice(index, 1);
    tabs.splice(index + by, 0, tab);
    this.tabs.set(tabs);
    this.lastTouched.set(index + by);
  }

  protected async publish(): Promise<void> {
    const published = await this.publishing.run(async () => {
      const answer = await this.api.put('abas', this.tabs(), this.versao, RegistroVersionadoSchema);
      // The answer's version replaces the one just sent, so a second publish without a reload
      // carries the current version.
      this.versao = answer.versao;
      this.tabs.set(answer.registro as TabDescriptor[]);
    }, 'Abas publicadas: os membros veem na próxima vez que abrirem o aplicativo.');
    // Runs after a successful save only: the frame shows what is stored, so reloading it earlier
    // would draw the old tabs.
    if (published) this.preview()?.reload();
  }
}
