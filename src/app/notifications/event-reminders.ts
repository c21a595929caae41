import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import { type LocalReminder, LocalNotifier } from '../../platform/local-notifications';
import { Notificacoes } from '../../providers/notificacoes';
import {
  type NotificationData,
  REMINDER_OFFSETS,
  REMINDER_TEXT,
  type ReminderOffset,
} from '../../providers/records';
import { NotificationCenter, type PermissionReason } from './notification-center';

const KEY = 'lembretes';

/** The sentence before the system's question, at the first reminder. */
export const REMINDER_REASON: PermissionReason = {
  header: 'Permitir notificações?',
  message:
    'Para lembrar você do evento na hora escolhida, o aplicativo precisa mostrar notificações neste aparelho, mesmo sem internet.',
};

/** A reminder as this device keeps it: which offsets, from which start, scheduled where. */
export interface ReminderEntry {
  evento: string;
  titulo: string;
  antes: ReminderOffset[];
  /** The event's start it was counted from (ISO). */
  inicio: string;
  /** On the phone itself, or sent by the dashboard (browser). */
  onde: 'aparelho' | 'painel';
  ids: number[];
}

export type ReminderOutcome =
  /** Scheduled: the offsets whose time had not passed. */
  | { kind: 'agendado'; antes: ReminderOffset[] }
  /** No permission (or no way to notify here): the caller adds a calendar entry instead. */
  | { kind: 'sem-permissao' }
  /** Every chosen time has passed. */
  | { kind: 'passou' }
  | { kind: 'falhou' };

/** A stable 31-bit number per event and offset: Android numbers its notifications with 32-bit integers. */
export function reminderId(evento: string, offset: ReminderOffset): number {
  let hash = 0x811c9dc5;
  for (const char of `${evento}:${offset}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff;
}

/** The offsets whose reminder time is still ahead of `now`. */
export function offsetsAhead(
  start: Date,
  antes: readonly ReminderOffset[],
  now = Date.now(),
): ReminderOffset[] {
  return REMINDER_OFFSETS.filter(
    (offset) => antes.includes(offset) && start.getTime() - offset * 60_000 > now,
  );
}

/**
 * "Lembrar-me": reminders of an event 1 hour and/or 1 day before its start. On the phones they are local
 * notifications (they work offline and survive a restart); in the browser the dashboard sends them as a
 * push at their time. Each is kept on the device, so that "remover" cancels it and an event that moved
 * moves its reminders.
 */
@Injectable({ providedIn: 'root' })
export class EventReminders {
  private readonly storage = inject(AppStorage);
  private readonly local = inject(LocalNotifier);
  private readonly center = inject(NotificationCenter);
  private readonly dashboard = inject(Notificacoes);

  async get(evento: string): Promise<ReminderEntry | undefined> {
    return (await this.all())[evento];
  }

  /** Asks for the permission at the first reminder (after the sentence), then schedules. */
  async set(
    evento: string,
    titulo: string,
    start: Date,
    antes: readonly ReminderOffset[],
  ): Promise<ReminderOutcome> {
    const ahead = offsetsAhead(start, antes);
    if (ahead.length === 0) return { kind: 'passou' };
    if (!(await this.center.allow(REMINDER_REASON, this.local.available)))
      return { kind: 'sem-permissao' };
    return this.schedule(evento, titulo, start, ahead);
  }

  async remove(evento: string): Promise<void> {
    const entry = await this.get(evento);
    if (!entry) return;
    await this.cancel(entry);
    await this.write(evento, undefined);
  }

  /**
   * The event's record came again: a reminder counted from another start is cancelled and scheduled at the
   * new times (those still ahead); one whose times have all passed is dropped.
   */
  async refresh(evento: string, titulo: string, start: Date | undefined): Promise<void> {
    const entry = await this.get(evento);
    if (!entry || !start || entry.inicio === start.toISOString()) return;
    const ahead = offsetsAhead(start, entry.antes);
    if (ahead.length === 0) {
      await this.remove(evento);
      return;
    }
    // Scheduling again cancels the reminders at the old times first.
    await this.schedule(evento, titulo, start, ahead);
  }

  private async schedule(
    evento: string,
    titulo: string,
    start: Date,
    antes: ReminderOffset[],
  ): Promise<ReminderOutcome> {
    const previous = await this.get(evento);
    try {
      if (previous) await this.cancel(previous);
      const entry: ReminderEntry = {
        evento,
        titulo,
        antes,
        inicio: start.toISOString(),
        onde: this.local.available ? 'aparelho' : 'painel',
        ids: antes.map((offset) => reminderId(evento, offset)),
      };
      if (this.local.available) {
        await this.local.schedule(antes.map((offset) => localReminder(entry, offset, start)));
      } else {
        const dispositivo = await this.center.device();
        if (!dispositivo) return { kind: 'sem-permissao' };
        await this.dashboard.lembretes({ dispositivo, evento, antes });
      }
      await this.write(evento, entry);
      return { kind: 'agendado', antes };
    } catch {
      return { kind: 'falhou' };
    }
  }

  private async cancel(entry: ReminderEntry): Promise<void> {
    if (entry.onde === 'aparelho') {
      await this.local.cancel(entry.ids).catch(() => undefined);
      return;
    }
    const dispositivo = await this.center.device().catch(() => undefined);
    if (dispositivo)
      await this.dashboard.removerLembretes(dispositivo, entry.evento).catch(() => undefined);
  }

  private async all(): Promise<Record<string, ReminderEntry>> {
    const stored = await this.storage.get<unknown>(KEY);
    return stored && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, ReminderEntry>)
      : {};
  }

  private async write(evento: string, entry: ReminderEntry | undefined): Promise<void> {
    const all = await this.all();
    if (entry) all[evento] = entry;
    else delete all[evento];
    await this.storage.set(KEY, all);
  }
}

function localReminder(entry: ReminderEntry, offset: ReminderOffset, start: Date): LocalReminder {
  const extra: NotificationData = {
    tipo: 'lembrete',
    titulo: entry.titulo,
    texto: REMINDER_TEXT[offset],
    abrir: { rootPage: 'Evento1', codigo: entry.evento, titulo: entry.titulo },
  };
  return {
    id: reminderId(entry.evento, offset),
    title: entry.titulo,
    body: REMINDER_TEXT[offset],
    at: new Date(start.getTime() - offset * 60_000),
    extra,
  };
}
