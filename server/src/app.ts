import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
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
import {
  Congregations,
  PerCongregation,
  addCongregation,
  congregationFolders,
  congregationScope,
} from './congregations';
import { SAMPLE_CONFIG } from './sample/congregation';
import { UPLOAD_PREFIX } from './content-editing/uploads';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { changeFeed } from './data/change-feed';
import { localLimitStore, sharedLimitStore } from './data/limit-store';
import { errorAnswers, schemaError } from './errors';
import { limitedServerFactory } from './http-limits';
import { type Notifications, notificationsOn } from './notify';
import { dashboardRoutes } from './routes';
import { youtubeStandIn } from './routes/youtube-standin';
import { clientErrorAnswer, frameworkErrorAnswer } from './raw-answers';
import { contentSecurityPolicy, hostPageScriptHashes, securityHeaders } from './security-headers';
import { serveFolder } from './static-folder';
import { serveEditor } from './editor-files';
import { painelRoutes } from './routes/painel';
import { costFromEnv } from './accounts/password';
import { SessionStore } from './staff/session-store';
import { StaffStore } from './staff/staff-store';
import { AnswerBudget, PrayerStore } from './prayer/prayer-store';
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
  /** Told of every route as it is registered (the isolation test tries each). */
  onRoute?: (route: RouteOptions) => void;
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
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  // Known for good once the server listens; until then (app.inject in tests) it is worked out each time.
  let listening: string | undefined;
  const mediaOrigin = () => {
    if (config.publicOrigin) return config.publicOrigin;
    if (listening) return listening;
    const origin = listeningOrigin(app, config);
    if (app.server.listening) listening = origin;
    return origin;
  };
  // The stores work for the congregation the code runs for: each request's, named by its address.
  const store = new ContentStore(db, mediaOrigin);
  const congregations = new Congregations(db);
  // A new database gets the congregation APP_ID, with the sample content, as `npm start` shows it.
  const firstId = Number(config.appId);
  await whenEmpty(db, (tx) =>
    addCongregation(tx, {
      id: firstId,
      nome: SAMPLE_CONFIG.nome ?? `Congregação ${firstId}`,
      sample: true,
      mediaOrigin,
    }),
  );

  const accounts = new AccountStore(db, config.tokenIdleDays);
  const pruneTokens = () => congregations.forEach(() => accounts.pruneTokens());
  await pruneTokens();
  // A prune that fails (the database busy or away) is tried again at the next interval.
  const pruning = setInterval(
    () => void pruneTokens().catch(() => undefined),
    TOKEN_PRUNE_INTERVAL_MS,
  ).unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  // Notices, reminders and "someone prayed": queued in the database, sent in the background, each
  // congregation's by a sender of its own (made for every congregation at start, and for one added later at
  // its first request).
  const pipelines = new PerCongregation((_id) => {
    const made = notificationsOn(db, store, config.push);
    made.start();
    return made;
  });
  for (const id of await congregations.ids()) pipelines.of(id);
  const notifications = pipelines.current;
  // Before the onClose hooks, which run last-registered first: whoever closes the database there (the tests
  // do) would otherwise close it under a send that still has its outcome to write.
  app.addHook('preClose', async () => {
    await Promise.all(pipelines.all().map((pipeline) => pipeline.stop()));
  });
  app.decorate('notifications', { getter: () => notifications });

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
  app.decorate(
    'limitStore',
    (sharedLimits?.Store as FastifyRateLimitStoreCtor | undefined) ?? localLimitStore(),
  );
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
  // Each congregation's prayer list, built once and kept until its wall changes (in any process).
  const budget = new AnswerBudget();
  const walls = new PerCongregation(
    () => new PrayerStore(db, config.prayer, () => void feed.publish('quorla_mural'), budget),
  );
  feed.subscribe('quorla_mural', (id) => {
    for (const wall of id === undefined ? walls.all() : [walls.madeFor(id)]) wall?.forget();
  });
  const prayers = walls.current;
  const moderation = new ModerationStore(db, () => prayers.changed());
  const staff = new StaffStore(db);
  const sessions = new SessionStore(db);
  const pruneSessions = () => congregations.forEach(() => sessions.prune());
  await pruneSessions();
  const sessionPruning = setInterval(
    () => void pruneSessions().catch(() => undefined),
    TOKEN_PRUNE_INTERVAL_MS,
  ).unref();
  app.addHook('onClose', async () => clearInterval(sessionPruning));

  // The id in the address picks the congregation; one that names none answers 404 on every route.
  await app.register(
    async (api) => {
      congregationScope(api, congregations);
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
        publicOrigin: config.publicOrigin,
        content: { config, origin: mediaOrigin },
      });
    },
    { prefix: '/api/v1/:congregacao/' },
  );

  // Each congregation's remote stylesheet, as the simulator server would serve it: the editor's once saved.
  const editable = new EditableContent(db, packagedStylesheet(config));
  await app.register(
    async (simulator) => {
      congregationScope(simulator, congregations);
      simulator.get('build/main.css', async (_request, reply) =>
        reply
          .type('text/css')
          .header('cache-control', 'no-cache')
          .send((await editable.savedStylesheet()) ?? fs.readFileSync(packagedStylesheet(config))),
      );
    },
    { prefix: '/simulador/:congregacao/' },
  );

  // The YouTube services that the local build settings point to.
  await app.register(youtubeStandIn);

  await serveFolder(app, staticOptions(path.join(config.mediaDir, 'img'), '/media/img/'));
  await serveFolder(app, staticOptions(path.join(config.mediaDir, 'storage'), '/storage/'));
  // The dashboard host's own pictures (the welcome page's background img/bg-login.jpg).
  await serveFolder(app, staticOptions(path.join(config.mediaDir, 'painel'), '/img/'));
  // A congregation's files are served under its own id only; an id that names none answers 404.
  congregationFolders(app, UPLOAD_PREFIX, congregations);
  await serveUploads(app, config);
  for (const folder of ['audio', 'video', 'docs']) {
    const root = path.join(config.mediaDir, folder);
    if (fs.existsSync(root)) await serveFolder(app, staticOptions(root, `/media/${folder}/`));
  }
  await serveEditor(app, config.painelDir, congregations);
  if (fs.existsSync(config.appDir)) {
    await serveFolder(app, staticOptions(config.appDir, '/', { index: ['index.html'] }), {
      precompressed: true,
    });
  }
  return app;
}
