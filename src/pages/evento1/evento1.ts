/*
 * Shows one event and carries out what a member can do with it: set a reminder, add it to the
 * calendar, navigate to it, open its link or share it. Loading fills the record signal, and the
 * flags, the start and the reminder button are computed from it. Once the record is loaded, an
 * effect brings the stored reminder in line with it and reads the reminder back for display. The
 * actions read the record when they are tapped and hand the work to the injected services.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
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
import {
  alarmOutline,
  calendarOutline,
  mapOutline,
  pricetagOutline,
  shareSocial,
} from 'ionicons/icons';
import {
  EventReminders,
  type ReminderEntry,
  offsetsAhead,
} from '../../app/notifications/event-reminders';
import { ContentPage } from '../../app/page-params';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { DeviceCalendar } from '../../platform/device-calendar';
import { ExternalBrowser } from '../../platform/external-browser';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { ShareSheet } from '../../platform/share';
import { Eventos } from '../../providers/eventos';
import type { EventoRecord, ReminderOffset } from '../../providers/records';
import { calendarLocation, isExternalLink, isFlagSet, readEventDate } from './event-date';

/** The reminders a member may choose, in the sheet's order. */
export const REMINDER_CHOICES: readonly { label: string; antes: ReminderOffset[] }[] = [
  { label: '1 hora antes', antes: [60] },
  { label: '1 dia antes', antes: [1440] },
  { label: '1 hora e 1 dia antes', antes: [60, 1440] },
];

/** "1 hora antes", "1 dia antes" or both, as the reminder's line says it. */
export function reminderWords(antes: readonly ReminderOffset[]): string {
  // Expects the hour before the day, as in the choices above: [60, 1440] gives "1 dia e 1 hora
  // antes", the first "antes" dropped. An empty list gives an empty string.
  const words = antes.map((offset) => (offset === 60 ? '1 hora antes' : '1 dia antes'));
  return words.length === 2 ? `${words[1].replace(' antes', '')} e ${words[0]}` : (words[0] ?? '');
}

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
  /**
   * Set through loadRecord; until it is true the effect below leaves reminders alone.
   */
  readonly carregou = signal(false);
  /**
   * Starts as an empty record, so before loading the flags are false and there is no start.
   */
  readonly evento = signal<EventoRecord>({});
  readonly temValor = computed(() => isFlagSet(this.evento().valor));
  readonly temAcao = computed(() => isFlagSet(this.evento().acao));
  readonly podeCompartilhar = computed(() => isFlagSet(this.evento().compartilhar));
  /** The event's start, when it has one. */
  readonly inicio = computed(() => readEventDate(this.evento().data));
  /** A reminder can still be set: at least the hour before has not come yet. */
  readonly podeLembrar = computed(() => {
    // A computed value is kept until the record changes, not as time passes, so lembrar asks
    // offsetsAhead again at the tap.
    const start = this.inicio();
    return !!start && offsetsAhead(start, [60, 1440]).length > 0;
  });
  /**
   * Undefined while no reminder is known. It is filled from what the reminders service holds, not
   * from the member's choice.
   */
  readonly lembrete = signal<ReminderEntry | undefined>(undefined);

  private readonly eventos = inject(Eventos);
  private readonly calendar = inject(DeviceCalendar);
  private readonly launcher = inject(NavigationLauncher);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(ExternalBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly reminders = inject(EventReminders);

  constructor() {
    super();
    addIcons({ alarmOutline, calendarOutline, mapOutline, pricetagOutline, shareSocial });
    // Each answer of the record: a reminder counted from another start moves to the new one.
    effect(() => {
      // Without this return the empty first record would reach followDate with no title and no
      // start. Reading the signal here also makes the effect run again once loading is done.
      if (!this.carregou()) return;
      const evento = this.evento();
      void this.followDate(evento.titulo ?? '', this.inicio());
    });
  }

  /** "Lembrar-me": 1 hour before, 1 day before or both; with a reminder set, also "Remover lembrete". */
  async lembrar(): Promise<void> {
    const start = this.inicio();
    const key = this.eventKey();
    if (!start || key === undefined) return;
    // A choice stays if all its offsets are still ahead. For an event 5 hours away, 60 minutes is
    // ahead and 1440 is not, so "1 hora antes" alone is offered.
    const choices = REMINDER_CHOICES.filter(
      (choice) => offsetsAhead(start, choice.antes).length === choice.antes.length,
    );
    if (choices.length === 0) {
      await this.dialogs.notice('Este evento já começou.', 3000);
      return;
    }
    const current = this.lembrete();
    // The answer is an index into these labels, so removal must stay last: its index is then
    // choices.length, and smaller ones point into the filtered choices, not into REMINDER_CHOICES.
    const labels = [
      ...choices.map((choice) => choice.label),
      ...(current ? ['Remover lembrete'] : []),
    ];
    const chosen = await this.dialogs.choose('Lembrar-me', labels);
    // The sheet was closed without a choice, so the reminder stays as it was.
    if (chosen === undefined) return;
    if (chosen === choices.length) {
      await this.reminders.remove(key);
      this.lembrete.set(undefined);
      await this.dialogs.notice('Lembrete removido.', 2500);
      return;
    }
    const titulo = this.evento().titulo ?? '';
    const outcome = await this.reminders.set(key, titulo, start, choices[chosen].antes);
    // Read back whatever the outcome, so the page shows the reminder actually held even when
    // setting it did not succeed.
    this.lembrete.set(await this.reminders.get(key));
    if (outcome.kind === 'agendado')
      await this.dialogs.notice(`Lembrete marcado: ${reminderWords(outcome.antes)}.`, 2500);
    else if (outcome.kind === 'sem-permissao') {
      // Without notifications the button still keeps the date: in the calendar, which reminds by itself.
      await this.calendario();
    } else if (outcome.kind === 'passou')
      await this.dialogs.notice('Este evento já começou.', 3000);
    else await this.dialogs.notice('Não foi possível marcar o lembrete.', 3000);
  }

  /**
   * A template reaches members of its class, not functions of the module, hence this field.
   */
  readonly reminderWords = reminderWords;

  /**
   * Reminders are kept under the id as text, so 1 and "1" share a key. The comparison with
   * undefined lets an id of 0 through.
   */
  private eventKey(): string | undefined {
    const id = this.id();
    return id === undefined ? undefined : String(id);
  }

  private async followDate(titulo: string, start: Date | undefined): Promise<void> {
    const key = this.eventKey();
    if (key === undefined) return;
    // A failed refresh is swallowed so that the stored reminder is still read and shown.
    await this.reminders.refresh(key, titulo, start).catch(() => undefined);
    this.lembrete.set(await this.reminders.get(key));
  }

  protected override carregar(): void {
    void this.loadRecord('/', (path) => this.eventos.query(path), this.evento, this.carregou);
  }

  /** Adds the event to the device calendar; every tap adds one more entry. Nothing is reported. */
  calendario(): Promise<boolean> {
    const evento = this.evento();
    const start = readEventDate(evento.data);
    // A missing or unreadable date ends here with false, before the calendar is touched.
    if (!start) return Promise.resolve(false);
    // The entry has no length: its end is a second Date holding the start's time, a separate
    // object so that the two cannot change together.
    return this.calendar.add({
      title: evento.titulo ?? '',
      location: calendarLocation(evento.local, evento.endereco),
      notes: evento.descricao ?? '',
      start,
      end: new Date(start.getTime()),
    });
  }

  navegar(endereco: string | undefined): Promise<void> {
    // A missing address becomes an empty string, used as both destination and heading.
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
    // The link is checked after the answer, so a refused one still brings up the question and then
    // opens nothing.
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
    // The check also narrows the link to a string, which the trim relies on. It judged the trimmed
    // text, so the trimmed text is what is opened.
    if (isExternalLink(link)) this.browser.openInSystem(link.trim());
  }
}
