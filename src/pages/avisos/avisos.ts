import { ChangeDetectionStrategy, Component, type OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NoticeInbox } from '../../app/notifications/notice-inbox';
import { NotificationCenter } from '../../app/notifications/notification-center';
import { NotificationOpener } from '../../app/notifications/notification-opener';
import { isContentKind } from '../../app/page-registry';
import { PushMessaging } from '../../platform/push-messaging';
import type { AvisoRecord, NotificationPreferences } from '../../providers/records';

/** The sentence shown before the system asks for the permission from this screen. */
export const NOTICES_REASON = {
  header: 'Receber notificações?',
  message:
    'Assim os avisos da congregação e as respostas aos seus pedidos de oração chegam a este aparelho, mesmo com o aplicativo fechado.',
};

const WHEN = new Intl.DateTimeFormat('pt-BR', {
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
});

/** "3 de janeiro, 10:45": when a notice was sent, in the device's time. */
export function sentWhen(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : WHEN.format(date).replace(' às ', ', ');
}

/** The kinds of notification a member turns on or off, in the order the screen lists them. */
export const PREFERENCE_ROWS: readonly { kind: keyof NotificationPreferences; label: string }[] = [
  { kind: 'avisos', label: 'Avisos da congregação' },
  { kind: 'lembretes', label: 'Lembretes de eventos' },
  { kind: 'oracoes', label: 'Alguém orou pelo seu pedido' },
];

/**
 * "Avisos": the congregation's notices this device received, newest first, kept on the device (they read
 * offline), each opening its page; below them, which notifications the member wants.
 */
@Component({
  selector: 'page-avisos',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonButton,
  ],
  templateUrl: './avisos.html',
  styleUrl: './avisos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisosPage implements OnInit {
  private readonly inbox = inject(NoticeInbox);
  private readonly center = inject(NotificationCenter);
  private readonly opener = inject(NotificationOpener);
  private readonly push = inject(PushMessaging);

  readonly avisos = this.inbox.avisos;
  readonly preferences = this.center.preferences;
  readonly rows = PREFERENCE_ROWS;
  /** The member has not let the app show notifications yet (or said no), where it could. */
  readonly canAsk = computed(() => this.push.supported && this.center.permission() !== 'granted');
  readonly refused = computed(() => this.center.permission() === 'denied');
  readonly sentWhen = sentWhen;

  ngOnInit(): void {
    void this.center.syncNotices();
  }

  opens(aviso: AvisoRecord): boolean {
    return !!aviso.abrir && isContentKind(aviso.abrir.rootPage);
  }

  abrir(aviso: AvisoRecord): void {
    if (aviso.abrir && this.opens(aviso)) void this.opener.openPage(aviso.abrir);
  }

  ativar(): void {
    void this.center.allow(NOTICES_REASON);
  }

  mudar(kind: keyof NotificationPreferences, event: Event): void {
    void this.center.setPreference(
      kind,
      (event as CustomEvent<{ checked: boolean }>).detail.checked,
    );
  }
}
