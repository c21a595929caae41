import type { NotificationData } from '../../../src/providers/records';

/** The browser build's packaged icon, relative to the app's own address. */
const ICON = 'assets/icon/icon-192.png';

/**
 * Where a tap on the notification takes the browser build: the app's own address with the notification in
 * its query, which the app reads at start. Relative, since the worker resolves it against its own scope
 * (the app's origin, which need not be the dashboard's).
 */
export function openUrlOf(data: NotificationData): string {
  return './?notificacao=' + encodeURIComponent(JSON.stringify(data));
}

/**
 * The payload Angular's service worker shows by itself: `notification` holds the options of
 * showNotification, and `data.onActionClick.default` what a tap does (open the address, or bring the open
 * app there).
 */
export function webPushPayload(data: NotificationData, tag: string): string {
  return JSON.stringify({
    notification: {
      title: data.titulo,
      body: data.texto,
      icon: ICON,
      tag,
      data: {
        notificacao: data,
        onActionClick: {
          default: { operation: 'navigateLastFocusedOrOpen', url: openUrlOf(data) },
        },
      },
    },
  });
}

/** A push service's topic or collapse key: at most 32 URL-safe characters. */
export function topicOf(chave: string): string {
  return chave.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 32);
}
