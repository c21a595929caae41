import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  type OnDestroy,
  type OnInit,
  type Type,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons, IonHeader, IonLabel, IonMenuButton, IonNav, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular';
import type Swiper from 'swiper';
import { StartupFailure } from '../../app/startup-failure/startup-failure';
import { type PageParams, paramsFromTab } from '../../app/page-params';
import { CONTENT_KINDS, resolvePage } from '../../app/page-registry';
import { paramsForPage } from '../../app/navigation';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SplashScreen } from '../../platform/splash-screen';
import { Tabs } from '../../providers/tabs';
import type { TabDescriptor } from '../../providers/records';

/** A tab entry: the server's element unchanged, plus the parameters its page is opened with. */
export type TabEntry = TabDescriptor & { optionParamPage: PageParams };

/** A tab's page once its chunk has loaded; undefined while loading or when the kind is unknown. */
interface TabRoot {
  component: Type<unknown>;
  params: Record<string, unknown> | undefined;
}

/** Swipes that start this close to the left edge belong to the side menu (Ionic's own edge width). */
const MENU_EDGE_PX = 50;

let instances = 0;

/** The main screen: one tab per entry of the dashboard's tab list, each tab its own navigation stack. */
@Component({
  selector: 'page-tabs-generate',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonSegment, IonSegmentButton, IonLabel, IonNav, StartupFailure],
  templateUrl: './tabs-generate.html',
  styleUrl: './tabs-generate.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tabs-generate' },
})
export class TabsGenerate implements OnInit, OnDestroy {
  readonly titulo = input<string>();

  readonly pages = signal<TabEntry[]>([]);
  readonly tabsLoaded = signal(false);
  readonly failed = signal(false);
  readonly selected = signal(0);
  /** Roots of the tabs created so far; a tab is created when it or a neighbour is selected. */
  readonly roots = signal<ReadonlyMap<number, TabRoot | undefined>>(new Map());

  private readonly tabs = inject(Tabs);
  private readonly splash = inject(SplashScreen);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);
  private readonly instance = ++instances;
  private readonly swiperHost = viewChild<ElementRef<HTMLElement>>('swiper');
  private swiper: Swiper | undefined;
  private destroyed = false;

  ngOnInit(): void {
    void this.loadTabs();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
  }

  async loadTabs(): Promise<void> {
    this.failed.set(false);
    let list: TabDescriptor[];
    try {
      list = await this.tabs.query<TabDescriptor[]>('', '');
    } catch {
      this.failed.set(true);
      this.splash.hide();
      return;
    }
    const entries = Array.isArray(list) ? list.map((tab) => ({ ...tab, optionParamPage: paramsFromTab(tab) })) : [];
    this.pages.set(entries);
    this.tabsLoaded.set(true);
    this.splash.hide();
    this.activate(0);
    // The swiper needs the slides in the page, which the next render puts there.
    afterNextRender(() => void this.mountSwiper(), { injector: this.injector });
  }

  /** Tapping a title in the strip. */
  selectTab(index: number): void {
    if (index === this.selected()) return;
    this.swiper?.slideTo(index);
    this.showTab(index);
  }

  onTabSelect(event: { index: number; id: string }): void {
    this.log.debug('Tab selected', 'Index: ' + event.index, 'Unique ID: ' + event.id);
  }

  tabId(index: number): string {
    return `aba-${this.instance}-${index}`;
  }

  private showTab(index: number): void {
    this.selected.set(index);
    this.activate(index);
    this.onTabSelect({ index, id: this.tabId(index) });
  }

  /** Creates the tab and its neighbours, so that a swipe shows a page already there. */
  private activate(index: number): void {
    for (const i of [index, index + 1, index - 1]) {
      const entry = this.pages()[i];
      if (!entry || this.roots().has(i)) continue;
      this.roots.update((roots) => new Map(roots).set(i, undefined));
      void this.resolveRoot(entry).then((root) => this.roots.update((roots) => new Map(roots).set(i, root)));
    }
  }

  /** Only the content kinds can be a tab; any other name leaves the tab empty. */
  private async resolveRoot(entry: TabEntry): Promise<TabRoot | undefined> {
    if (!CONTENT_KINDS.has(entry.rootPage)) return undefined;
    const component = await resolvePage(entry.rootPage);
    return component ? { component, params: paramsForPage(component, entry.optionParamPage) } : undefined;
  }

  /** The slider arrives in its own chunk after the first screen: tapping a title works without it. */
  private async mountSwiper(): Promise<void> {
    const { default: SwiperClass } = await import('swiper');
    const host = this.swiperHost()?.nativeElement;
    if (!host || this.swiper || this.destroyed) return;
    this.swiper = new SwiperClass(host, {
      initialSlide: this.selected(),
      touchAngle: 30,
      threshold: 8,
      resistanceRatio: 0.5,
      nested: true,
    });
    this.swiper.on('slideChange', (swiper) => this.showTab(swiper.activeIndex));
    // A swipe that starts at the left edge belongs to the side menu, never to the tabs.
    host.addEventListener(
      'pointerdown',
      (event) => {
        if (this.swiper) this.swiper.allowTouchMove = event.clientX > MENU_EDGE_PX;
      },
      { capture: true },
    );
  }
}
