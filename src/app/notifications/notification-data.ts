import { type NotificationData, NotificationDataSchema, checked } from '../../providers/records';

/** The query parameter the dashboard's Web Push notifications open the app with. */
export const NOTIFICATION_PARAM = 'notificacao';

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** FCM's data carries texts only: the notice's number and the page to open arrive written out. */
function fromFcm(data: Loose): unknown {
  let abrir: unknown;
  if (typeof data['abrir'] === 'string') {
    try {
      abrir = JSON.parse(data['abrir']);
    } catch {
      return undefined;
    }
  }
  const aviso = typeof data['aviso'] === 'string' ? Number(data['aviso']) : data['aviso'];
  return {
    ...data,
    ...(abrir !== undefined ? { abrir } : {}),
    ...(aviso !== undefined ? { aviso } : {}),
  };
}

/**
 * What a notification carries for the app, from whichever road it came: a Web Push message (the worker's
 * `notification.data.notificacao`), a tapped Web Push notification's data, FCM's data, or a local
 * reminder's extra. Anything that does not decode is no notification (ignored, never an error).
 */
export function notificationDataOf(raw: unknown): NotificationData | undefined {
  if (!isRecord(raw)) return undefined;
  const notification = raw['notification'];
  const candidate =
    isRecord(notification) && isRecord(notification['data'])
      ? notification['data']['notificacao']
      : isRecord(raw['notificacao'])
        ? raw['notificacao']
        : fromFcm(raw);
  return checked(NotificationDataSchema, candidate);
}

/**
 * The notification the app was opened with (a tap on a Web Push notification while no window of the app was
 * open), taken off the address so that a reload does not open it again.
 */
export function takeNotificationFromAddress(
  location: Location = window.location,
  history: History = window.history,
): NotificationData | undefined {
  const params = new URLSearchParams(location.search);
  const text = params.get(NOTIFICATION_PARAM);
  if (text === null) return undefined;
  params.delete(NOTIFICATION_PARAM);
  const rest = params.toString();
  history.replaceState(
    history.state,
    '',
    location.pathname + (rest ? '?' + rest : '') + location.hash,
  );
  try {
    return notificationDataOf({ notificacao: JSON.parse(text) });
  } catch {
    return undefined;
  }
}
