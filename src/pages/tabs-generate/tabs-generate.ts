import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnDestroy,
  type OnInit,
  PendingTasks,
  type Type,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { RootShownAtOnce } from './root-shown-at-once';
import { StartupFailure } from '../../app/startup-failure/startup-failure';
import { type PageParams, paramsFromTab } from '../../app/page-params';
import { isContentKind, loadedPage, resolvePage } from '../../app/page-registry';
import { BackNavigation } from '../../app/back-history';
import { EarlyTabList } from '../../app/early-tab-list';
import { watchMember } from '../../app/offline-aware';
import { paramsForPage } from '../../app/navigation';
import { settledWithin } from '../../app/settled-within';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SplashScreen } from '../../platform/splash-screen';
import { Tabs } from '../../providers/tabs';
import { type TabDescriptor, TabListSchema } from '../../providers/records';

/** A tab entry: the server's element unchanged, plus the parameters its page is opened with. */
export type TabEntry = TabDescriptor & { optionParamPage: PageParams };

/** A tab's page once its chunk has loaded; undefined while loading or when the kind is unknown. */
interface TabRoot {
  component: Type<unknown>;
  params: Record<string, unknown> | undefined;
}

function tabEntries(list: TabDescriptor[]): TabEntry[] {
  return list.map((tab) => ({ ...tab, optionParamPage: paramsFromTab(tab) }));
}

/** The same tabs, each opening the same page with the same parameters; titles aside. */
function sameTabs(shown: readonly TabEntry[], fresh: readonly TabEntry[]): boolean {
  const { stringify } = JSON;
  const page = (tab: TabEntry) =>
    stringify([tab.rootPage, { ...tab.optionParamPage, tituloPage: 0 }]);
  return shown.length === fresh.length && shown.every((tab, at) => page(tab) === page(fresh[at]!));
}

/** Swipes that start this close to the left edge belong to the side menu (Ionic's own edge width). */
export const MENU_EDGE_PX = 50;

/** How long the selected tab has to itself before its neighbours are created. */
const NEIGHBOUR_DELAY_MS = 800;

/** The longest the strip waits for the first tab's page, so that both are drawn at once. */
export const FIRST_PAGE_WAIT_MS = 250;

/** The narrowest a title in the strip can be (a one-letter title and its padding). */
const NARROWEST_TITLE_PX = 40;

/**
 * How many titles the strip draws before the first tab is shown: as many as could fit across the screen.
 * Each title is a component of its own; the ones beyond the screen's edge come with the neighbouring tabs.
 */
export function titlesOnScreen(screenWidth: number): number {
  return Math.max(1, Math.ceil(screenWidth / NARROWEST_TITLE_PX));
}

/** Quiet time after the last scroll event that counts as the end of a swipe (where scrollend is missing). */
const SCROLL_SETTLE_MS = 120;

/** Above the root area's own handler (0), below Ionic's overlays (100). */
const BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => Promise<void> | void,
  ): void;
}

let instances = 0;

/**
 * The main screen: one tab per entry of the dashboard's tab list, each tab its own navigation stack. The tab
 * pages sit side by side in a native scroll-snap strip, so swiping between tabs is the web view's own scrolling.
 */
@Component({
  selector: 'page-tabs-generate',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonNav,
    RootShownAtOnce,
    StartupFailure,
  ],
  templateUrl: './tabs-generate.html',
  styleUrl: './tabs-generate.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // appNextTab is NEXT_TAB_EVENT.
  host: { class: 'tabs-generate', '(appNextTab)': 'onNextTab($event)' },
})
export class TabsGenerate implements OnInit, OnDestroy {
  readonly titulo = input<string>();

  readonly pages = signal<TabEntry[]>([]);
  readonly tabsLoaded = signal(false);
  readonly failed = signal(false);
  readonly selected = signal(0);
  /** Roots of the tabs created so far; a tab is created when it or a neighbour is selected. */
  readonly roots = signal<ReadonlyMap<number, TabRoot | undefined>>(new Map());
  /** How many titles the strip draws: the first screenful at first, every title a moment later. */
  readonly titleCount = signal(Infinity);
  readonly titles = computed(() => this.pages().slice(0, this.titleCount()));
  /** The selected tab shows a page above its root: the title bar offers the way back. */
  readonly tabDeeper = signal(false);
  /** The platform's own back arrow, as Ionic's back buttons draw it. */
  readonly backIcon =
    document.documentElement.getAttribute('mode') === 'ios' ? 'chevron-back' : 'arrow-back-sharp';

  private readonly tabs = inject(Tabs);
  private readonly splash = inject(SplashScreen);
  private readonly log = inject(DiagnosticLog);
  private readonly back = inject(BackNavigation);
  private readonly earlyList = inject(EarlyTabList);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly instance = ++instances;
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private titlesTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  /** This screen took the list asked for beside the configuration: the dashboard's own follows it. */
  private tookEarly = false;
  /** The member has tapped, swiped or typed on this screen. */
  private touched = false;

  constructor() {
    const stopWatching = watchMember(inject(ElementRef).nativeElement as HTMLElement, () => {
      this.touched = true;
    });
    inject(DestroyRef).onDestroy(stopWatching);
    effect(() => {
      const fresh = this.earlyList.fresh();
      if (fresh && this.tookEarly) untracked(() => this.takeFresh(fresh));
    });
    // A passive listener: scrolling the strip never waits for the page's script.
    effect((onCleanup) => {
      const strip = this.strip()?.nativeElement;
      if (!strip) return;
      const listener = (event: TouchEvent) => this.onStripTouchStart(event);
      strip.addEventListener('touchstart', listener, { passive: true });
      onCleanup(() => strip.removeEventListener('touchstart', listener));
    });
    addIcons({ arrowBackSharp, chevronBack });
  }

  ngOnInit(): void {
    document.addEventListener('ionBackButton', this.onBackButton);
    // A page starting to slide in on a tab's stack, and a stack's change, move the back arrow. Ionic's page
    // events do not bubble: they are heard on their way down.
    const host = this.host.nativeElement;
    host.addEventListener('ionViewWillEnter', (event) => this.onPageEntering(event), {
      capture: true,
    });
    host.addEventListener('ionNavDidChange', () => this.refreshBack(), { capture: true });
    void this.loadTabs();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.settleTimer);
    clearTimeout(this.titlesTimer);
    document.removeEventListener('ionBackButton', this.onBackButton);
  }

  /**
   * Android's back key: a page opened inside the selected tab goes back to the one under it; at a tab's root
   * the key goes on to the app's other handlers (the root area, then leaving the app).
   */
  readonly onBackButton = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail?.register(BACK_PRIORITY, async (processNextHandler) => {
      const nav = this.selectedNav();
      if (nav && (await nav.canGoBack())) await nav.pop();
      else processNextHandler();
    });
  };

  /** The title bar's back arrow: the same step back as the system's Back. */
  voltar(): void {
    this.back.goBack();
  }

  /**
   * A page starts to slide in on a tab's stack (pushed, or uncovered by a step back): the arrow shows at once
   * whether the selected tab will be above its root.
   */
  onPageEntering(event: Event): void {
    const nav = this.selectedNav();
    const entering = event.target;
    if (!nav || !(entering instanceof Element) || entering.parentElement !== nav) return;
    this.tabDeeper.set(Array.prototype.indexOf.call(nav.children, entering) > 0);
  }

  refreshBack(): void {
    const nav = this.selectedNav();
    this.tabDeeper.set((nav?.children.length ?? 0) > 1);
  }

  private selectedNav(): HTMLIonNavElement | null {
    return this.strip()?.nativeElement.children[this.selected()]?.querySelector('ion-nav') ?? null;
  }

  async loadTabs(): Promise<void> {
    this.failed.set(false);
    let list: TabDescriptor[];
    try {
      // The first main screen takes the list the app asked for beside its configuration.
      const early = this.earlyList.take();
      this.tookEarly = early !== undefined;
      list = await (early ?? this.tabs.query('', TabListSchema, ''));
    } catch {
      this.failed.set(true);
      this.splash.hide();
      return;
    }
    // The splash starts to fade as soon as the list is in, as it always did: the wait below happens under it.
    this.splash.hide();
    // The strip and the first tab's page are drawn in one pass, so the strip waits for that page's chunk (the
    // host page's first script has been fetching it since the tab list came), but never longer than
    // FIRST_PAGE_WAIT_MS: on a slow network the strip shows first and the page follows, as it would without.
    const kind = list[0]?.rootPage;
    if (!isContentKind(kind) || loadedPage(kind)) {
      this.showTabs(list);
      return;
    }
    // The app is not stable while it waits (a test's whenStable waits too).
    const waiting = this.pendingTasks.add();
    try {
      await settledWithin(resolvePage(kind), FIRST_PAGE_WAIT_MS);
      if (!this.destroyed) this.showTabs(list);
    } finally {
      waiting();
    }
  }

  private showTabs(list: TabDescriptor[]): void {
    // The dashboard's own list may have come while the first page was waited for.
    const entries = tabEntries((this.tookEarly && untracked(this.earlyList.fresh)) || list);
    this.titleCount.set(titlesOnScreen(document.documentElement.clientWidth || window.innerWidth));
    clearTimeout(this.titlesTimer);
    this.titlesTimer = setTimeout(() => this.titleCount.set(Infinity), NEIGHBOUR_DELAY_MS);
    this.pages.set(entries);
    this.tabsLoaded.set(true);
    this.activate(0);
  }

  /**
   * The dashboard's tab list, when it differs from the kept one on screen. New titles show at once; another
   * set of tabs replaces these only while the member has not touched the screen (otherwise it is kept for the
   * next start or the next main screen).
   */
  private takeFresh(list: TabDescriptor[]): void {
    if (!this.tabsLoaded()) return;
    const entries = tabEntries(list);
    if (sameTabs(this.pages(), entries)) {
      this.pages.set(entries);
      return;
    }
    if (this.touched) return;
    this.strip()?.nativeElement.scrollTo?.({ left: 0, behavior: 'instant' });
    this.roots.set(new Map());
    this.selected.set(0);
    this.pages.set(entries);
    this.activate(0);
  }

  /** Tapping a title in the strip. */
  selectTab(index: number): void {
    if (index === this.selected()) return;
    const strip = this.strip()?.nativeElement;
    // A jump, not an animation: a smooth scroll passes the tabs on the way, and one that stalls or is cut
    // short (a busy phone, focus moving) would come to rest on one of them and select it.
    strip?.scrollTo?.({ left: index * strip.clientWidth, behavior: 'instant' });
    this.showTab(index);
  }

  /** A page asked for the next tab ("Continuar" on the last slide): only the tab on screen can ask. */
  onNextTab(event: Event): void {
    const strip = this.strip()?.nativeElement;
    const tab = event.target instanceof Element ? event.target.closest('.tab-page') : null;
    if (!strip || !tab || tab.parentElement !== strip) return;
    const index = Array.prototype.indexOf.call(strip.children, tab);
    const count = this.pages().length;
    if (index !== this.selected() || count < 2) return;
    this.selectTab((index + 1) % count);
  }

  onTabSelect(event: { index: number; id: string }): void {
    this.log.debug('Tab selected', 'Index: ' + event.index, 'Unique ID: ' + event.id);
  }

  tabId(index: number): string {
    return `aba-${this.instance}-${index}`;
  }

  /** A swipe of the content has come to rest: the tab it rests on is the selected one. */
  onStripScroll(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.onStripSettled(), SCROLL_SETTLE_MS);
  }

  onStripSettled(): void {
    clearTimeout(this.settleTimer);
    const strip = this.strip()?.nativeElement;
    if (!strip || strip.clientWidth === 0) return;
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    if (index !== this.selected() && index >= 0 && index < this.pages().length) this.showTab(index);
  }

  /**
   * A touch that starts at the left edge opens the side menu: the strip must not take it as a swipe between
   * tabs, nor the browser as a swipe back through its history. Taps there stay taps.
   */
  private onStripTouchStart(event: TouchEvent): void {
    const strip = event.currentTarget as HTMLElement;
    if ((event.touches[0]?.clientX ?? Infinity) > MENU_EDGE_PX) return;
    // Only this gesture waits for us: everywhere else the strip scrolls without asking the page.
    const hold = (move: TouchEvent) => move.cancelable && move.preventDefault();
    const release = () => {
      strip.removeEventListener('touchmove', hold);
      strip.removeEventListener('touchend', release);
      strip.removeEventListener('touchcancel', release);
    };
    strip.addEventListener('touchmove', hold, { passive: false });
    strip.addEventListener('touchend', release);
    strip.addEventListener('touchcancel', release);
  }

  private showTab(index: number): void {
    // A swipe of the content can reach a tab whose title is not drawn yet.
    if (index >= this.titleCount()) this.titleCount.set(Infinity);
    this.selected.set(index);
    this.refreshBack();
    this.activate(index);
    // Back now goes back in this tab's stack: the browser's history follows.
    this.back.changed();
    this.onTabSelect({ index, id: this.tabId(index) });
  }

  /**
   * Creates the tab at once and its neighbours a moment later, so that a swipe finds a page already there
   * while the selected tab has the connection and the processor to itself first.
   */
  private activate(index: number): void {
    this.create(index);
    setTimeout(() => {
      if (this.destroyed || this.selected() !== index) return;
      this.create(index + 1);
      this.create(index - 1);
    }, NEIGHBOUR_DELAY_MS);
  }

  private create(index: number): void {
    const entry = this.pages()[index];
    if (!entry || this.roots().has(index)) return;
    const page = isContentKind(entry.rootPage) ? loadedPage(entry.rootPage) : undefined;
    if (page) {
      this.roots.update((roots) => new Map(roots).set(index, this.rootOf(page, entry)));
      return;
    }
    this.roots.update((roots) => new Map(roots).set(index, undefined));
    void this.resolveRoot(entry).then((root) =>
      this.roots.update((roots) => new Map(roots).set(index, root)),
    );
  }

  /** Only the content kinds can be a tab; any other name leaves the tab empty. */
  private async resolveRoot(entry: TabEntry): Promise<TabRoot | undefined> {
    if (!isContentKind(entry.rootPage)) return undefined;
    const component = await resolvePage(entry.rootPage);
    return component ? this.rootOf(component, entry) : undefined;
  }

  private rootOf(component: Type<unknown>, entry: TabEntry): TabRoot {
    return { component, params: paramsForPage(component, entry.optionParamPage) };
  }
}
