/*
 * Runs the dashboard on a real port with very short connection limits and measures over raw
 * sockets how soon it hangs up on clients that stall. Each slow-sender case sends one text through
 * holdOpen, which resolves when the socket closes, and compares the elapsed time with the limit
 * that should end it. The last test fills the connection cap and waits for the held connections to
 * expire before an ordinary request goes in. One server is shared by these tests, so a connection
 * left open would take a slot from the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { type ConnectionLimits, readConfig } from '../src/config';
import { openDatabase } from '../src/db';

const LIMITS: ConnectionLimits = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  idleTimeoutMs: 300,
  socketTimeoutMs: 2_000,
  checkIntervalMs: 100,
  maxConnections: 4,
};

/** Opens a raw connection, sends `text`, and resolves with how long the server kept it open and what it said. */
function holdOpen(
  port: number,
  text: string,
  waitMs = 5_000,
): Promise<{ closedAfterMs: number; answer: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // Node throws an error event that has no listener. A close event still follows the error, so
    // the promise settles there.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ closedAfterMs: performance.now() - start, answer }));
    // Bounds the wait if the server never hangs up. After a normal close the timer still fires,
    // but a settled promise ignores the rejection.
    setTimeout(
      () => (socket.destroy(), reject(new Error(`ainda aberta após ${waitMs} ms`))),
      waitMs,
    );
  });
}

describe('slow senders', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    const config = { ...readConfig({ APP_DIR: '/nonexistent' }), limits: LIMITS };
    app = await buildServer(config, openDatabase(':memory:'));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  const login = '/api/v1/189/login';
  const cases: [string, string, number][] = [
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Lento: ', LIMITS.headersTimeoutMs],
    [
      'a body sent in half',
      `POST ${login} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      LIMITS.requestTimeoutMs,
    ],
    // Node keeps an idle connection up to one second past the limit, for a request already on its way.
    [
      'an idle kept-alive connection after an answer',
      'GET /api/v1/189/tabs/first HTTP/1.1\r\nHost: x\r\n\r\n',
      LIMITS.idleTimeoutMs + 1_000,
    ],
    ['a connection that sends nothing', '', LIMITS.headersTimeoutMs],
  ];
  for (const [name, text, limit] of cases) {
    test(`${name} is closed within its limit and the check interval`, async () => {
      const { closedAfterMs } = await holdOpen(port, text);
      // For unfinished headers the bound is 400 + 100 + 500 = 1,000 ms, for the half body 1,400 ms
      // and for the idle connection 1,900 ms, all below the 5,000 ms at which holdOpen gives up.
      assert.ok(
        closedAfterMs < limit + LIMITS.checkIntervalMs + 500,
        `fechada após ${Math.round(closedAfterMs)} ms`,
      );
    });
  }

  test('beyond the connection cap new connections are closed at once, and the server serves again afterwards', async () => {
    const held = Array.from({ length: LIMITS.maxConnections }, () =>
      holdOpen(port, 'GET / HTTP/1.1\r\nHost: x\r\n'),
    );
    // Long enough for the four sockets to connect, yet well below their 400 ms headers limit, so
    // every slot is still taken when the fifth arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await holdOpen(port, 'GET /api/v1/189/tabs HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(extra.answer, '');
    // 200 ms is half the headers limit, so a close this early comes from the cap and not from a
    // timeout.
    assert.ok(extra.closedAfterMs < 200, `fechada após ${Math.round(extra.closedAfterMs)} ms`);
    await Promise.all(held);
    const response = await fetch(`http://127.0.0.1:${port}/api/v1/189/tabs`);
    assert.equal(response.status, 200);
  });
});
