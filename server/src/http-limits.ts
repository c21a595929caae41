import { normalizeIP } from '@fastify/rate-limit';
import proxyAddr from '@fastify/proxy-addr';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from './config';

/** What the deadlines know of one connection: since when it has been waiting, and the request on its way. */
interface Watched {
  since: number;
  request?: http.IncomingMessage;
}

/** The proxies whose connections carry many members each: they are never held to the per-address cap. */
function trustedProxy(trustProxy: boolean | string): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (!trustProxy) return () => false;
  const trust = proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim()));
  return (address) => trust(address, 0);
}

/** Requests allowed longer than the whole-request deadline (a signed-in upload), and until when. */
const longerDeadlines = new WeakMap<http.IncomingMessage, number>();

/**
 * Lets `request` take `ms` more to arrive in full: only for a route that has checked who sends it (an editor's
 * upload), since everyone else's body must arrive within the usual deadline. A connection on which nothing
 * moves is still closed after `socketTimeoutMs`.
 */
export function allowLongerBody(request: http.IncomingMessage, ms: number): void {
  longerDeadlines.set(request, performance.now() + ms);
}

/** Node's own error for a request too slow to arrive: its refusal answers 408 to it. */
function requestTimeout(): Error {
  return Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
}

/**
 * The HTTP server with deadlines for slow senders and caps on connections. The headers of a request must have
 * arrived within `headersTimeoutMs` and the whole request within `requestTimeoutMs`, both counted from the
 * connection's opening (or, on a kept-alive connection, from the end of the previous answer) and checked every
 * `checkIntervalMs`; Node's own deadlines count from the first byte only, so a sender that waits before its
 * first byte would get that much longer. An idle kept-alive connection closes after `idleTimeoutMs`, a
 * connection on which nothing moves after `socketTimeoutMs`. Beyond `maxConnections` new connections are closed
 * at once, and beyond `maxConnectionsPerAddress` from one address (an IPv6 /64 counts as one), unless it is a
 * trusted proxy's.
 */
export function limitedServerFactory(
  limits: ConnectionLimits,
  trustProxy: boolean | string = false,
) {
  const isProxy = trustedProxy(trustProxy);
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        // The whole-request deadline is the watch's below (which may lift it for one request), not Node's.
        requestTimeout: 0,
        keepAliveTimeout: limits.idleTimeoutMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      handler,
    );
    server.timeout = limits.socketTimeoutMs;
    server.maxConnections = limits.maxConnections;

    const perAddress = new Map<string, number>();
    const watched = new Map<Socket, Watched>();
    server.on('connection', (socket: Socket) => {
      const raw = socket.remoteAddress ?? '';
      const address = normalizeIP(raw);
      const open = perAddress.get(address) ?? 0;
      if (open >= limits.maxConnectionsPerAddress && !isProxy(raw)) {
        socket.destroy();
        return;
      }
      perAddress.set(address, open + 1);
      watched.set(socket, { since: performance.now() });
      socket.once('close', () => {
        watched.delete(socket);
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    });
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const state = watched.get(request.socket as Socket);
      if (!state) return;
      state.request = request;
      response.once('finish', () => {
        state.request = undefined;
        state.since = performance.now();
      });
    });
    const check = setInterval(() => {
      const now = performance.now();
      for (const [socket, state] of watched) {
        const waited = now - state.since;
        const longer = state.request && longerDeadlines.get(state.request);
        const late = state.request
          ? !state.request.complete &&
            waited > limits.requestTimeoutMs &&
            (longer === undefined || now > longer)
          : waited > limits.headersTimeoutMs;
        // Answered as Node answers its own timeouts: a 408 through the server's client-error handler.
        if (late && !socket.destroyed) server.emit('clientError', requestTimeout(), socket);
      }
    }, limits.checkIntervalMs).unref();
    server.once('close', () => clearInterval(check));
    return server;
  };
}
