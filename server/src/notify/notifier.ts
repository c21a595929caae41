import type {
  NotificationData,
  PageDescriptor,
  ReminderOffset,
} from '../../../src/providers/records';
import { PRAYED_TITLE, REMINDER_TEXT } from '../../../src/providers/records';
import type { ContentStore } from '../content-store';
import type { Db } from '../db';
import { eventStart } from './event-start';
import type { NoticeRow, NoticeStore } from './notice-store';
import type { OutboxStore } from './outbox-store';
import type { PushSender } from './push-sender';
import type { ReminderRow, ReminderStore } from './reminder-store';
import type { SubscriptionStore } from './subscription-store';

/** Even with nothing due, the notices and reminders are looked at this often. */
const LOOK_MS = 60_000;

/** The days on which a request's author was told that someone prayed for it. */
class PrayedDays {
  constructor(private readonly db: Db) {}

  /** True the first time for the request on that day. */
  async first(requestId: number, day: string): Promise<boolean> {
    const result = await this.db
      .insertInto('oracao_avisos')
      .values({ pedido_id: requestId, dia: day })
      .onConflict((conflict) => conflict.columns(['pedido_id', 'dia']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }
}

/** The server's own day, as YYYY-MM-DD in its time zone. */
function localDay(date: Date): string {
  const shifted = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  return shifted.toISOString().slice(0, 10);
}

/**
 * Turns what happens into messages in the outbox: a notice at its time, a browser's reminder at its time
 * (moved when the event's date changed), and the author's "someone prayed" at most once a day per request.
 */
export class Notifier {
  private timer: NodeJS.Timeout | undefined;
  private readonly prayedDays: PrayedDays;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(
    db: Db,
    private readonly stores: {
      notices: NoticeStore;
      reminders: ReminderStore;
      outbox: OutboxStore;
      subscriptions: SubscriptionStore;
      content: ContentStore;
    },
    private readonly sender: PushSender,
  ) {
    this.prayedDays = new PrayedDays(db);
  }

  start(): void {
    this.tick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** Looks for what is due now; resolves once it is queued. A database away is looked at again later. */
  tick(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.running ??= this.queueDue()
      .catch(() => this.lookAgain(LOOK_MS))
      .finally(() => (this.running = undefined));
    return this.running;
  }

  private lookAgain(delayMs: number): void {
    clearTimeout(this.timer);
    if (!this.stopped) this.timer = setTimeout(() => void this.tick(), delayMs).unref();
  }

  /** A member prayed for another's request: its author hears of it once that day, never from whom. */
  async prayed(request: { id: number; titulo: string; authorId: number }, memberId: number) {
    if (request.authorId === memberId) return;
    if (!(await this.prayedDays.first(request.id, localDay(new Date())))) return;
    const message: NotificationData = {
      tipo: 'oracao',
      titulo: PRAYED_TITLE,
      texto: request.titulo,
      abrir: { rootPage: 'PedidoOracaoPage', codigo: request.id, titulo: 'Pedidos de oração' },
    };
    const queued = await this.stores.outbox.enqueue(
      `oracao:${request.id}:${localDay(new Date())}`,
      message,
      'oracoes',
      Date.now(),
      request.authorId,
    );
    if (queued > 0) this.sender.wake();
  }

  private async queueDue(): Promise<void> {
    const now = new Date();
    for (const notice of await this.stores.notices.due(now)) await this.queueNotice(notice, now);
    for (const reminder of await this.stores.reminders.due(now))
      await this.queueReminder(reminder, now);
    this.sender.wake();
    const next = [await this.stores.notices.nextDue(), await this.stores.reminders.nextDue()]
      .filter((at): at is string => at !== undefined)
      .map((at) => Date.parse(at) - Date.now());
    this.lookAgain(Math.max(0, Math.min(LOOK_MS, ...next)));
  }

  /** Queued for every device first (once per device whatever happens), then marked, so nothing is lost. */
  private async queueNotice(notice: NoticeRow, now: Date): Promise<void> {
    const abrir = notice.pagina ? await this.stores.content.page(notice.pagina) : undefined;
    const message: NotificationData = {
      tipo: 'aviso',
      titulo: notice.titulo,
      texto: notice.texto,
      aviso: notice.id,
      enviado_em: now.toISOString(),
      ...(abrir ? { abrir: descriptorOf(abrir) } : {}),
    };
    await this.stores.outbox.enqueue(`aviso:${notice.id}`, message, 'avisos', Date.now());
    await this.stores.notices.markQueued(notice.id, now);
  }

  private async queueReminder(reminder: ReminderRow, now: Date): Promise<void> {
    const evento = (await this.stores.content.content('eventos', reminder.evento)) as
      { data?: unknown; titulo?: unknown } | undefined;
    const start = eventStart(evento?.data);
    if (!start) return this.stores.reminders.done(reminder);
    if (start.toISOString() !== reminder.inicio) {
      // The event moved: the reminder moves with it, unless its new time has passed.
      const at = new Date(start.getTime() - reminder.antes * 60_000);
      if (at.getTime() <= now.getTime()) return this.stores.reminders.done(reminder);
      return this.stores.reminders.move(reminder, start.toISOString(), at.toISOString());
    }
    if (await this.stores.subscriptions.wants(reminder.inscricao_id, 'lembretes')) {
      const titulo = typeof evento?.titulo === 'string' ? evento.titulo : 'Evento';
      await this.stores.outbox.enqueueOne(
        reminder.inscricao_id,
        `lembrete:${reminder.evento}:${reminder.antes}:${reminder.inicio}`,
        {
          tipo: 'lembrete',
          titulo,
          texto: REMINDER_TEXT[reminder.antes as ReminderOffset] ?? REMINDER_TEXT[60],
          abrir: { rootPage: 'Evento1', codigo: reminder.evento, titulo },
        },
        Date.now(),
      );
    }
    await this.stores.reminders.done(reminder);
  }
}

/** Only what the app reads of a page descriptor travels with the notification. */
function descriptorOf(page: PageDescriptor): PageDescriptor {
  return {
    rootPage: page.rootPage,
    codigo: page.codigo,
    ...(page.titulo !== undefined ? { titulo: page.titulo } : {}),
  };
}
