import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type ConnectionLimits, readConfig } from '../src/config';
import { serverWith } from './helpers';

/**
 * The per-address cap is below the total, so three connections from one address reach the first
 * without touching the second. The headers' time must outlast the 100 ms pauses in the tests, or
 * the held connections would be gone too early.
 */
const LIMITS: ConnectionLimits = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  idleTimeoutMs: 300,
  socketTimeoutMs: 2_000,
  checkIntervalMs: 100,
  maxConnections: 5,
  maxConnectionsPerAddress: 3,
};

/** Opens a raw connection, sends `text`, and resolves with how long the server kept it open and what it said. */
function holdOpen(
  port: number,
  text: string,
  waitMs = 5_000,
  localAddress = '127.0.0.1',
): Promise<{ closedAfterMs: number; answer: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // A reset counts as a close here: 'close' follows 'error' and settles the promise, whereas an
    // error without a listener would be thrown.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ closedAfterMs: performance.now() - start, answer }));
    // This timer is not cancelled on close; a late reject has no effect on a promise already
    // resolved.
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
    app = await serverWith(config);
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
      // The 500 ms are slack for a busy machine: unfinished headers may take 400 + 100 + 500 =
      // 1000 ms, an idle connection 1300 + 100 + 500 = 1900 ms.
      assert.ok(
        closedAfterMs < limit + LIMITS.checkIntervalMs + 500,
        `fechada após ${Math.round(closedAfterMs)} ms`,
      );
    });
  }

  test('beyond the connection cap new connections are closed at once, and the server serves again afterwards', async () => {
    // Three connections from one address and two from another make exactly the five allowed in
    // total, with neither address above its own three. The missing blank line keeps their headers
    // unfinished, so they stay open until the headers' time runs out.
    const held = [
      ...Array.from({ length: 3 }, () => holdOpen(port, 'GET / HTTP/1.1\r\nHost: x\r\n')),
      ...Array.from({ length: 2 }, () =>
        holdOpen(port, 'GET / HTTP/1.1\r\nHost: x\r\n', 5_000, '127.0.0.2'),
      ),
    ];
    // Gives the server time to accept the held connections, well before their 400 ms are over.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const tabs = 'GET /api/v1/189/tabs HTTP/1.1\r\nHost: x\r\n\r\n';
    const extra = await holdOpen(port, tabs, 5_000, '127.0.0.3');
    assert.equal(extra.answer, '');
    // 200 ms is below every timeout in LIMITS, so a close this early comes from the cap.
    assert.ok(extra.closedAfterMs < 200, `fechada após ${Math.round(extra.closedAfterMs)} ms`);
    // The held connections end by timeout; waiting for them frees the places the next request
    // needs.
    await Promise.all(held);
    const response = await fetch(`http://127.0.0.1:${port}/api/v1/189/tabs`);
    assert.equal(response.status, 200);
  });

  test('one address holding its share of connections is turned away; other addresses are served meanwhile', async () => {
    const held = Array.from({ length: LIMITS.maxConnectionsPerAddress }, () =>
      holdOpen(port, 'GET / HTTP/1.1\r\nHost: x\r\n'),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    // With "Connection: close" the server ends the connection after its answer, so holdOpen
    // resolves without waiting for the idle limit.
    const tabs = 'GET /api/v1/189/tabs/first HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    const same = await holdOpen(port, tabs);
    assert.equal(same.answer, '');
    assert.ok(same.closedAfterMs < 200, `fechada após ${Math.round(same.closedAfterMs)} ms`);
    // The three held connections leave room under the total of five, so this one shows that the
    // refusal above was for the address alone.
    const other = await holdOpen(port, tabs, 5_000, '127.0.0.2');
    assert.match(other.answer, /^HTTP\/1\.1 200/);
    await Promise.all(held);
    assert.match((await holdOpen(port, tabs)).answer, /^HTTP\/1\.1 200/);
  });
});

describe('deadlines count from the connection, not from the first byte', () => {
  // The headers' time must exceed the 900 ms pause in trickle, and the caps are raised so that
  // they play no part.
  const limits: ConnectionLimits = {
    ...LIMITS,
    headersTimeoutMs: 1_000,
    requestTimeoutMs: 2_000,
    maxConnections: 20,
    maxConnectionsPerAddress: 20,
  };
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    const config = { ...readConfig({ APP_DIR: '/nonexistent' }), limits };
    app = await serverWith(config);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  /** Waits most of the headers' time before the first byte, then sends `pieces` one at a time, slowly. */
  function trickle(pieces: string[]): Promise<{ closedAfterMs: number; answer: string }> {
    return new Promise((resolve) => {
      const start = performance.now();
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let next = 0;
      const send = () => {
        // Stops when the pieces run out or the server has closed the connection, since the
        // interval may fire once more before 'close' arrives.
        if (next < pieces.length && socket.writable) socket.write(pieces[next++]);
      };
      // The first byte leaves 900 ms after the start. A headers' deadline counted from that byte
      // would fall near 1900 ms, past the 1000 + 100 + 400 = 1500 ms the test allows.
      const timer = setTimeout(() => {
        send();
        const pacing = setInterval(send, 200);
        socket.on('close', () => clearInterval(pacing));
      }, 900);
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ closedAfterMs: performance.now() - start, answer });
      });
    });
  }

  // Both senders would need about eight seconds at 200 ms a piece, far past their limits. The
  // body's headers go out whole in the first piece, within the headers' time, so the request's
  // limit is the one that ends it.
  const cases: [string, string[], number][] = [
    [
      'headers sent a line at a time',
      ['GET / HTTP/1.1\r\n', ...Array.from({ length: 40 }, (_, n) => `X-Linha-${n}: a\r\n`)],
      limits.headersTimeoutMs,
    ],
    [
      'a body sent a byte at a time',
      [
        'POST /api/v1/189/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n',
        ...'{"email":"a@b.org","password":"segredo"}'.split(''),
      ],
      limits.requestTimeoutMs,
    ],
  ];
  for (const [name, pieces, limit] of cases) {
    test(`${name}, the first after a pause, is closed with a 408 within its limit`, async () => {
      const { closedAfterMs, answer } = await trickle(pieces);
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.ok(
        closedAfterMs < limit + limits.checkIntervalMs + 400,
        `fechada após ${Math.round(closedAfterMs)} ms`,
      );
    });
  }
});

test("a trusted proxy's connections are not held to the per-address cap", async () => {
  const config = {
    ...readConfig({ APP_DIR: '/nonexistent', TRUST_PROXY: '127.0.0.1' }),
    limits: LIMITS,
  };
  const app = await serverWith(config);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as net.AddressInfo).port;
    // Fills the cap from the proxy's own address; a fourth connection from there must still be
    // answered, and it stays within the total of five.
    const held = Array.from({ length: LIMITS.maxConnectionsPerAddress }, () =>
      holdOpen(port, 'GET / HTTP/1.1\r\nHost: x\r\n'),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const tabs = 'GET /api/v1/189/tabs/first HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    assert.match((await holdOpen(port, tabs)).answer, /^HTTP\/1\.1 200/);
    await Promise.all(held);
  } finally {
    await app.close();
  }
});
