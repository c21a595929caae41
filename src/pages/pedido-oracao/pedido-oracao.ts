import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ModalLayerOpener } from '../../app/modal-layer/modal-layer';
import { NoContent } from '../../app/no-content/no-content';
import { OfflineAware } from '../../app/offline-aware';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { avatarOrDefault } from '../../app/profile';
import { settings } from '../../app/settings';
import { CachedBackground, CachedImage } from '../../directives/cached-image/cached-image';
import { ParallaxHeaderDirective } from '../../directives/parallax-header/parallax-header';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';
import { CredentialStore } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { LocalStore, isNoValue } from '../../platform/local-store';
import { ApiError } from '../../providers/api';
import { PedidoOracaoProvider, tokenQuery } from '../../providers/pedido-oracao/pedido-oracao';
import { PendingPrayers } from '../../providers/pedido-oracao/pending-prayers';
import type { PedidoOracaoItem } from '../../providers/records';
import { type WallCard, WallActions, prayedCount } from './wall-actions';

/** The pull indicator's element: the page ends it when the answer (or refusal) arrives. */
export interface PullIndicator {
  complete(): unknown;
}

const SIGN_IN_DIALOG = 'Entrar ou cadastrar-se';

const isRefusal = (error: unknown) => error instanceof ApiError && error.status === 401;

/** The congregation's prayer requests; a refused token sends the user to the sign-in modal. */
@Component({
  selector: 'page-pedido-oracao',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonCard,
    IonCardContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    PageSpinner,
    NoContent,
    CachedImage,
    CachedBackground,
    ParallaxHeaderDirective,
    CdkVirtualScrollableElement,
    VIRTUAL_LIST,
  ],
  templateUrl: './pedido-oracao.html',
  styleUrl: './pedido-oracao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PedidoOracaoPage implements OnInit {
  readonly pedidos = signal<PedidoOracaoItem[]>([]);
  readonly carregou = signal(false);
  readonly error = signal(false);
  /** The last request failed other than by a refusal or for want of any answer (those have their own screens). */
  readonly falhou = signal(false);
  readonly banner = settings.PRAYER_BANNER_URL;

  private readonly provider = inject(PedidoOracaoProvider);
  private readonly credentials = inject(CredentialStore);
  private readonly modalLayer = inject(ModalLayerOpener);
  /** Without the dashboard and with no list kept for this user, the list says so instead of looking empty. */
  readonly offline = new OfflineAware(() => void this.load());
  /** What the list area says when it holds no card: nothing yet, or that the list could not be read. */
  readonly aviso = computed(() => {
    if (!this.carregou() || this.error() || this.offline.semConteudo() || this.pedidos().length > 0)
      return undefined;
    if (this.falhou())
      return 'Não foi possível carregar os pedidos. Puxe a tela para tentar de novo.';
    // The member's own request waiting for a connection is a card: the list is not empty.
    return this.cartoes().length > 0 ? undefined : 'Ainda não há pedidos de oração.';
  });

  private readonly pending = inject(PendingPrayers);
  private readonly local = inject(LocalStore);
  /** Why the dashboard refused the member's waiting requests (barred from posting), shown on them. */
  readonly recusa = this.pending.refusal;
  /** Requests written offline first (newest first), then the dashboard's list. */
  readonly cartoes = computed<WallCard[]>(() => [
    ...this.pending.mine().map((entry): WallCard => ({
      titulo: entry.titulo,
      descricao: entry.descricao,
      tipo: entry.tipo,
      usuario: { nome: this.ownName(), avatar: this.local.get('userAvatar') },
      pendente: true,
    })),
    ...this.pedidos(),
  ]);
  readonly actions = new WallActions(
    (card, changed) =>
      this.pedidos.update((list) =>
        list.map((item) => (item === card ? { ...item, ...changed } : item)),
      ),
    () => void this.load(),
  );

  constructor() {
    addIcons({ add });
    // A request written offline has reached the dashboard: the list shows it from there.
    let delivered = this.pending.delivered();
    effect(() => {
      const count = this.pending.delivered();
      if (count === delivered) return;
      delivered = count;
      void untracked(() => this.load());
    });
    // Signing in from any of the page's sign-in modals (or anywhere else) brings the list at once.
    const stop = inject(EventBus).subscribe('user_logado:updated', ({ user_logado }) => {
      if (user_logado) void this.load();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    void this.load();
  }

  /** First showing, and after the new-request modal closes. A sign-in modal it opens reloads nothing. */
  async load(): Promise<void> {
    // Requests written offline go out first whenever the list is asked for.
    void this.pending.send();
    try {
      this.show(await this.request());
    } catch (error) {
      if (isRefusal(error)) {
        this.error.set(true);
        void this.modalLayer.present('LoginModalPage', SIGN_IN_DIALOG);
      }
      this.falhou.set(!isRefusal(error));
      this.carregou.set(true);
    }
  }

  /** Pull to refresh: the list empties at once; a sign-in modal it opens reloads the list when it closes. */
  async refresh(indicator: PullIndicator): Promise<void> {
    this.error.set(false);
    this.pedidos.set([]);
    try {
      this.show(await this.request());
    } catch (error) {
      if (isRefusal(error)) {
        this.error.set(true);
        void this.modalLayer.present('LoginModalPage', SIGN_IN_DIALOG).then(() => this.load());
      }
      this.falhou.set(!isRefusal(error));
    }
    indicator.complete();
  }

  login(): void {
    void this.modalLayer.present('LoginModalPage', SIGN_IN_DIALOG);
  }

  add(): void {
    void this.modalLayer
      .present('PedidoOracaoNovoPage', 'Novo pedido de oração')
      .then(() => this.load());
  }

  /** A dashboard that offers the prayer wall's controls sends the count with each request. */
  oferece(card: WallCard): boolean {
    return !card.pendente && typeof card.oracoes === 'number' && card.id !== undefined;
  }

  privado(card: WallCard): boolean {
    return Number(card.tipo) === 1;
  }

  contagem(card: WallCard): string {
    return prayedCount(card.oracoes ?? 0);
  }

  ocupado(card: WallCard): boolean {
    return card.id !== undefined && this.actions.praying().has(card.id);
  }

  orar(card: WallCard): void {
    void this.actions.pray(card);
  }

  responder(card: WallCard): void {
    void this.actions.answer(card);
  }

  excluir(card: WallCard): void {
    void this.actions.remove(card);
  }

  denunciar(card: WallCard): void {
    void this.actions.report(card);
  }

  /** The signed-in member's name, on the cards of the requests waiting on the device. */
  private ownName(): string {
    const nome = this.local.get('userNome');
    return isNoValue(nome) ? '' : nome;
  }

  /** A record without its author still shows its card. */
  autor(pedido: PedidoOracaoItem): string {
    return pedido.usuario?.nome ?? '';
  }

  avatar(pedido: PedidoOracaoItem): string {
    return avatarOrDefault(pedido.usuario?.avatar, settings.DEFAULT_AVATAR_URL);
  }

  /** An answer replaces the list and ends both the loading and the refused state. */
  private show(pedidos: PedidoOracaoItem[]): void {
    this.carregou.set(true);
    this.error.set(false);
    this.falhou.set(false);
    this.pedidos.set(pedidos);
  }

  /** The stored token, or the text "null" when none is stored, percent-encoded into the path. */
  private request(): Promise<PedidoOracaoItem[]> {
    const token = tokenQuery(String(this.credentials.get('token')));
    return this.offline.request(() => this.provider.query(token, ''));
  }
}
