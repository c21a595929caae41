import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import ece from 'http_ece';
import webpush from 'web-push';

/**
 * Stand-ins for the push services the dashboard sends to, on 127.0.0.1, answering as the real ones do:
 * a Web Push service (RFC 8030: 201 Created; 404/410 for a subscription gone; 429 and 5xx with
 * Retry-After) and Firebase Cloud Messaging's HTTP v1 API with its OAuth token endpoint. Each keeps what
 * it received; the tests decrypt the Web Push payloads with the subscription's own keys.
 */

/** How the stand-in answers the next requests to one address (then 201 or 200 again). */
export interface ScriptedAnswer {
  status: number;
  retryAfter?: string;
  /** FCM's error status (UNREGISTERED, INVALID_ARGUMENT, …). */
  fcmStatus?: string;
  /** The answer leaves this long after the request is recorded: a send still in flight when a test acts. */
  holdMs?: number;
}

export interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  status: number;
}

function listen(handler: http.RequestListener): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/** Closes the stand-in, kept-alive connections of the dashboard's fetch too. */
function closed(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function bodyOf(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/** A browser's push subscription, made by the test: its keys stay here, to decrypt what arrives. */
export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  decrypt(body: Buffer): string;
}

export function testSubscription(endpoint: string): TestSubscription {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16).toString('base64url');
  return {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
    decrypt: (body) =>
      (
        ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }) as Buffer
      ).toString('utf8'),
  };
}

export interface WebPushService {
  origin: string;
  received: Received[];
  /** The most requests it held at once. */
  maxInFlight: number;
  /** Answers for the next requests to `path`, in order. */
  script(path: string, ...answers: ScriptedAnswer[]): void;
  /** A new subscription on this service. */
  subscription(): TestSubscription;
  close(): Promise<void>;
}

/** `delayMs`: each answer comes that much later (a slow service, to see how many requests it holds). */
export async function webPushService(options: { delayMs?: number } = {}): Promise<WebPushService> {
  const received: Received[] = [];
  const scripts = new Map<string, ScriptedAnswer[]>();
  let made = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  const { server, origin } = await listen((request, response) => {
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    response.on('finish', () => inFlight--);
    void bodyOf(request).then(async (body) => {
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      const url = request.url ?? '/';
      const scripted = scripts.get(url)?.shift();
      // A request without VAPID's authorisation or an encrypted body is refused, as the real ones do.
      const wellFormed =
        request.method === 'POST' &&
        /^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/.test(request.headers.authorization ?? '') &&
        request.headers['content-encoding'] === 'aes128gcm' &&
        request.headers['ttl'] !== undefined;
      const status = !wellFormed ? 400 : (scripted?.status ?? 201);
      received.push({ path: url, headers: request.headers, body, status });
      if (scripted?.holdMs) await new Promise((resolve) => setTimeout(resolve, scripted.holdMs));
      if (scripted?.retryAfter) response.setHeader('retry-after', scripted.retryAfter);
      response.writeHead(status).end();
    });
  });
  return {
    origin,
    received,
    get maxInFlight() {
      return maxInFlight;
    },
    script: (path, ...answers) => scripts.set(path, answers),
    subscription: () => testSubscription(`${origin}/push/${++made}-${crypto.randomUUID()}`),
    close: () => closed(server),
  };
}

export interface FcmService {
  origin: string;
  /** A service-account file whose token_uri is this stand-in's. */
  credentialsFile: string;
  projectId: string;
  /** Accepted messages:send bodies. */
  messages: { message: Record<string, unknown> }[];
  /** Every messages:send request, answered or refused. */
  requests: Received[];
  tokensIssued: number;
  script(registro: string, ...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

export async function fcmService(): Promise<FcmService> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const projectId = 'vida-nova-teste';
  const clientEmail = `painel@${projectId}.iam.gserviceaccount.com`;
  const issued = new Set<string>();
  const scripts = new Map<string, ScriptedAnswer[]>();
  const state: Pick<FcmService, 'messages' | 'requests' | 'tokensIssued'> = {
    messages: [],
    requests: [],
    tokensIssued: 0,
  };
  const json = (response: http.ServerResponse, status: number, body: unknown) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  const fcmError = (response: http.ServerResponse, answer: ScriptedAnswer) => {
    if (answer.retryAfter) response.setHeader('retry-after', answer.retryAfter);
    json(response, answer.status, {
      error: { code: answer.status, message: answer.fcmStatus, status: answer.fcmStatus },
    });
  };

  const { server, origin } = await listen((request, response) => {
    void bodyOf(request).then((body) => {
      const url = request.url ?? '/';
      if (url === '/token') {
        // The JWT bearer grant: the assertion must be signed by the service account's key, for this audience.
        const form = new URLSearchParams(body.toString());
        const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          signature !== undefined &&
          crypto.verify(
            'sha256',
            Buffer.from(`${header}.${claims}`),
            publicKey,
            Buffer.from(signature, 'base64url'),
          );
        const payload = valid ? JSON.parse(Buffer.from(claims, 'base64url').toString()) : {};
        if (!valid || payload.aud !== `${origin}/token` || payload.iss !== clientEmail)
          return json(response, 400, { error: 'invalid_grant' });
        const token = crypto.randomBytes(24).toString('base64url');
        issued.add(token);
        state.tokensIssued++;
        return json(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
      }
      const record: Received = { path: url, headers: request.headers, body, status: 0 };
      state.requests.push(record);
      const answer = (status: number, fn: () => void) => {
        record.status = status;
        fn();
      };
      if (url !== `/v1/projects/${projectId}/messages:send` || request.method !== 'POST')
        return answer(404, () => json(response, 404, { error: { status: 'NOT_FOUND' } }));
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!bearer || !issued.has(bearer))
        return answer(401, () => fcmError(response, { status: 401, fcmStatus: 'UNAUTHENTICATED' }));
      let parsed: { message?: { token?: unknown; notification?: unknown } };
      try {
        parsed = JSON.parse(body.toString());
      } catch {
        return answer(400, () =>
          fcmError(response, { status: 400, fcmStatus: 'INVALID_ARGUMENT' }),
        );
      }
      const registro = parsed.message?.token;
      if (typeof registro !== 'string' || !parsed.message?.notification)
        return answer(400, () =>
          fcmError(response, { status: 400, fcmStatus: 'INVALID_ARGUMENT' }),
        );
      const scripted = scripts.get(registro)?.shift();
      if (scripted) return answer(scripted.status, () => fcmError(response, scripted));
      state.messages.push(parsed as { message: Record<string, unknown> });
      answer(200, () =>
        json(response, 200, { name: `projects/${projectId}/messages/${crypto.randomUUID()}` }),
      );
    });
  });

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fcm-'));
  const credentialsFile = path.join(dir, 'conta-de-servico.json');
  fs.writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      client_email: clientEmail,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${origin}/token`,
    }),
  );
  return {
    origin,
    credentialsFile,
    projectId,
    get messages() {
      return state.messages;
    },
    get requests() {
      return state.requests;
    },
    get tokensIssued() {
      return state.tokensIssued;
    },
    script: (registro, ...answers) => scripts.set(registro, answers),
    close: async () => {
      await closed(server);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A VAPID key pair for a test dashboard. */
export function vapidEnv(pushOrigin: string): Record<string, string> {
  const keys = webpush.generateVAPIDKeys();
  return {
    VAPID_PUBLIC_KEY: keys.publicKey,
    VAPID_PRIVATE_KEY: keys.privateKey,
    VAPID_SUBJECT: 'mailto:secretaria@vidanova.example.org',
    PUSH_SERVICE_ORIGINS: pushOrigin,
  };
}
