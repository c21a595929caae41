import http from 'node:http';
import type { ConnectionLimits } from './config';

/**
 * The HTTP server with deadlines for slow senders: headers must arrive within `headersTimeoutMs` and the whole
 * request within `requestTimeoutMs` (checked every `checkIntervalMs`, so a half-sent body is closed at most
 * that much later); an idle kept-alive connection closes after `idleTimeoutMs`, a connection on which nothing
 * moves after `socketTimeoutMs`; beyond `maxConnections` new connections are closed at once.
 */
export function limitedServerFactory(limits: ConnectionLimits) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.idleTimeoutMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      handler,
    );
    server.timeout = limits.socketTimeoutMs;
    server.maxConnections = limits.maxConnections;
    return server;
  };
}
