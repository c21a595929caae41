/*
 * Feeds `receiveUpload` with sample files, generated pictures and artificial streams, and checks
 * what it returns, what it writes and what it refuses. Each test takes a new temporary folder from
 * `settings`, so listing that folder afterwards tells exactly what the upload left there. Accepted
 * files are followed from the returned address back to the disk; refused ones must reject with the
 * right status and message and leave no file, whether the fault lies in the name, the content, the
 * size or a broken connection.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { SERVER_ROOT } from '../src/config';
import {
  PICTURE_SIZES,
  UploadRefused,
  type UploadSettings,
  receiveUpload,
} from '../src/content-editing/uploads';

const MEDIA = path.join(SERVER_ROOT, 'media');
const sample = (file: string) => fs.readFileSync(path.join(MEDIA, file));
const MB = 1024 * 1024;

const folders: string[] = [];
/**
 * Every call makes a new folder and records it for the removal at the end. All four kinds get the
 * same limit, so a test can lower it with one number; the folder '189' reappears in the returned
 * addresses.
 */
function settings(maxMb = 5): UploadSettings {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-envios-'));
  folders.push(dir);
  return {
    dir,
    folder: '189',
    maxBytes: { audio: maxMb * MB, video: maxMb * MB, imagem: maxMb * MB, documento: maxMb * MB },
  };
}
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Every file under `dir`, dot folders included: what a refusal must leave empty. */
function filesUnder(dir: string): string[] {
  // Directories are filtered out, so empty ones left by an upload do not count as something kept.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Chunks of `size` bytes starting with `head`, made as they are read, and how many were read. */
function endless(head: Buffer, totalBytes: number) {
  // Counts bytes as they are generated, not as the receiver handles them, so it can run slightly
  // ahead through the stream's own buffering. Chunks are always a full 64 KiB, which means `head`
  // must fit in one and the total is rounded up to whole chunks.
  let sent = 0;
  const stream = new Readable({
    read() {
      if (sent >= totalBytes) {
        this.push(null);
        return;
      }
      const chunk =
        sent === 0
          ? Buffer.concat([head, Buffer.alloc(64 * 1024 - head.length)])
          : Buffer.alloc(64 * 1024);
      sent += chunk.length;
      this.push(chunk);
    },
  });
  // `sent` is handed out as a function so that the caller reads the current count, not the zero it
  // starts from.
  return { stream, sent: () => sent };
}

describe('uploads', () => {
  test('keeps audio, video and PDF under a new name of their own type, served under /media/uploads/', async () => {
    const place = settings();
    const cases: [string, Buffer, RegExp][] = [
      [
        'Pregação de domingo.mp3',
        sample('audio/esperanca.mp3'),
        /^\/media\/uploads\/189\/audio\/[0-9a-f-]{36}\.mp3$/,
      ],
      [
        'culto.MP4',
        sample('video/culto-abertura.mp4'),
        /^\/media\/uploads\/189\/video\/[0-9a-f-]{36}\.mp4$/,
      ],
      [
        'boletim.pdf',
        sample('docs/boletim-semanal.pdf'),
        /^\/media\/uploads\/189\/documento\/[0-9a-f-]{36}\.pdf$/,
      ],
    ];
    for (const [name, bytes, address] of cases) {
      const stored = await receiveUpload(Readable.from([bytes]), { name }, place);
      assert.match(stored.endereco, address, name);
      assert.equal(stored.tamanho, bytes.length);
      // Cutting the public prefix turns the address into a path below the upload folder:
      // '/media/uploads/189/audio/x.mp3' becomes '189/audio/x.mp3'.
      const file = path.join(place.dir, stored.endereco.slice('/media/uploads/'.length));
      assert.deepEqual(fs.readFileSync(file), bytes, name);
    }
    // Three uploads must give exactly three files, so a leftover temporary file would raise the
    // count.
    assert.equal(filesUnder(place.dir).length, 3, 'no part left behind');
  });

  test('reduces a picture to the sizes the app shows, upright and without its metadata', async () => {
    const place = settings();
    const large = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: '#3a7' },
    })
      .withMetadata({ exif: { IFD0: { Copyright: 'GPS aqui' } } })
      .jpeg()
      .toBuffer();
    const stored = await receiveUpload(Readable.from([large]), { name: 'foto.jpeg' }, place);
    assert.equal(stored.largura, PICTURE_SIZES.full);
    // The source is 3000 by 2000, so the height must stay two thirds of the reduced width.
    assert.equal(stored.altura, Math.round((PICTURE_SIZES.full * 2) / 3));
    // A missing address becomes the text 'undefined', which the slice empties; the path is then
    // the folder itself, and sharp fails on it instead of the test passing unnoticed.
    const at = (address?: string) =>
      path.join(place.dir, String(address).slice('/media/uploads/'.length));
    const full = await sharp(at(stored.endereco)).metadata();
    const thumbnail = await sharp(at(stored.miniatura)).metadata();
    assert.equal(full.format, 'jpeg');
    assert.equal(full.exif, undefined);
    assert.equal(thumbnail.width, PICTURE_SIZES.thumbnail);
    // A small icon with transparency is not enlarged and stays PNG.
    const transparent = await sharp({
      create: { width: 200, height: 200, channels: 4, background: '#0000' },
    })
      .png()
      .toBuffer();
    const icon = await receiveUpload(Readable.from([transparent]), { name: 'icone.png' }, place);
    const iconMeta = await sharp(at(icon.endereco)).metadata();
    assert.equal(iconMeta.format, 'png');
    assert.equal(iconMeta.width, 200);
  });

  const svg = Buffer.from(
    '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>',
  );
  // The byte order mark and the spaces come before the doctype, so a check that looks only at the
  // very first bytes would miss the HTML.
  const html = Buffer.from('\uFEFF  <!doctype html><script>alert(1)</script>');
  // Each row holds the test's label, the file name sent, the bytes, the expected status and the
  // expected message. Some rows fail by extension alone, others have an accepted extension over
  // different content. The cut picture keeps its PNG beginning, so it fails when decoded.
  const refused: [string, string, Buffer, number, RegExp][] = [
    ['an SVG by its name', 'logo.svg', svg, 415, /SVG e HTML não são aceitos/],
    ['an HTML page by its name', 'pagina.html', html, 415, /SVG e HTML/],
    ['an SVG named as a picture', 'logo.png', svg, 415, /SVG e HTML/],
    ['an HTML page named as a PDF', 'boletim.pdf', html, 415, /SVG e HTML/],
    [
      'a picture named as audio',
      'louvor.mp3',
      sample('img/galeria-1.jpg'),
      415,
      /"louvor.mp3" não é áudio: é JPG/,
    ],
    [
      'a PDF named as a picture',
      'foto.jpg',
      sample('docs/boletim-semanal.pdf'),
      415,
      /não é imagem: é PDF/,
    ],
    [
      'a text named as video',
      'culto.mp4',
      Buffer.from('apenas texto, nenhum vídeo'),
      415,
      /não é de nenhum tipo aceito/,
    ],
    [
      'a name of no accepted kind',
      'programa.exe',
      Buffer.from('MZ'),
      415,
      /Tipo de arquivo não aceito/,
    ],
    ['a name without an extension', 'arquivo', Buffer.from('x'), 415, /Tipo de arquivo não aceito/],
    ['an empty file', 'vazio.mp3', Buffer.alloc(0), 400, /vazio/],
    [
      'a picture cut short',
      'foto.png',
      sample('img/icone-vida-nova.png').subarray(0, 5000),
      415,
      /imagem não pôde ser lida/,
    ],
  ];
  for (const [name, fileName, bytes, status, message] of refused) {
    test(`refuses ${name} and keeps nothing`, async () => {
      const place = settings();
      // An empty file is sent as a stream that ends without a chunk, as opposed to one that
      // carries an empty buffer.
      await assert.rejects(
        receiveUpload(Readable.from(bytes.length ? [bytes] : []), { name: fileName }, place),
        (error) =>
          error instanceof UploadRefused &&
          error.statusCode === status &&
          message.test(error.message),
      );
      // Checked straight after the rejection, so any clean-up must be finished before the promise
      // rejects.
      assert.deepEqual(filesUnder(place.dir), []);
    });
  }

  test('refuses a declared 2 GB before reading a byte, and a stream that grows past the limit as it passes', async () => {
    const place = settings(1);
    // The stream opens with real MP3 bytes so that the size, not the content, is the reason for
    // the refusal.
    const declared = endless(sample('audio/esperanca.mp3').subarray(0, 4200), 2048 * MB);
    await assert.rejects(
      receiveUpload(declared.stream, { name: 'longo.mp3', declaredBytes: 2048 * MB }, place),
      (error) =>
        error instanceof UploadRefused &&
        error.statusCode === 413 &&
        /limite de 1 MB para áudio/.test(error.message),
    );
    // Zero shows that the declared size alone was enough and the stream was never pulled.
    assert.equal(declared.sent(), 0);
    const undeclared = endless(sample('audio/esperanca.mp3').subarray(0, 4200), 2048 * MB);
    await assert.rejects(
      receiveUpload(undeclared.stream, { name: 'longo.mp3' }, place),
      /limite de 1 MB/,
    );
    // The limit is 1 MB, or 16 chunks; the margin up to 4 MB covers chunks already buffered when
    // the refusal comes, still far from the 2 GB on offer.
    assert.ok(undeclared.sent() < 4 * MB, `read ${undeclared.sent()} bytes`);
    assert.deepEqual(filesUnder(place.dir), []);
  });

  test('a sender that goes away midway leaves nothing', async () => {
    const place = settings();
    // The empty `read` leaves all pushing to the test, so the stream never ends by itself.
    const stream = new Readable({ read() {} });
    const receiving = receiveUpload(stream, { name: 'culto.mp4' }, place);
    stream.push(sample('video/culto-abertura.mp4').subarray(0, 8000));
    // Destroying is put off to a later turn of the event loop, so the first 8000 bytes can arrive
    // before the break. Nothing is awaited until `assert.rejects` is attached, so the rejection
    // cannot go unhandled.
    setImmediate(() => stream.destroy());
    await assert.rejects(receiving, /interrompido/);
    assert.deepEqual(filesUnder(place.dir), []);
  });
});
