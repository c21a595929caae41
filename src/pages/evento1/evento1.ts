import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Dialogs } from '../../platform/dialogs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { calendarOutline, mapOutline, pricetagOutline, shareSocial } from 'ionicons/icons';
import { ContentPage } from '../../app/page-params';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { DeviceCalendar } from '../../platform/device-calendar';
import { ExternalBrowser } from '../../platform/external-browser';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { ShareSheet } from '../../platform/share';
import { Eventos } from '../../providers/eventos';
import type { EventoRecord } from '../../providers/records';
import { calendarLocation, isExternalLink, isFlagSet, readEventDate } from './event-date';

/** Android's picker theme number for the device's default light theme. */
const ANDROID_LIGHT_THEME = 5;

/** One church event: picture, date (to the calendar), place (to a navigation app), price, about, action, share. */
@Component({
  selector: 'page-evento1',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonFab,
    IonFabButton,
    CachedImage,
    PageSpinner,
  ],
  templateUrl: './evento1.html',
  styleUrl: './evento1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Evento1 extends ContentPage {
  readonly carregou = signal(false);
  readonly evento = signal<EventoRecord>({});
  readonly temValor = computed(() => isFlagSet(this.evento().valor));
  readonly temAcao = computed(() => isFlagSet(this.evento().acao));
  readonly podeCompartilhar = computed(() => isFlagSet(this.evento().compartilhar));

  private readonly eventos = inject(Eventos);
  private readonly calendar = inject(DeviceCalendar);
  private readonly launcher = inject(NavigationLauncher);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(ExternalBrowser);
  private readonly shareSheet = inject(ShareSheet);

  constructor() {
    super();
    addIcons({ calendarOutline, mapOutline, pricetagOutline, shareSocial });
  }

  protected override carregar(): void {
    void this.loadRecord('/', (path) => this.eventos.query(path), this.evento, this.carregou);
  }

  /** Adds the event to the device calendar; every tap adds one more entry. Nothing is reported. */
  calendario(): Promise<boolean> {
    const evento = this.evento();
    const start = readEventDate(evento.data);
    if (!start) return Promise.resolve(false);
    return this.calendar.add({
      title: evento.titulo ?? '',
      location: calendarLocation(evento.local, evento.endereco),
      notes: evento.descricao ?? '',
      start,
      end: new Date(start.getTime()),
    });
  }

  navegar(endereco: string | undefined): Promise<void> {
    const destination = endereco ?? '';
    return this.launcher.navigate(destination, {
      heading: destination,
      cancelLabel: 'Fechar',
      androidTheme: ANDROID_LIGHT_THEME,
      rememberChoice: false,
    });
  }

  /** Asks first; only "Sim" opens the link, in whatever application the system assigns to it. */
  async acaoBotao(link: string | undefined): Promise<void> {
    const sim = await this.dialogs.confirm({
      header: 'Deseja continuar?',
      message: 'Você será redirecionado para um aplicativo externo.',
      cancel: 'Não',
      confirm: 'Sim',
    });
    if (sim) this.abrirLink(link);
  }

  compartilhar(): Promise<void> {
    const evento = this.evento();
    return this.shareSheet.share({
      message: evento.descricao,
      subject: evento.titulo,
      file: evento.destaque,
      url: evento.link_acao_botao,
    });
  }

  private abrirLink(link: string | undefined): void {
    if (isExternalLink(link)) this.browser.openInSystem(link.trim());
  }
}
