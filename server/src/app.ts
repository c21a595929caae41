import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AccountStore } from './accounts/account-store';
import { validatorOptions } from './accounts/body-schemas';
import { loggedRequest, parseQuery } from './accounts/log-redaction';
import type { ServerConfig } from './config';
import { ContentStore } from './content-store';
import { packagedStylesheet, serveUploads } from './content-editing';
import { EditableContent } from './content-editing/editable-content';
import { type Db, engineOf, whenEmpty } from './db';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { changeFeed } from './data/change-feed';
import { sharedLimitStore } from './data/limit-store';
import { errorAnswers, schemaError } from './errors';
import { limitedServerFactory } from './http-limits';
import { type Notifications, notificationsOn } from './notify';
import { dashboardRoutes } from './routes';
import { writeSample } from './sample';
import { youtubeStandIn } from './routes/youtube-standin';
import { clientErrorAnswer, frameworkErrorAnswer } from './raw-answers';
import { contentSecurityPolicy, hostPageScriptHashes, securityHeaders } from './security-headers';
import { serveFolder } from './static-folder';
import { serveEditor } from './editor-files';
import { painelRoutes } from './routes/painel';
import { costFromEnv } from './accounts/password';
import { SessionStore } from './staff/session-store';
import { StaffStore } from './staff/staff-store';
import { PrayerStore } from './prayer/prayer-store';
import { ModerationStore } from './prayer/moderation-store';
import { staticOptions } from './static-files';

/** Origins of the app inside the phones' web views, plus the local browser. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
/** Expired access tokens are removed at start and then this often. */
const TOKEN_PRUNE_INTERVAL_MS = 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The notification pipeline: what the editor's notices and the bench queue go through. */
    notifications: Notifications;
  }
}

export interface ServerOptions {
  /** Where the log goes (standard output unless given). */
  logStream?: NodeJS.WritableStream;
  env?: NodeJS.ProcessEnv;
}

/** The address the server listens on, as members open it: "localhost" for this machine's own addresses. */
function listeningOrigin(app: FastifyInstance, config: ServerConfig): string {
  const address = app.server.address() as AddressInfo | null;
  const port = address?.port ?? config.port;
  const host =
    !address || ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address)
      ? 'localhost'
      : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function buildServer(
  config: ServerConfig,
  db: Db,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  // Errors are always logged; each request too when LOG_REQUESTS=1. The log never shows an access token.
  const logger = {
    level: config.logRequests ? 'info' : 'error',
    serializers: { req: loggedRequest },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };
  // The policy is known once the listening address is; the refusals written before a route use it too.
  const currentPolicy = () => policyText();
  const app = Fastify({
    logger,
    clientErrorHandler: clientErrorAnswer(currentPolicy),
    frameworkErrors: frameworkErrorAnswer(currentPolicy),
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
    // The request log reads queries with the same parser, so it hides what the routes would read.
    routerOptions: { querystringParser: parseQuery },
    serverFactory: limitedServerFactory(config.limits, config.trustProxy),
    ajv: validatorOptions,
    // Schema failures answer as every other 4xx does: { erro } in Portuguese.
    schemaErrorFormatter: schemaError,
  });
  // Known for good once the server listens; until then (app.inject in tests) it is worked out each time.
  let listening: string | undefined;
  const mediaOrigin = () => {
    if (config.publicOrigin) return config.publicOrigin;
    if (listening) return listening;
    const origin = listeningOrigin(app, config);
    if (app.server.listening) listening = origin;
    return origin;
  };
  const store = new ContentStore(db, mediaOrigin);
  await whenEmpty(db, (tx) => writeSample(new ContentStore(tx, mediaOrigin)));

  const accounts = new AccountStore(db, config.tokenIdleDays);
  await accounts.pruneTokens();
  // A prune that fails (the database busy or away) is tried again at the next interval.
  const pruning = setInterval(
    () => void accounts.pruneTokens().catch(() => undefined),
    TOKEN_PRUNE_INTERVAL_MS,
  ).unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  // Notices, reminders and "someone prayed": queued in the database, sent in the background.
  const notifications = notificationsOn(db, store, config.push);
  notifications.start();
  // Before the onClose hooks, which run last-registered first: whoever closes the database there (the tests
  // do) would otherwise close it under a send that still has its outcome to write.
  app.addHook('preClose', () => notifications.stop());
  app.decorate('notifications', notifications);

  let policy: { origin: string; text: string } | undefined;
  const scriptHashes = hostPageScriptHashes(config.appDir);
  const policyText = () => {
    const origin = mediaOrigin();
    if (policy?.origin !== origin)
      policy = {
        origin,
        text: contentSecurityPolicy(options.env ?? process.env, origin, scriptHashes),
      };
    return policy.text;
  };
  securityHeaders(app, policyText);
  // Bodies are JSON: a text body is refused with 415, as any other type is, instead of failing the schema.
  app.removeContentTypeParser('text/plain');

  await app.register(cors, {
    origin: (origin, callback) => {
      const local =
        origin === undefined ||
        APP_ORIGINS.includes(origin) ||
        /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin);
      callback(null, local);
    },
  });

  errorAnswers(app);

  // Several processes on one PostgreSQL database count the sign-in and reset limits in it, together.
  const sharedLimits = engineOf(db) === 'postgres' ? sharedLimitStore(db) : undefined;
  app.decorate('limitStore', sharedLimits?.Store as FastifyRateLimitStoreCtor);
  if (sharedLimits) {
    const limitPruning = setInterval(
      () => void sharedLimits.prune().catch(() => undefined),
      TOKEN_PRUNE_INTERVAL_MS,
    ).unref();
    app.addHook('onClose', async () => clearInterval(limitPruning));
  }

  // What a process keeps in memory is forgotten by all the processes on the database when one changes it.
  const feed = await changeFeed(config.databaseUrl);
  app.addHook('onClose', () => feed.close());
  const prayers = new PrayerStore(db, config.prayer, () => void feed.publish('quorla_mural'));
  feed.subscribe('quorla_mural', () => prayers.forget());
  const moderation = new ModerationStore(db, () => prayers.changed());
  const staff = new StaffStore(db);
  const sessions = new SessionStore(db);
  await sessions.prune();
  const sessionPruning = setInterval(
    () => void sessions.prune().catch(() => undefined),
    TOKEN_PRUNE_INTERVAL_MS,
  ).unref();
  app.addHook('onClose', async () => clearInterval(sessionPruning));

  const apiPrefix = `/api/v1/${config.appId}/`;
  await app.register(
    async (api) => {
      dashboardRoutes(api, {
        db,
        store,
        accounts,
        prayer: config.prayer,
        appId: config.appId,
        notifications,
        prayers,
        moderation,
      });
      painelRoutes(api, {
        db,
        config,
        moderation,
        prayers,
        staff,
        sessions,
        cost: costFromEnv(options.env ?? process.env),
        prefix: apiPrefix + 'painel/',
        publicOrigin: config.publicOrigin,
        content: { config, origin: mediaOrigin },
      });
    },
    { prefix: apiPrefix },
  );

  // The congregation's remote stylesheet, as the simulator server would serve it: the editor's once saved.
  const editable = new EditableContent(db, packagedStylesheet(config));
  app.get(`/simulador/${config.appId}/build/main.css`, async (_request, reply) =>
    reply
      .type('text/css')
      .header('cache-control', 'no-cache')
      .send((await editable.savedStylesheet()) ?? fs.readFileSync(packagedStylesheet(config))),
  );

  // The YouTube services that the local build settings point to.
  await app.register(youtubeStandIn);

  await serveFolder(app, staticOptions(path.join(config.mediaDir, 'img'), '/media/img/'));
  await serveFolder(app, staticOptions(path.join(config.mediaDir, 'storage'), '/storage/'));
  // The dashboard host's own pictures (the welcome page's background img/bg-login.jpg).
  await serveFolder(app, staticOptions(path.join(config.mediaDir, 'painel'), '/img/'));
  await serveUploads(app, config);
  for (const folder of ['audio', 'video', 'docs']) {
    const root = path.join(config.mediaDir, folder);
    if (fs.existsSync(root)) await serveFolder(app, staticOptions(root, `/media/${folder}/`));
  }
  await serveEditor(app, config.painelDir);
  if (fs.existsSync(config.appDir)) {
    await serveFolder(app, staticOptions(config.appDir, '/', { index: ['index.html'] }), {
      precompressed: true,
    });
  }
  return app;
}
