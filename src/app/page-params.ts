import { Directive, type OnInit, type WritableSignal, input } from '@angular/core';
import { OfflineAware } from './offline-aware';
import type { DashboardId, PageDescriptor, TabDescriptor } from '../providers/records';
import { idPath } from './path-segment';

/** The navigation parameters every content page receives. Missing fields stay missing. */
export interface PageParams {
  id?: DashboardId;
  pular?: string;
  tituloPage?: string;
  actionButton?: string;
}

/** A list entry's descriptor carries the content id as `codigo`; any `id` field in it is not ours. */
export function paramsFromDescriptor(descriptor: PageDescriptor): PageParams {
  return withoutMissing({
    id: descriptor.codigo,
    pular: descriptor.pular,
    tituloPage: descriptor.titulo,
    actionButton: descriptor.actionButton,
  });
}

/** A tab carries the content id as `id`. */
export function paramsFromTab(tab: TabDescriptor): PageParams {
  return withoutMissing({
    id: tab.id,
    pular: tab.pular,
    tituloPage: tab.titulo,
    actionButton: tab.actionButton,
  });
}

function withoutMissing(params: PageParams): PageParams {
  const result: PageParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) (result as Record<string, unknown>)[key] = value;
  }
  return result;
}

/**
 * What every content page reads from its navigation parameters. The pages hold `tituloPage` but show it
 * nowhere: the title bar belongs to the main screen.
 */
@Directive()
export abstract class ContentPage implements OnInit {
  readonly id = input<DashboardId>();
  readonly pular = input<string>();
  readonly tituloPage = input<string>();
  readonly actionButton = input<string>();

  /** The page's request path: `prefix` and its id as one path segment; undefined when it has no id. */
  protected contentPath(prefix = '/'): string | undefined {
    return idPath(prefix, this.id());
  }

  private readonly offlineAware = new OfflineAware(() => this.carregar(), { keptFirst: true });
  /** The dashboard gave no answer and nothing of this page was kept: the no-content message shows. */
  readonly semConteudo = this.offlineAware.semConteudo.asReadonly();

  /** Asks for the page's content again: "Tentar novamente", and the dashboard's return. */
  tentarNovamente(): void {
    this.offlineAware.retry();
  }

  /** A content page asks for its content once it has its parameters. */
  ngOnInit(): void {
    this.carregar();
  }

  /** Sends the page's content request(s); the pages that can be refreshed override it. */
  protected carregar(): void {
    // A page without a content request of its own has nothing to refresh.
  }

  /** Runs a content request: see OfflineAware. The outcome passes unchanged. */
  protected pedirConteudo<T>(request: () => Promise<T>): Promise<T> {
    return this.offlineAware.request(request);
  }

  /**
   * Loads the page's one record, asked for at `prefix` and the page's id, into `into` and marks the page
   * loaded. Without an id nothing is asked. The service has checked the record; a request with an answer that
   * fails, or an answer of another shape, reports nothing: the spinner stays.
   */
  protected async loadRecord<T extends object>(
    prefix: string,
    request: (path: string) => Promise<T>,
    into: WritableSignal<T>,
    carregou: WritableSignal<boolean>,
  ): Promise<void> {
    const path = this.contentPath(prefix);
    if (path === undefined) return;
    let record: T;
    try {
      record = await this.pedirConteudo(() => request(path));
    } catch {
      return;
    }
    into.set(record);
    carregou.set(true);
  }
}
