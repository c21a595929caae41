import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SETTING_DEFAULTS } from '../../src/app/settings';

/** The build settings that name hosts the app talks to, read from the environment as the build reads them. */
type HostSetting =
  | 'DASHBOARD_URL'
  | 'SIMULATOR_URL'
  | 'YOUTUBE_API_URL'
  | 'YOUTUBE_EMBED_URL'
  | 'PICTURE_STORAGE_URL'
  | 'DEFAULT_AVATAR_URL'
  | 'PRAYER_BANNER_URL';

/** The origin of an absolute address; a relative one (the defaults) is the app's own origin. */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : "'self'";
  } catch {
    return "'self'";
  }
}

function hosts(
  env: NodeJS.ProcessEnv,
  names: readonly HostSetting[],
  extra: readonly string[],
): string {
  const sources = new Set([
    "'self'",
    ...names.map((name) => originOf(env[name] || SETTING_DEFAULTS[name])),
    ...extra,
  ]);
  return [...sources].join(' ');
}

/**
 * The hashes (CSP source expressions) of the inline scripts of the app's host page (`index.html` in `appDir`):
 * the build puts its start-up script there. Read once, when the policy is made: a host page built again while
 * the dashboard runs has its start-up script refused until the dashboard starts again, and the app then asks
 * for the start-up answers itself. No host page, no hashes.
 */
export function hostPageScriptHashes(appDir: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  // Only elements without attributes: a script with a src is a file of its own, allowed as 'self'.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy the app works under: its own scripts only (no eval; inline only the host page's own, by hash), styles inline as the UI
 * components set them plus the remote stylesheet, pictures and media from anywhere on https (dashboard content
 * names any host, and the picture cache fetches them), frames from the YouTube embed player and the dashboard.
 */
export function contentSecurityPolicy(
  env: NodeJS.ProcessEnv,
  publicOrigin: string,
  scriptHashes: readonly string[] = [],
): string {
  const media = ['https:', 'data:', 'blob:', publicOrigin];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    `style-src ${hosts(env, ['SIMULATOR_URL'], ["'unsafe-inline'"])}`,
    `img-src ${hosts(env, ['DASHBOARD_URL', 'PICTURE_STORAGE_URL', 'DEFAULT_AVATAR_URL', 'PRAYER_BANNER_URL'], media)}`,
    `media-src ${hosts(env, ['DASHBOARD_URL', 'PICTURE_STORAGE_URL'], media)}`,
    `connect-src ${hosts(env, ['DASHBOARD_URL', 'SIMULATOR_URL', 'YOUTUBE_API_URL', 'PICTURE_STORAGE_URL'], ['https:', publicOrigin])}`,
    `frame-src ${hosts(env, ['YOUTUBE_EMBED_URL', 'DASHBOARD_URL', 'PICTURE_STORAGE_URL'], [publicOrigin])}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The headers every answer carries: the policy, no type sniffing, no framing by other sites, a short referrer. */
export function securityHeaderValues(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    // The embed player wants to know which site embeds it; other sites learn the origin only.
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * The editor and its routes are never framed, not even by the dashboard's own pages: a frame is how a page of
 * the same origin could be made to click for a signed-in staff member. Only the member's app is framed on its
 * own origin (by the editor's preview, and by its own pages for documents and the embed player).
 */
export function framedNowhere(url: string): boolean {
  return /^\/painel(\/|$|\?)|^\/api\/v1\/[^/]+\/painel(\/|$|\?)/.test(url);
}

/** The headers of an answer that no page may frame. */
export function unframeable(headers: Record<string, string>): Record<string, string> {
  return {
    ...headers,
    'content-security-policy': headers['content-security-policy'].replace(
      "frame-ancestors 'self'",
      "frame-ancestors 'none'",
    ),
    'x-frame-options': 'DENY',
  };
}

/** Puts the security headers on every answer that goes through Fastify. */
export function securityHeaders(app: FastifyInstance, policy: () => string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const headers = securityHeaderValues(policy());
    reply.headers(framedNowhere(request.url) ? unframeable(headers) : headers);
    return payload;
  });
}
