/*
 * Uploads files through the staff panel and checks what is stored, what is served back and what is
 * refused. Ordinary requests are injected into the app, while the size limits are tried over a
 * real socket, because there the test must see how much was sent before the refusal. The tests
 * share one temporary upload folder, so a test that expects nothing to be kept compares file
 * counts or looks for leftover parts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SERVER_ROOT } from '../src/config';
import type { Db } from '../src/db';
import { testServer } from './helpers';
import { PAINEL, type StaffSession, asStaff, staffWithSession } from './painel-helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const sample = (file: string) => fs.readFileSync(path.join(SERVER_ROOT, 'media', file));

/** Every file under `dir`, dot folders included. */
const filesUnder = (dir: string) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));

describe('uploading files', () => {
  let app: FastifyInstance;
  let db: Db;
  let editor: StaffSession;
  let port: number;
  // Created while the suite is being declared, ahead of the hooks, because the server needs the
  // path in its settings; the after hook deletes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-envios-rota-'));
  before(async () => {
    // The 1 MB audio limit is what the oversized uploads at the end run into; the sample track has
    // to stay under it.
    ({ app, db } = await testServer({ UPLOAD_DIR: dir, UPLOAD_MAX_AUDIO_MB: '1' }));
    editor = await staffWithSession(app, db, 'editor');
    // Injected requests need no port, but rawUpload opens a real connection. Port 0 lets the
    // system pick a free one, read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const upload = (
    name: string,
    body: Buffer,
    session = editor,
    type = 'application/octet-stream',
  ) =>
    asStaff(app, session, {
      method: 'POST',
      url: `arquivos?nome=${encodeURIComponent(name)}`,
      payload: body,
      headers: { 'content-type': type },
    });

  test('a track goes up as the browser sends it and is served with range requests', async () => {
    const track = sample('audio/esperanca.mp3');
    const response = await upload('Esperança.mp3', track, editor, 'audio/mpeg');
    assert.equal(response.statusCode, 201, response.body);
    const { endereco, tipo, tamanho } = response.json();
    assert.equal(tipo, 'audio');
    assert.equal(tamanho, track.length);
    // Both ends of an HTTP range are included, so 0-99 means 100 bytes and is compared with
    // subarray(0, 100), whose end is excluded.
    const part = await app.inject({ url: endereco, headers: { range: 'bytes=0-99' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-type'], 'audio/mpeg');
    assert.equal(part.headers['content-range'], `bytes 0-99/${track.length}`);
    assert.deepEqual(part.rawPayload, track.subarray(0, 100));
    // The history lists the newest entry first, so the upload just made is item 0.
    const history = (await asStaff(app, editor, { url: 'historico' })).json().itens;
    assert.equal(history[0].acao, 'enviar');
    assert.equal(history[0].depois.endereco, endereco);
  });

  test('a picture answers its reduced copies', async () => {
    const response = await upload('capa.jpg', sample('img/galeria-1.jpg'));
    assert.equal(response.statusCode, 201);
    const { endereco, miniatura } = response.json();
    for (const address of [endereco, miniatura]) {
      const served = await app.inject({ url: address });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
    }
  });

  test('refuses SVG, HTML and files that are not what their names say, keeping nothing', async () => {
    // Earlier tests have left their files in the folder, so the check is that the number stays the
    // same, not that it is zero.
    const before = filesUnder(dir).length;
    // The name and the content are both put to the test: an SVG that says so, HTML under a .png
    // name, and a real JPEG under an .mp3 name.
    const refused: [string, Buffer, RegExp][] = [
      ['logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), /SVG e HTML/],
      ['foto.png', Buffer.from('<html><script>alert(1)</script></html>'), /SVG e HTML/],
      ['sermao.mp3', sample('img/galeria-1.jpg'), /não é áudio/],
    ];
    for (const [name, body, message] of refused) {
      const response = await upload(name, body);
      assert.equal(response.statusCode, 415, name);
      assert.match(response.json().erro, message, name);
    }
    assert.equal(filesUnder(dir).length, before);
  });

  test('serves only the kinds of file an upload stores: a page, script or drawing put in the folder is not served', async () => {
    const folder = path.join(dir, '189', 'outros');
    fs.mkdirSync(folder, { recursive: true });
    const cases: [string, number][] = [
      ['pagina.html', 404],
      ['pagina.htm', 404],
      ['codigo.js', 404],
      ['desenho.svg', 404],
      ['dados.json', 404],
      ['sem-tipo', 404],
      ['faixa.mp3', 200],
      ['boletim.pdf', 200],
    ];
    // Every file gets the same script as its content and is written straight to disk, past the
    // upload checks. Only the extension differs, so it alone decides between 200 and 404.
    for (const [name] of cases)
      fs.writeFileSync(path.join(folder, name), '<script>alert(1)</script>');
    for (const [name, status] of cases) {
      const served = await app.inject({ url: `/media/uploads/189/outros/${name}` });
      assert.equal(served.statusCode, status, name);
      if (status !== 200) assert.doesNotMatch(served.body, /<script>/, name);
    }
    fs.rmSync(folder, { recursive: true });
  });

  /** Sends a request by hand and reads the status line and body, stopping the body at `bodyBytes`. */
  function rawUpload(
    headers: string[],
    bodyBytes: number,
  ): Promise<{ answer: string; sent: number }> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      // Starts with bytes of a real track so that the body begins as audio and the size is what
      // gets it refused. Each piece is 4200 + 61440 = 65640 bytes.
      const chunk = Buffer.concat([
        sample('audio/esperanca.mp3').subarray(0, 4200),
        Buffer.alloc(60 * 1024),
      ]);
      const chunked = headers.some((line) => /transfer-encoding: chunked/i.test(line));
      const pump = () => {
        while (sent < bodyBytes && !socket.destroyed) {
          // In chunked encoding each piece is preceded by its length in hexadecimal: 65640 goes
          // out as 10068. The closing zero-length chunk is not sent, so to the server the body
          // never ends.
          const piece = chunked
            ? Buffer.concat([
                Buffer.from(chunk.length.toString(16) + '\r\n'),
                chunk,
                Buffer.from('\r\n'),
              ])
            : chunk;
          // Counts body bytes handed to the socket, without the chunk framing. Some may still be
          // waiting in buffers, so it is an upper bound on what the server has read.
          sent += chunk.length;
          // A false result means the socket's buffer is full. Leaving the loop until drain keeps 2
          // GB from piling up in memory and lets the event loop deliver the server's answer.
          if (!socket.write(piece)) return void socket.once('drain', pump);
        }
      };
      socket.on('data', (data) => {
        answer += data.toString();
        // The whole answer is in once its JSON body has closed: the sender stops there.
        if (/\r\n\r\n\{.*\}/s.test(answer)) socket.destroy();
      });
      // The server may drop the connection while the body is still being written. Without a
      // listener that error would end the process; close follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ answer, sent }));
      // The two empty strings add the line end of the last header and the blank line that closes
      // the headers.
      socket.write([...headers, '', ''].join('\r\n'));
      pump();
    });
  }

  test('a 2 GB upload is refused at once by its length, or as soon as it streams past the limit', async () => {
    // Built by hand because asStaff only works with injected requests: the session cookie, the
    // CSRF token and an origin equal to the host must all be here, or the refusal would not be
    // about size.
    const headers = (length: string[]) => [
      `POST ${PAINEL}arquivos?nome=longo.mp3 HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      `Origin: http://127.0.0.1:${port}`,
      `Cookie: ${editor.cookie}`,
      `X-CSRF-Token: ${editor.csrf}`,
      'Content-Type: audio/mpeg',
      ...length,
    ];
    const GB2 = 2 * 1024 * 1024 * 1024;
    const declared = await rawUpload(headers([`Content-Length: ${GB2}`]), GB2);
    assert.match(declared.answer, /^HTTP\/1\.1 413/);
    assert.match(declared.answer, /limite de 1 MB para áudio/);
    const streamed = await rawUpload(headers(['Transfer-Encoding: chunked']), GB2);
    assert.match(streamed.answer, /^HTTP\/1\.1 413/);
    // The limit is 1 MB, but bytes already in the socket buffers count as sent, so the bound is a
    // generous 64 MB, still far below 2 GB.
    assert.ok(streamed.sent < 64 * 1024 * 1024, `sent ${streamed.sent} bytes before the refusal`);
    // A refused stream must not leave its partial data behind; filesUnder also looks into dot
    // folders, so it would be found.
    assert.deepEqual(
      filesUnder(dir).filter((file) => file.includes('.partes')),
      [],
    );
  });
});
