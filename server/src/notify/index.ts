/*
 * Wires the notification parts over one database handle and returns them as a single object. The
 * notifier fills the outbox and wakes the sender, which is given that same outbox and the push
 * clients.
 */
import type { ContentStore } from '../content-store';
import type { Db } from '../db';
import { FcmClient } from './fcm-client';
import { NoticeStore } from './notice-store';
import { Notifier } from './notifier';
import { OutboxStore } from './outbox-store';
import { PushSender } from './push-sender';
import { ReminderStore } from './reminder-store';
import type { PushSettings } from './settings';
import { SubscriptionStore } from './subscription-store';
import { WebPushClient } from './web-push-client';

/** Everything the notification routes use: the stores, the sender and the jobs that feed it. */
export interface Notifications {
  settings: PushSettings;
  subscriptions: SubscriptionStore;
  notices: NoticeStore;
  reminders: ReminderStore;
  outbox: OutboxStore;
  sender: PushSender;
  notifier: Notifier;
  start(): void;
  stop(): Promise<void>;
}

export function notificationsOn(
  db: Db,
  content: ContentStore,
  settings: PushSettings,
): Notifications {
  const subscriptions = new SubscriptionStore(db);
  const notices = new NoticeStore(db);
  const reminders = new ReminderStore(db);
  const outbox = new OutboxStore(db);
  // A channel without settings gets no client, so the sender must cope with either being
  // undefined.
  const sender = new PushSender(
    outbox,
    subscriptions,
    {
      webpush: settings.vapid
        ? new WebPushClient(settings.vapid, settings.requestTimeoutMs)
        : undefined,
      fcm: settings.fcm ? new FcmClient(settings.fcm, settings.requestTimeoutMs) : undefined,
    },
    settings,
  );
  const notifier = new Notifier(db, { notices, reminders, outbox, subscriptions, content }, sender);
  return {
    settings,
    subscriptions,
    notices,
    reminders,
    outbox,
    sender,
    notifier,
    start() {
      notifier.start();
      // Messages left pending by an earlier run need not wait for the notifier, whose own wake
      // comes only after its database reads succeed.
      sender.wake();
    },
    async stop() {
      // The notifier stops first: its stop waits for a tick in progress, which may still queue
      // messages and wake the sender. It cannot be started again afterwards, since its `stopped`
      // flag is never cleared.
      await notifier.stop();
      await sender.stop();
    },
  };
}
