import type { AccountStore } from '../accounts/account-store';
import { costFromEnv } from '../accounts/password';
import type { PrayerSettings } from '../config';
import type { Db } from '../db';
import type { Notifications } from '../notify';
import { type PrayedRequest, PrayerActions } from '../prayer/prayer-actions';
import type { ModerationStore } from '../prayer/moderation-store';
import type { PrayerStore } from '../prayer/prayer-store';
import { pedidoAcoesRoutes } from './pedido-acoes';
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts';
import { pedidosOracaoRoutes } from './pedidos-oracao';

/** What members reach with an account: sign-in, registration, the profile and the prayer requests. */
export interface MemberRouteContext {
  db: Db;
  accounts: AccountStore;
  prayer: PrayerSettings;
  /** The prayer wall, shared with the editor's moderation (which changes what the list shows). */
  prayers: PrayerStore;
  moderation: ModerationStore;
  notifications: Notifications;
}

export function memberRoutes(app: FastifyInstance, context: MemberRouteContext): void {
  const { db, accounts, prayer, prayers, moderation, notifications } = context;
  accountRoutes(app, { accounts, cost: costFromEnv() });
  pedidosOracaoRoutes(app, { db, accounts, prayers, moderation, settings: prayer });
  // A failure to queue the author's notification never fails the prayer itself.
  const prayed = (request: PrayedRequest, memberId: number) =>
    notifications.notifier.prayed(request, memberId).catch((error: unknown) => {
      app.log.error({ err: error }, 'aviso de oração não enfileirado');
    });
  pedidoAcoesRoutes(
    app,
    accounts,
    new PrayerActions(db, () => prayers.changed(), prayed),
    moderation,
  );
}
