import querystring from 'node:querystring';
import type { FastifyRequest } from 'fastify';

/** How the server reads a query (Fastify is told to use it), and so how the log reads one too. */
export function parseQuery(text: string): Record<string, string | string[]> {
  return querystring.parse(text) as Record<string, string | string[]>;
}

const HIDDEN = '[oculto]';
/** A value that could be an access token (URL-safe base64, as long as one) is hidden whatever its name. */
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/;

/** A parameter whose name or value mentions a token (the name "token[]", the value "1#token=…") is hidden. */
function mentionsToken(text: string): boolean {
  return text.toLowerCase().includes('token');
}

/**
 * Access tokens travel in the query; the log keeps the address with every value that may be a token hidden,
 * however it is written ("token", "%74oken", "TOKEN", "token[]", "a#b&token", ";token", "??token"). The query
 * starts where the router's does (the first "?" or "#") or earlier, at a ";", and is read by the server's own
 * parser, so a value the server would take as the token is one this hides.
 */
export function withoutToken(url: string): string {
  const start = url.slice(1).search(/[?#;]/) + 1;
  if (start <= 0) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const hidden = Object.entries(parseQuery(pair)).some(([name, value]) =>
        [name, String(value)].some((text) => mentionsToken(text) || TOKEN_LIKE.test(text)),
      );
      const equals = pair.indexOf('=');
      return hidden ? `${equals < 0 ? pair : pair.slice(0, equals)}=${HIDDEN}` : pair;
    });
  return url.slice(0, start + 1) + pairs.join('&');
}

/** The request log line: method, address without the token, and the caller, as Fastify's default has them. */
export function loggedRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: withoutToken(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}
