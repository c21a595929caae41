/*
 * Checks the answers a listening server gives to requests refused by its own code or by Node's
 * HTTP parser. The requests are written by hand on a TCP socket, because Fastify's inject skips
 * that parser. One server is started before the tests and shared by them; each request text goes
 * through rawRequest, and its answer is split by parsed before the status, headers and body are
 * compared.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers';

/** Sends `text` on a raw connection and resolves with everything the server wrote before closing. */
function rawRequest(port: number, text: string): Promise<string> {
  // The promise settles when the connection closes, so the server must end it. An error is
  // swallowed since 'close' follows it, and a reset after the answer still leaves that text to
  // check. If five seconds pass first, the reject carries whatever had arrived; after a normal
  // close that late reject changes nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
    setTimeout(() => (socket.destroy(), reject(new Error('ainda aberta: ' + answer))), 5_000);
  });
}

/**
 * The body is kept as sent, so a chunked answer would fail the later JSON.parse.
 */
function parsed(answer: string) {
  const [head, body] = answer.split('\r\n\r\n', 2);
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Cutting at the first colon keeps later colons in the value: 'X-Frame-Options: SAMEORIGIN'
      // has it at index 15. Names are lower-cased for lookup, and a repeated header keeps its last
      // value.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/**
 * The default length counts bytes, not characters: '{"email":' gives 9.
 */
const login = (type: string, body: string, length = Buffer.byteLength(body)) =>
  `POST /api/v1/189/login HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n${body}`;

describe("the server's and Node's own refusals", () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    ({ app } = await testServer());
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  // Each entry holds a name, the raw request, the expected status and the exact erro text. The
  // 20,000-letter header passes Node's default limit of 16 KiB. The 70,000 letters are not JSON
  // either, so 413 instead of 400 shows that size is judged before content.
  const cases: [string, string, number, string][] = [
    [
      'a malformed path',
      'GET /api/v1/189/tabs/% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'Endereço inválido',
    ],
    ['a request line Node cannot parse', 'BLAH\r\n\r\n', 400, 'Requisição malformada'],
    [
      'headers larger than Node takes',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Cabeçalhos grandes demais',
    ],
    [
      'a text body',
      login('text/plain', '{"email":"a@b.c","password":"x"}'),
      415,
      'Tipo de conteúdo não aceito; envie JSON',
    ],
    [
      'a form body',
      login('application/x-www-form-urlencoded', 'email=a'),
      415,
      'Tipo de conteúdo não aceito; envie JSON',
    ],
    ['JSON cut short', login('application/json', '{"email":'), 400, 'O corpo não é um JSON válido'],
    ['an empty JSON body', login('application/json', ''), 400, 'O corpo JSON está vazio'],
    [
      'a body over the limit',
      login('application/json', 'x'.repeat(70_000)),
      413,
      'Corpo grande demais',
    ],
  ];
  for (const [name, text, status, erro] of cases) {
    test(`${name} answers ${status} with the security headers and a Portuguese JSON body`, async () => {
      const answer = parsed(await rawRequest(port, text));
      assert.equal(answer.status, status, answer.body);
      assert.match(answer.headers['content-security-policy'] ?? '', /script-src 'self';/);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(answer.body), { erro });
    });
  }

  test('the raw path of a malformed address is not echoed back', async () => {
    const answer = await rawRequest(
      port,
      'GET /api/v1/189/tabs/%<script> HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    // The whole answer is searched, headers included.
    assert.ok(!answer.includes('<script>'), answer);
  });
});
