import { Directive, computed, inject, signal } from '@angular/core';
import { PageOpener, ownNavStack } from '../../app/navigation';
import { ContentPage, type PageParams, paramsFromDescriptor } from '../../app/page-params';
import type { ListaItem, PageDescriptor } from '../../providers/records';
import { Listas } from '../../providers/listas';
import { Tabs } from '../../providers/tabs';
import { ApiError } from '../../providers/api';
import { Dialogs } from '../../platform/dialogs';
import { hasId, pathSegment } from '../../app/path-segment';
import { isPageName } from '../../app/page-registry';
import { gridRows } from './virtual-list';

/**
 * What the four list layouts share: the entries of listas/:id in answer order, and opening the page an
 * entry points to on the list's own navigation stack (inside the tab when the list is a tab).
 */
@Directive()
export abstract class ListaPage extends ContentPage {
  readonly lista = signal<ListaItem[]>([]);
  readonly carregou = signal(false);
  /** Cells to a line in the grid layouts; the row layouts have one. */
  protected readonly columns: number = 1;
  /** The entries in lines of `columns`, as the grids draw them. */
  readonly rows = computed(() => gridRows(this.lista(), this.columns));
  /** The parameters of the page opened last. */
  optionParamPage: PageParams = {};

  private readonly listas = inject(Listas);
  private readonly tabs = inject(Tabs);
  private readonly opener = inject(PageOpener);
  private readonly nav = ownNavStack();
  private readonly dialogs = inject(Dialogs);

  protected override carregar(): void {
    // A failed answer leaves the spinner (or, with no answer at all and nothing kept, the no-content message).
    void this.loadRecord('/', (path) => this.listas.query(path), this.lista, this.carregou);
  }

  /** Every tap asks for the entry's descriptor and pushes its page; nothing guards repeated taps. */
  async openItem(item: ListaItem): Promise<void> {
    if (!hasId(item.pagina)) return;
    let descriptor: PageDescriptor;
    try {
      descriptor = await this.tabs.dataPage('/' + pathSegment(item.pagina), '');
    } catch (error) {
      // An entry never opened before cannot be opened without the dashboard: say so rather than do nothing.
      if (error instanceof ApiError && error.status === 0)
        void this.dialogs.notice(NO_PAGE_OFFLINE, 3000, 'bottom');
      return;
    }
    // A name the registry lacks opens nothing.
    if (!isPageName(descriptor.rootPage)) return;
    this.optionParamPage = paramsFromDescriptor(descriptor);
    await this.opener.push(this.nav, descriptor.rootPage, this.optionParamPage);
  }
}

const NO_PAGE_OFFLINE = 'Sem conexão — esta página ainda não foi aberta neste aparelho';
