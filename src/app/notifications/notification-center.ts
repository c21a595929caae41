import { Injectable, inject, signal } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import { CredentialStore } from '../../platform/credential-store';
import { Dialogs } from '../../platform/dialogs';
import { EventBus } from '../../platform/event-bus';
import { isNoValue } from '../../platform/local-store';
import { LocalNotifier } from '../../platform/local-notifications';
import {
  type NotificationPermission,
  type PushAddress,
  PushMessaging,
} from '../../platform/push-messaging';
import { Notificacoes } from '../../providers/notificacoes';
import {
  ALL_ON,
  type DeviceRef,
  type NotificationData,
  type NotificationPreferences,
} from '../../providers/records';
import { settings } from '../settings';
import { NoticeInbox } from './notice-inbox';
import { notificationDataOf, takeNotificationFromAddress } from './notification-data';
import { NotificationOpener } from './notification-opener';

const PREFERENCES_KEY = 'notificacoes:preferencias';

/** The sentence that says why before the system asks; the member may say no here first. */
export interface PermissionReason {
  header: string;
  message: string;
}

/**
 * The device's side of notifications: its push address (sent to the dashboard with the member's
 * preferences and, when signed in, token), what arrives while the app is open (kept in "Avisos"), and what
 * a tap opens. The permission is asked only when the member first wants a notification, after a sentence
 * that says why.
 */
@Injectable({ providedIn: 'root' })
export class NotificationCenter {
  readonly preferences = signal<NotificationPreferences>(ALL_ON);
  readonly permission = signal<NotificationPermission>('prompt');

  private readonly push = inject(PushMessaging);
  private readonly local = inject(LocalNotifier);
  private readonly dashboard = inject(Notificacoes);
  private readonly storage = inject(AppStorage);
  private readonly credentials = inject(CredentialStore);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(EventBus);
  private readonly inbox = inject(NoticeInbox);
  private readonly opener = inject(NotificationOpener);
  private address: PushAddress | undefined;
  private started = false;

  /** At start: listens for messages and taps, and renews the subscription if the permission is there. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.push.onMessage((message) => void this.received(message));
    this.push.onTap((data) => void this.opened(data));
    this.local.onTap((extra) => void this.opened(extra));
    // The browser's worker opens the app at the notification's address when a tap finds it closed.
    const fromAddress = takeNotificationFromAddress();
    if (fromAddress) void this.opened(fromAddress);
    // Signing in or out changes whose devices this one is: the dashboard is told.
    this.events.subscribe('user_logado:updated', () => void this.sendSubscription());
    void this.restore();
  }

  /** The device this app is at the push service, for reminders the dashboard sends. */
  async device(): Promise<DeviceRef | undefined> {
    if (!this.address) await this.register();
    if (!this.address) return undefined;
    return this.address.tipo === 'webpush'
      ? { endpoint: this.address.endpoint }
      : { registro: this.address.registro };
  }

  /**
   * Makes sure the app may show notifications: asks after `reason` the first time (a "no" there leaves the
   * system's question for later), and subscribes. Resolves whether notifications can be shown.
   */
  async allow(reason: PermissionReason, useLocal = false): Promise<boolean> {
    const facility = useLocal ? this.local : this.push;
    let state = await facility.permission().catch((): NotificationPermission => 'denied');
    if (state === 'prompt') {
      const yes = await this.dialogs.confirm({
        header: reason.header,
        message: reason.message,
        cancel: 'Agora não',
        confirm: 'Permitir',
      });
      if (!yes) return false;
      state = (await facility.requestPermission().catch(() => false)) ? 'granted' : 'denied';
    }
    this.permission.set(state);
    if (state !== 'granted') return false;
    // The phones have one permission for both kinds: once given, the notices can come too.
    if (!useLocal || this.push.needsServerKey === false) await this.register();
    return true;
  }

  async setPreference(kind: keyof NotificationPreferences, on: boolean): Promise<void> {
    this.preferences.update((current) => ({ ...current, [kind]: on ? 'S' : 'N' }));
    await this.storage.set(PREFERENCES_KEY, this.preferences());
    await this.sendSubscription();
  }

  /** The notices the dashboard lists join the ones received here (a push may have been missed). */
  async syncNotices(): Promise<void> {
    await this.inbox.load();
    const listed = await this.dashboard.avisos().catch(() => undefined);
    if (listed) await this.inbox.add(listed);
  }

  private async restore(): Promise<void> {
    const stored = await this.storage.get<Partial<NotificationPreferences>>(PREFERENCES_KEY);
    if (stored && typeof stored === 'object') {
      const flag = (value: unknown) => (value === 'N' ? 'N' : 'S');
      this.preferences.set({
        avisos: flag(stored.avisos),
        lembretes: flag(stored.lembretes),
        oracoes: flag(stored.oracoes),
      });
    }
    const state = await this.push.permission().catch((): NotificationPermission => 'denied');
    this.permission.set(state);
    if (state === 'granted') await this.register();
  }

  private async register(): Promise<void> {
    if (!this.push.supported) return;
    try {
      this.address = (await this.push.register(await this.key())) ?? this.address;
    } catch {
      // No push service (offline, or the dashboard sends none): the device has no address yet.
      return;
    }
    await this.sendSubscription();
  }

  /** The dashboard's Web Push key (the phones need none): none when it sends no Web Push. */
  private async key(): Promise<string | undefined> {
    if (this.push.needsServerKey === false) return undefined;
    const answer = await this.dashboard.chave().catch(() => undefined);
    return answer?.webpush === 'S' ? (answer.chave_publica ?? undefined) : undefined;
  }

  private async sendSubscription(): Promise<void> {
    if (!this.address) return;
    const token = this.credentials.get('token');
    await this.dashboard
      .inscrever(
        {
          ...this.address,
          congregacao: settings.APP_ID,
          preferencias: this.preferences(),
        },
        isNoValue(token) ? undefined : (token ?? undefined),
      )
      .catch(() => undefined);
  }

  /** A message while the app is open: a notice joins "Avisos"; nothing else shows twice. */
  private async received(message: unknown): Promise<void> {
    const data = notificationDataOf(message);
    if (data) await this.keep(data);
  }

  private async opened(raw: unknown): Promise<void> {
    const data = notificationDataOf(raw);
    if (!data) return;
    await this.keep(data);
    await this.opener.open(data);
  }

  private async keep(data: NotificationData): Promise<void> {
    if (data.tipo !== 'aviso' || data.aviso === undefined) return;
    await this.inbox.add([
      {
        id: data.aviso,
        titulo: data.titulo,
        texto: data.texto,
        enviado_em: data.enviado_em ?? new Date().toISOString(),
        ...(data.abrir ? { abrir: data.abrir } : {}),
      },
    ]);
  }
}
