import { Directive, type WritableSignal, input } from '@angular/core';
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
  return withoutMissing({ id: tab.id, pular: tab.pular, tituloPage: tab.titulo, actionButton: tab.actionButton });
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
export abstract class ContentPage {
  readonly id = input<DashboardId>();
  readonly pular = input<string>();
  readonly tituloPage = input<string>();
  readonly actionButton = input<string>();

  /** The page's request path: `prefix` and its id as one path segment; undefined when it has no id. */
  protected contentPath(prefix = '/'): string | undefined {
    return idPath(prefix, this.id());
  }

  /**
   * Loads the page's one record into `into` and marks the page loaded; a non-object answer counts as an
   * empty record. A failed request reports nothing: the spinner stays.
   */
  protected async loadRecord<T extends object>(
    request: () => Promise<T | null>,
    into: WritableSignal<T>,
    carregou: WritableSignal<boolean>,
  ): Promise<void> {
    let record: T | null;
    try {
      record = await request();
    } catch {
      return;
    }
    into.set(typeof record === 'object' && record !== null ? { ...record } : ({} as T));
    carregou.set(true);
  }
}
