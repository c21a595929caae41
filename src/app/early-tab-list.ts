import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../platform/local-store';
import { type TabDescriptor, TabListSchema } from '../providers/records';
import { Api } from '../providers/api';
import { Tabs } from '../providers/tabs';
import { isContentKind, resolvePage } from './page-registry';

/** The page kind of the first tab at the last start: its chunk is fetched before the tab list has come. */
export const FIRST_TAB_KIND_KEY = 'primeira-aba';

/**
 * The tab list asked for at the same moment as the app's configuration, instead of after it: the main screen
 * takes this answer when it is created, and only its first creation does (a retry or a later main screen asks
 * again). The first tab's page chunk starts loading as soon as its kind is known, or guessed from the last start.
 */
@Injectable({ providedIn: 'root' })
export class EarlyTabList {
  private readonly tabs = inject(Tabs);
  private readonly api = inject(Api);
  private readonly localStore = inject(LocalStore);
  private pending: Promise<TabDescriptor[]> | undefined;
  private readonly freshList = signal<TabDescriptor[] | undefined>(undefined);
  /** The dashboard's list when it differs from the kept one that `take` gave. */
  readonly fresh = this.freshList.asReadonly();

  /** Asks for the tab list now; an earlier answer not yet taken is dropped. */
  start(): void {
    this.freshList.set(undefined);
    this.warm(this.localStore.get(FIRST_TAB_KIND_KEY));
    // Drawn from the list kept at the last start, if any; the dashboard's list, when it differs, is `fresh`.
    const list = this.api.keptFirst(
      () => this.tabs.query('', TabListSchema, ''),
      (tabs) => {
        this.noteFirstKind(tabs);
        this.freshList.set(tabs);
      },
    );
    // Nobody may ever take it (the configuration failed): its failure is the taker's to report, or nobody's.
    list.then(
      (tabs) => this.noteFirstKind(tabs),
      () => undefined,
    );
    this.pending = list;
  }

  private noteFirstKind(tabs: TabDescriptor[]): void {
    const kind = tabs[0]?.rootPage;
    if (isContentKind(kind)) this.localStore.set(FIRST_TAB_KIND_KEY, kind);
    this.warm(kind);
  }

  /**
   * Resolves once the list asked for by `start` has its outcome, whatever it is. The configuration's failure
   * waits for it: an answer of the list arriving after the failure screen would count as the dashboard's
   * return and try again at once, round after round, while the configuration alone keeps failing.
   */
  settled(): Promise<void> {
    return (this.pending ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The answer asked for by `start`, once; undefined when none is waiting. */
  take(): Promise<TabDescriptor[]> | undefined {
    const list = this.pending;
    this.pending = undefined;
    return list;
  }

  /** Loading a chunk twice costs nothing: the browser keeps the module. */
  private warm(kind: unknown): void {
    if (isContentKind(kind)) void resolvePage(kind);
  }
}
