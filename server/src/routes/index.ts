/*
 * Wires the dashboard's HTTP features onto one Fastify instance: the function calls one
 * registration function after another and hands each the parts of the context it needs. The same
 * store and account objects go to several features, so these work on shared data. Nothing is
 * awaited here, and the handlers run later, when requests arrive.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../accounts/account-store';
import type { PrayerSettings } from '../config';
import type { ContentStore } from '../content-store';
import type { Db } from '../db';
import type { Notifications } from '../notify';
import type { ModerationStore } from '../prayer/moderation-store';
import type { PrayerStore } from '../prayer/prayer-store';
import { listasRoutes } from './listas';
import { notificacoesRoutes } from './notificacoes';
import { bibliaRoutes } from './biblia';
import { memberRoutes } from './members';
import { tabsRoutes } from './tabs';
import { midiasRoutes } from './midias';
import { audiosRoutes } from './audios';
import { logoutRoutes } from './logout';
import { passwordResetRoutes } from './senha';
import { costFromEnv } from '../accounts/password';
import { mailerFromEnv } from '../recovery/mailer';
import { ResetCodes } from '../recovery/reset-codes';

export interface RouteContext {
  db: Db;
  store: ContentStore;
  accounts: AccountStore;
  prayer: PrayerSettings;
  appId: string;
  notifications: Notifications;
  /** The prayer wall, shared with the editor's moderation (which changes what the list shows). */
  prayers: PrayerStore;
  moderation: ModerationStore;
}

/** Every dashboard endpoint, under /api/v1/<app id>/. Each feature registers its routes here. */
export function dashboardRoutes(app: FastifyInstance, context: RouteContext): void {
  tabsRoutes(app, context.store);
  listasRoutes(app, context.store);
  midiasRoutes(app, context.store);
  audiosRoutes(app, context.store);
  bibliaRoutes(app, context.store);
  memberRoutes(app, {
    db: context.db,
    accounts: context.accounts,
    prayer: context.prayer,
    prayers: context.prayers,
    moderation: context.moderation,
    notifications: context.notifications,
  });
  notificacoesRoutes(app, {
    accounts: context.accounts,
    content: context.store,
    notifications: context.notifications,
  });
  // Sign-out takes both: the accounts tell whose token the request carries, and the database is
  // where that token is then revoked.
  logoutRoutes(app, context.db, context.accounts);
  // The reset codes, mailer and password cost are built once, at registration, and serve the later
  // requests. memberRoutes calls costFromEnv() for itself, so a different cost belongs in that
  // function, not in this object.
  passwordResetRoutes(app, {
    accounts: context.accounts,
    codes: new ResetCodes(context.db),
    store: context.store,
    mailer: mailerFromEnv(),
    cost: costFromEnv(),
  });
}
