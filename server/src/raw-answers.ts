import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusalText } from './errors';
import { securityHeaderValues } from './security-headers';

/**
 * An answer written straight on the socket, for the refusals that happen before Fastify has a request:
 * with the same security headers and a JSON body in Portuguese as every other answer, and the connection
 * closed after it.
 */
export function rawAnswer(status: number, erro: string, policy: string): string {
  const body = JSON.stringify({ erro });
  const headers = {
    ...securityHeaderValues(policy),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

/** Node's status for the requests its parser refuses: headers too large, too slow, or malformed. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** Writes `status` on the socket (when it can still carry it) and closes it. */
export function refuseOnSocket(socket: Duplex, status: number, erro: string, policy: string) {
  // As Node does: the write goes to the kernel at once when it can, before the socket is destroyed.
  if (socket.writable) socket.write(rawAnswer(status, erro, policy));
  socket.destroy();
}

/** Fastify's `clientErrorHandler`: what Node's parser refuses, answered as every other refusal is. */
export function clientErrorAnswer(policy: () => string) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    // A connection reset leaves nobody to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = clientErrorStatus(error.code);
    const erro = refusalText({ code: error.code ?? 'HPE_INVALID', message: '' }, status);
    refuseOnSocket(socket, status, status === 400 ? 'Requisição malformada' : erro, policy());
  };
}

/** Fastify's `frameworkErrors`: a malformed address, which never reaches a route or its hooks. */
export function frameworkErrorAnswer(policy: () => string) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode ?? 400;
    void reply
      .code(status)
      .headers(securityHeaderValues(policy()))
      .send({ erro: refusalText(error, status) });
  };
}
