import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { CachedImage } from '../directives/cached-image/cached-image';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { notificationsOutline, shareSocial, shareSocialOutline } from './shell-icons';
import { TabsGenerate } from '../pages/tabs-generate/tabs-generate';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device';
import { EventBus, type EventTopics } from '../platform/event-bus';
import { ExternalBrowser } from '../platform/external-browser';
import { HeaderColor } from '../platform/header-color';
import { LocalStore } from '../platform/local-store';
import { ShareSheet } from '../platform/share';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { type AppConfig, AppConfigSchema } from '../providers/records';
import { Api } from '../providers/api';
import { Tabs } from '../providers/tabs';
import { EarlyTabList } from './early-tab-list';
import { type NavStack, PageOpener } from './navigation';
import { avatarOrDefault, storedProfile } from './profile';
import { Modals } from './modals';
import { describeApp } from './page-description';
import { loadCSS } from './remote-stylesheet';
import { RootNav } from './root-nav';
import { remoteStylesheetUrl, settings } from './settings';
import { OfflineNotice } from './offline-notice/offline-notice';
import { StartupFailure } from './startup-failure/startup-failure';

/** How long after the first render the dialogs' controller is fetched: well after the first tab. */
const MODALS_AFTER_MS = 2000;

/** The share message: the name, " app ", the link, and nothing else. */
export function emailLinePieces(email: string): string[] {
  return email.split(/(?<=@)|(?=\.)/).filter((piece) => piece !== '');
}

export function shareMessage(nome: string, link: string): string {
  return nome + ' app ' + link;
}

/** The root of the app: the root navigation area and the side menu beside it. */
@Component({
  selector: 'my-app',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonNav,
    StartupFailure,
    OfflineNotice,
    CachedImage,
  ],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  readonly user_logado = signal(false);
  readonly userNome = signal('');
  readonly userEmail = signal('');
  /** The e-mail in pieces that may end a line: after the "@", before each dot (never inside a word). */
  readonly emailPieces = computed(() => emailLinePieces(this.userEmail()));
  readonly userAvatar = signal(settings.DEFAULT_AVATAR_URL);
  /**
   * This and the next two stay undefined until `applyConfig` runs, so whatever reads them must
   * cope with a configuration that has not come.
   */
  readonly nome = signal<string | undefined>(undefined);
  readonly icone = signal<string | undefined>(undefined);
  readonly link = signal<string | undefined>(undefined);
  /** The app configuration could not be fetched: the failure message stands in for the main screen. */
  readonly configFailed = signal(false);

  private readonly navRef = viewChild.required<IonNav>('nav');
  private readonly rootNav = inject(RootNav);
  private readonly events = inject(EventBus);
  private readonly localStore = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly splash = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly headerColor = inject(HeaderColor);
  private readonly device = inject(DeviceInfo);
  private readonly tabs = inject(Tabs);
  private readonly api = inject(Api);
  private readonly share = inject(ShareSheet);
  private readonly browser = inject(ExternalBrowser);
  private readonly menu = inject(MenuController);
  private readonly opener = inject(PageOpener);
  private readonly earlyList = inject(EarlyTabList);
  private readonly modals = inject(Modals);
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ shareSocial, shareSocialOutline, notificationsOutline });
    // What waits for the start to settle is dropped with the app (a test's app, destroyed before).
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    afterNextRender(() => {
      this.rootNav.attach(this.navRef() as unknown as NavStack);
      // The dialogs' controller is not in the first script; it comes once the start has settled.
      setTimeout(() => gone || this.modals.preload(), MODALS_AFTER_MS);
    });
    this.user_logado.set(false);
    this.splash.show();
    this.loadPerfil();
    this.loadCSS(remoteStylesheetUrl());
    void this.loadPageConf();
    // Notifications wait for the first screen, in a script of their own: their listeners, the kept
    // subscription, a notice tapped while the app was closed.
    afterNextRender(() => {
      void import('./notifications/notification-center').then((m) => {
        if (!gone) this.injector.get(m.NotificationCenter).start();
      });
    });
  }

  /** Subscribes first, so no sign-in announcement is missed, then restores the stored user. */
  loadPerfil(): void {
    // Only a literal true signs the user in; a missing or merely truthy value counts as signed
    // out.
    this.events.subscribe('user_logado:updated', (payload) =>
      this.user_logado.set(payload.user_logado === true),
    );
    this.events.subscribe('perfil:updated', (payload) => this.showPerfil(payload));
    const profile = storedProfile(
      this.credentials.get('token'),
      (key) => this.localStore.get(key),
      settings.DEFAULT_AVATAR_URL,
    );
    this.user_logado.set(profile.user_logado);
    this.userNome.set(profile.userNome);
    this.userEmail.set(profile.userEmail);
    this.userAvatar.set(profile.userAvatar);
  }

  loadCSS(url: string): void {
    // The bare name is the imported function, not this method, so the call does not recurse.
    loadCSS(url);
  }

  async loadPageConf(): Promise<void> {
    this.configFailed.set(false);
    let config: AppConfig;
    // Drawn from the configuration kept at the last start, if any; a changed one follows without a new main screen.
    const answer = this.api.keptFirst(
      () => this.tabs.query('/first', AppConfigSchema, ''),
      (fresh) => this.applyIdentity(fresh),
    );
    // The main screen's tab list travels beside the configuration instead of after it.
    this.earlyList.start();
    try {
      config = await answer;
    } catch {
      await this.earlyList.settled();
      this.configFailed.set(true);
      this.splash.hide();
      return;
    }
    this.applyConfig(config);
  }

  /** The member's profile when signed in; otherwise the welcome page with its account screens. */
  openPerfil(): void {
    void this.menu.close();
    void this.opener.push(this.rootNav, this.user_logado() ? 'PerfilPage' : 'WelcomePage');
  }

  openPage(): void {
    void this.menu.close();
    // `TabsGenerate` is imported directly, so no chunk lookup is needed and the opener is
    // bypassed. That also bypasses its parameter filter: `titulo` is handed on as it is.
    void this.rootNav.setRoot(TabsGenerate, { titulo: this.nome() });
  }

  openPagePedidoOracao(): void {
    void this.menu.close();
    void this.opener.setRoot(this.rootNav, 'PedidoOracaoPage');
  }

  /** The congregation's notices received on this device, with the notification preferences. */
  openAvisos(): void {
    void this.menu.close();
    void this.opener.setRoot(this.rootNav, 'AvisosPage');
  }

  compartilhar(): void {
    void this.share.share({ message: shareMessage(String(this.nome()), String(this.link())) });
  }

  openSite(): void {
    this.browser.open(settings.MAKER_SITE_URL);
  }

  private applyConfig(config: AppConfig): void {
    this.applyIdentity(config);
    void this.rootNav.setRoot(TabsGenerate, { titulo: config.nome });
  }

  /** Name, icon, link and colour; the main screen's title keeps the name it was opened with. */
  private applyIdentity(config: AppConfig): void {
    this.nome.set(config.nome);
    this.icone.set(config.icone);
    this.link.set(config.link);
    this.localStore.set('icone', config.icone);
    this.localStore.set('nomeapp', config.nome);
    describeApp(config.nome);
    const colour = config.cor_principal;
    if (typeof colour === 'string') {
      if (this.device.is('android')) this.headerColor.tint(colour);
      this.statusBar.colour(colour);
    }
  }

  private showPerfil(payload: EventTopics['perfil:updated']): void {
    // The event replaces the whole profile instead of merging into it: a payload with only `nome`
    // empties the e-mail and hands an undefined avatar to `avatarOrDefault`.
    this.userNome.set(payload.nome ?? '');
    this.userEmail.set(payload.email ?? '');
    this.userAvatar.set(avatarOrDefault(payload.avatar, settings.DEFAULT_AVATAR_URL));
  }
}
