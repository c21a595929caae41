import crypto from 'node:crypto';
import type { NotificationData } from '../../../src/providers/records';
import { type PushOutcome, retryAfterOf, unreachable } from './push-outcome';
import type { FcmSettings } from './settings';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** A token is asked for again this long before it expires. */
const TOKEN_MARGIN_MS = 5 * 60 * 1000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * Firebase Cloud Messaging's HTTP v1 API. The service account signs a JWT (RS256) that its `token_uri`
 * trades for an OAuth access token (Google's two-legged flow), kept until shortly before it expires.
 */
export class FcmClient {
  private token: { value: string; expiresAt: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly settings: FcmSettings,
    private readonly timeoutMs: number,
  ) {}

  async send(registro: string, data: NotificationData, collapseKey: string): Promise<PushOutcome> {
    let access: string;
    try {
      access = await this.accessToken();
    } catch (error) {
      return { kind: 'retry', reason: `token do FCM: ${(error as Error).message}` };
    }
    let response: Response;
    let answer: { error?: { status?: string; message?: string } } = {};
    try {
      response = await fetch(
        `${this.settings.endpoint}/v1/projects/${encodeURIComponent(this.settings.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
          body: JSON.stringify({ message: fcmMessage(registro, data, collapseKey) }),
          signal: AbortSignal.timeout(this.timeoutMs),
        },
      );
      answer = (await response.json().catch(() => ({}))) as typeof answer;
    } catch (error) {
      return unreachable(error);
    }
    const status = answer.error?.status ?? '';
    const reason = `HTTP ${response.status} ${status}`.trim();
    if (response.ok) return { kind: 'sent' };
    // UNREGISTERED (404): the app was removed or the token expired; SENDER_ID_MISMATCH (403): the token
    // belongs to another Firebase project, that is another congregation's app.
    if (response.status === 404 || status === 'UNREGISTERED' || status === 'SENDER_ID_MISMATCH')
      return { kind: 'gone', reason };
    if (response.status === 401) {
      this.token = undefined;
      return { kind: 'retry', reason, retryAfterMs: 0 };
    }
    if (response.status === 429 || response.status >= 500)
      return {
        kind: 'retry',
        reason,
        retryAfterMs: retryAfterOf(response.headers.get('retry-after')),
      };
    return { kind: 'refused', reason };
  }

  private async accessToken(): Promise<string> {
    if (this.token && this.token.expiresAt - TOKEN_MARGIN_MS > Date.now()) return this.token.value;
    // Requests in flight share one token request.
    this.pending ??= this.fetchToken().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async fetchToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.settings.clientEmail,
        scope: SCOPE,
        aud: this.settings.tokenUri,
        iat: now,
        exp: now + 3600,
      }),
    );
    const signature = crypto
      .sign('sha256', Buffer.from(`${header}.${claims}`), this.settings.privateKey)
      .toString('base64url');
    const response = await fetch(this.settings.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${signature}`,
      }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const body = (await response.json().catch(() => ({}))) as {
      access_token?: string;
      expires_in?: number;
    };
    if (!response.ok || typeof body.access_token !== 'string')
      throw new Error(`HTTP ${response.status}`);
    this.token = {
      value: body.access_token,
      expiresAt: Date.now() + (body.expires_in ?? 3600) * 1000,
    };
    return body.access_token;
  }
}

/**
 * The message: the system shows `notification` when the app is in the background; `data` (texts only)
 * carries what the app opens on a tap.
 */
export function fcmMessage(registro: string, data: NotificationData, collapseKey: string) {
  return {
    token: registro,
    notification: { title: data.titulo, body: data.texto },
    data: {
      tipo: data.tipo,
      titulo: data.titulo,
      texto: data.texto,
      ...(data.aviso !== undefined ? { aviso: String(data.aviso) } : {}),
      ...(data.enviado_em ? { enviado_em: data.enviado_em } : {}),
      ...(data.abrir ? { abrir: JSON.stringify(data.abrir) } : {}),
    },
    android: { collapse_key: collapseKey, priority: 'HIGH' },
    apns: { headers: { 'apns-collapse-id': collapseKey } },
  };
}
