import type { AccountStore } from '../accounts/account-store';
import { costFromEnv } from '../accounts/password';
import type { PrayerSettings } from '../config';
import type { Db } from '../db';
import type { Notifications } from '../notify';
import { type PrayedRequest, PrayerActions } from '../prayer/prayer-actions';
import { PrayerStore } from '../prayer/prayer-store';
import { pedidoAcoesRoutes } from './pedido-acoes';
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts';
import { pedidosOracaoRoutes } from './pedidos-oracao';

/** What members reach with an account: sign-in, registration, the profile and the prayer requests. */
export function memberRoutes(
  app: FastifyInstance,
  db: Db,
  accounts: AccountStore,
  prayer: PrayerSettings,
  notifications: Notifications,
): void {
  accountRoutes(app, { accounts, cost: costFromEnv() });
  const prayers = new PrayerStore(db, prayer);
  pedidosOracaoRoutes(app, { db, accounts, prayers, settings: prayer });
  const prayed = (request: PrayedRequest, memberId: number) =>
    void notifications.notifier.prayed(request, memberId).catch((error: unknown) => {
      app.log.error({ err: error }, 'aviso de oração não enfileirado');
    });
  pedidoAcoesRoutes(app, accounts, new PrayerActions(db, () => prayers.changed(), prayed));
}
