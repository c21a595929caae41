import type { FastifyRequest } from 'fastify';

/** Access tokens travel in the query; the request log keeps the address with the token's value hidden. */
export function withoutToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, '$1[oculto]');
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
