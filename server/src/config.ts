import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { type PushSettings, readPushSettings } from './notify/settings';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = path.resolve(here, '..');
export const PROJECT_ROOT = path.resolve(SERVER_ROOT, '..');

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionLimits {
  /** All request headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request (headers and body) must have arrived within this time. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this time. */
  idleTimeoutMs: number;
  /** A connection on which nothing moves at all is closed after this time. */
  socketTimeoutMs: number;
  /** How often the headers and request deadlines are checked. */
  checkIntervalMs: number;
  maxConnections: number;
  /** Connections from one address at once (a trusted proxy's excepted); more are closed at once. */
  maxConnectionsPerAddress: number;
}

/** Settings of the local dashboard, from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** The SQLite file; ":memory:" for a database that lives as long as the process. */
  dbFile: string;
  /** A PostgreSQL server's address (`postgres://…`); when set, the dashboard keeps its data there. */
  databaseUrl: string | undefined;
  /** The address of the role that owns the tables, for the migrations; without it, `databaseUrl`'s. */
  databaseOwnerUrl: string | undefined;
  /** The built web app served at "/". */
  appDir: string;
  /** The built editor served at "/painel/". */
  painelDir: string;
  mediaDir: string;
  appId: string;
  logRequests: boolean;
  /** Whether X-Forwarded-For names the client: false, true, or the proxies' addresses (Fastify's trustProxy). */
  trustProxy: boolean | string;
  /** The origin that addresses of the server's own media are built from; undefined: the listening address. */
  publicOrigin: string | undefined;
  /** An access token not used for this many days stops opening the account. */
  tokenIdleDays: number;
  limits: ConnectionLimits;
  prayer: PrayerSettings;
  uploads: UploadConfig;
  /** The largest congregation archive an import takes, sent and unpacked. */
  importMaxBytes: number;
  push: PushSettings;
}

/** Where the editor's uploads go, how large each kind may be, and how long one may take to arrive. */
export interface UploadConfig {
  dir: string;
  maxBytes: { audio: number; video: number; imagem: number; documento: number };
  timeoutMs: number;
}

/** How much the prayer wall takes in and hands out. */
export interface PrayerSettings {
  /** New requests one account may post within `postsWindowMs`. */
  postsPerAccount: number;
  /** New requests one address may post within `postsWindowMs`, whatever the accounts. */
  postsPerAddress: number;
  postsWindowMs: number;
  /** The list answers at most this many requests, the newest. */
  listMax: number;
  /** Public requests older than this leave the public list; their authors still see them. */
  expiryMs: number;
}

export const DEFAULT_PRAYER: PrayerSettings = {
  postsPerAccount: 10,
  postsPerAddress: 100,
  postsWindowMs: 24 * 60 * 60 * 1000,
  listMax: 500,
  expiryMs: 90 * 24 * 60 * 60 * 1000,
};

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 5_000,
  socketTimeoutMs: 60_000,
  checkIntervalMs: 1_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 128,
};

const MB = 1024 * 1024;

function uploadsFrom(env: NodeJS.ProcessEnv): UploadConfig {
  const megabytes = (name: string, fallback: number) => positive(env[name], fallback) * MB;
  return {
    dir: path.resolve(env['UPLOAD_DIR'] ?? path.join(SERVER_ROOT, 'data', 'uploads')),
    maxBytes: {
      audio: megabytes('UPLOAD_MAX_AUDIO_MB', 200),
      video: megabytes('UPLOAD_MAX_VIDEO_MB', 1024),
      imagem: megabytes('UPLOAD_MAX_PICTURE_MB', 25),
      documento: megabytes('UPLOAD_MAX_DOCUMENT_MB', 50),
    },
    timeoutMs: positive(env['UPLOAD_MINUTES'], 60) * 60 * 1000,
  };
}

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0
    ? value
    : fallback;
}

function trustProxyOf(text: string | undefined): boolean | string {
  if (text === undefined || text === '' || text === '0' || text.toLowerCase() === 'false')
    return false;
  if (text === '1' || text.toLowerCase() === 'true') return true;
  return text;
}

/** An origin such as "https://painel.example.org" (no path); anything else is refused at start. */
function originOf(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_ORIGIN inválida: ${text}`);
  return url.origin;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env['PORT'] ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env['HOST'] ?? '127.0.0.1',
    dbFile: env['DB_FILE'] ?? path.join(SERVER_ROOT, 'data', 'quorla.sqlite'),
    databaseUrl: env['DATABASE_URL'] || undefined,
    databaseOwnerUrl: env['DATABASE_OWNER_URL'] || undefined,
    appDir: path.resolve(env['APP_DIR'] ?? path.join(PROJECT_ROOT, 'www')),
    painelDir: path.resolve(env['PAINEL_DIR'] ?? path.join(PROJECT_ROOT, 'dist', 'painel')),
    mediaDir: path.join(SERVER_ROOT, 'media'),
    appId: env['APP_ID'] ?? '189',
    logRequests: env['LOG_REQUESTS'] === '1',
    trustProxy: trustProxyOf(env['TRUST_PROXY']),
    publicOrigin: originOf(env['PUBLIC_ORIGIN']),
    tokenIdleDays: positive(env['TOKEN_IDLE_DAYS'], 180),
    limits: {
      ...DEFAULT_LIMITS,
      maxConnections: positive(env['MAX_CONNECTIONS'], DEFAULT_LIMITS.maxConnections),
      maxConnectionsPerAddress: positive(
        env['MAX_CONNECTIONS_PER_ADDRESS'],
        DEFAULT_LIMITS.maxConnectionsPerAddress,
      ),
    },
    prayer: {
      ...DEFAULT_PRAYER,
      postsPerAccount: positive(env['PRAYER_POSTS_PER_ACCOUNT'], DEFAULT_PRAYER.postsPerAccount),
      postsPerAddress: positive(env['PRAYER_POSTS_PER_ADDRESS'], DEFAULT_PRAYER.postsPerAddress),
      listMax: Math.floor(positive(env['PRAYER_LIST_MAX'], DEFAULT_PRAYER.listMax)),
      expiryMs: positive(env['PRAYER_EXPIRY_DAYS'], 90) * 24 * 60 * 60 * 1000,
    },
    uploads: uploadsFrom(env),
    push: readPushSettings(env),
    importMaxBytes: positive(env['IMPORT_MAX_MB'], 4096) * 1024 * 1024,
  };
}
