import fs from 'node:fs';

/** The VAPID key pair the dashboard signs Web Push requests with (base64url, as web-push makes them). */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services may write to. */
  subject: string;
}

/** What Firebase Cloud Messaging needs: the service account's credentials and where the API is. */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** Where the service account's OAuth token is asked for (the credentials' `token_uri`). */
  tokenUri: string;
  /** The FCM HTTP v1 API's origin. */
  endpoint: string;
}

export interface PushSettings {
  vapid: VapidKeys | undefined;
  /** The origins a Web Push endpoint may have; `*` stands for one or more labels at the start of the host. */
  pushOrigins: string[];
  fcm: FcmSettings | undefined;
  /** Requests to the push services in flight at once. */
  concurrency: number;
  /** Tries of one message before it is given up. */
  maxAttempts: number;
  /** The first retry waits about this long; each next one twice as long, up to an hour. */
  retryBaseMs: number;
  /** How long one request to a push service may take. */
  requestTimeoutMs: number;
}

/** The push services of the browsers members use (Chrome and Edge's, Firefox's, Safari's, Windows'). */
export const DEFAULT_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

export const FCM_ENDPOINT = 'https://fcm.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** A setting that cannot be used, in one sentence for whoever starts the server. */
export class PushSettingRefused extends Error {}

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

function vapidOf(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const publicKey = env['VAPID_PUBLIC_KEY'];
  const privateKey = env['VAPID_PRIVATE_KEY'];
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey)
    throw new PushSettingRefused(
      'VAPID_PUBLIC_KEY e VAPID_PRIVATE_KEY vão juntas: falta uma delas.',
    );
  const subject = env['VAPID_SUBJECT'] ?? 'mailto:nao-responda@localhost';
  if (!/^(mailto:|https:)/.test(subject))
    throw new PushSettingRefused('VAPID_SUBJECT deve começar com mailto: ou https:.');
  return { publicKey, privateKey, subject };
}

/** The service account file as the Firebase console gives it. */
function fcmOf(env: NodeJS.ProcessEnv): FcmSettings | undefined {
  const file = env['FCM_CREDENTIALS_FILE'];
  if (!file) return undefined;
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new PushSettingRefused(
      `Não foi possível ler as credenciais do FCM em ${file}: ${(error as Error).message}.`,
    );
  }
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
  if (!text('project_id') || !text('client_email') || !text('private_key'))
    throw new PushSettingRefused(
      `As credenciais do FCM em ${file} não têm project_id, client_email e private_key.`,
    );
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: text('token_uri') || GOOGLE_TOKEN_URI,
    endpoint: (env['FCM_ENDPOINT'] || FCM_ENDPOINT).replace(/\/+$/, ''),
  };
}

export function readPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const origins = env['PUSH_SERVICE_ORIGINS'];
  return {
    vapid: vapidOf(env),
    pushOrigins: origins ? origins.split(',').map((origin) => origin.trim()) : DEFAULT_PUSH_ORIGINS,
    fcm: fcmOf(env),
    concurrency: Math.floor(positive(env['PUSH_CONCURRENCY'], 32)),
    maxAttempts: Math.floor(positive(env['PUSH_MAX_ATTEMPTS'], 8)),
    retryBaseMs: positive(env['PUSH_RETRY_BASE_MS'], 5000),
    requestTimeoutMs: positive(env['PUSH_REQUEST_TIMEOUT_MS'], 30_000),
  };
}

/** Whether a Web Push endpoint lies on one of the allowed push services. */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((pattern) => {
    const [scheme, host] = pattern.split('://');
    if (!host || url.protocol !== scheme + ':') return false;
    if (!host.startsWith('*.')) return url.host === host;
    return url.host.endsWith(host.slice(1)) && url.host.length > host.length - 1;
  });
}
