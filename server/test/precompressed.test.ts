/*
 * Builds a small app folder with Brotli and gzip copies, serves it and checks which bytes and
 * headers come back for each kind of request. One folder and one server are shared by the whole
 * suite, so the folder has to exist before the server is given its path. Answers are decompressed
 * according to the encoding expected and compared with the file on disk, which shows that a copy
 * holds the same text and not just the right header.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { writeCompressedCopies } from '../../scripts/compressed-copies.mjs';
import { testServer } from './helpers';

/**
 * The repetition lets the text shrink a lot, so a copy is certain to be smaller. The í takes two
 * bytes in UTF-8, so each phrase is 26 characters but 27 bytes, and lengths must be compared in
 * bytes.
 */
const script = 'export const versos = ' + JSON.stringify('No princípio era o Verbo. '.repeat(400));
const page = '<!doctype html><title>Quorla</title>' + '<p>Vida Nova</p>'.repeat(200);
const bible = JSON.stringify({ livros: Array.from({ length: 300 }, (_, n) => `Salmo ${n}`) });

/**
 * A built app with the build's copies: a script and the host page with both, a Bible file whose Brotli copy
 * is older than the file (a build stopped halfway), a stylesheet with only a gzip copy, a picture with none.
 */
function builtApp(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-copias-'));
  fs.mkdirSync(path.join(dir, 'assets/data'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(dir, 'main-JOGLZUPU.js'), script);
  fs.writeFileSync(path.join(dir, 'assets/data/aa.json'), bible);
  fs.writeFileSync(path.join(dir, 'styles-FJUYBF6C.css'), 'ion-app{color:red}'.repeat(100));
  fs.writeFileSync(path.join(dir, 'assets/icone.png'), Buffer.alloc(500, 7));
  // The copies are made once every source file is in place; only then can one be removed and
  // another aged to give the incomplete states the cases ask for.
  return writeCompressedCopies(dir).then(() => {
    fs.rmSync(path.join(dir, 'styles-FJUYBF6C.css.br'));
    // A full minute back puts the copy clearly before its JSON file, which was written moments
    // ago, however coarse the file system's timestamps are.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(dir, 'assets/data/aa.json.br'), past, past);
    return dir;
  });
}

/**
 * Takes the encoding the test expects, not the one the answer claims. Bytes that are not gzip make
 * `gunzipSync` throw, so a mislabelled body fails the test too.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('compressed copies of the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = await builtApp();
    ({ app } = await testServer({ APP_DIR: dir }));
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the build writes both copies of text files only, each smaller and the same text', () => {
    // The stylesheet is left out because `builtApp` has already removed its Brotli copy.
    for (const name of ['index.html', 'main-JOGLZUPU.js']) {
      const file = fs.readFileSync(path.join(dir, name));
      for (const [suffix, encoding] of [
        ['.br', 'br'],
        ['.gz', 'gzip'],
      ]) {
        const copy = fs.readFileSync(path.join(dir, name + suffix));
        assert.ok(copy.length < file.length, name + suffix);
        assert.equal(decoded(copy, encoding), file.toString(), name + suffix);
      }
    }
    // 500 equal bytes would compress well, so a missing copy here cannot be put down to one that
    // came out larger than the picture.
    assert.ok(!fs.existsSync(path.join(dir, 'assets/icone.png.br')));
    assert.ok(!fs.existsSync(path.join(dir, 'assets/icone.png.gz')));
  });

  // [address, Accept-Encoding (undefined: none sent), encoding expected (undefined: the file as it is)]
  const cases: [string, string | undefined, string | undefined][] = [
    ['/main-JOGLZUPU.js', undefined, undefined],
    ['/main-JOGLZUPU.js', '', undefined],
    ['/main-JOGLZUPU.js', 'identity', undefined],
    ['/main-JOGLZUPU.js', 'gzip, deflate, br, zstd', 'br'],
    ['/main-JOGLZUPU.js', 'gzip', 'gzip'],
    ['/main-JOGLZUPU.js', 'GZIP, Deflate', 'gzip'],
    ['/main-JOGLZUPU.js', 'deflate', undefined],
    ['/main-JOGLZUPU.js', 'br;q=0', undefined],
    ['/main-JOGLZUPU.js', 'br;q=0, gzip', 'gzip'],
    ['/main-JOGLZUPU.js', 'br;q=0, *', 'gzip'],
    ['/main-JOGLZUPU.js', 'gzip;q=0.5, br;q=0.8', 'br'],
    ['/main-JOGLZUPU.js', 'gzip;q=0, br;q=0', undefined],
    ['/main-JOGLZUPU.js', '*', 'br'],
    ['/main-JOGLZUPU.js', '*;q=0', undefined],
    ['/', 'gzip, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    // The Brotli copy is older than the file: the gzip copy, or the file itself, goes instead.
    ['/assets/data/aa.json', 'br', undefined],
    ['/assets/data/aa.json', 'gzip, br', 'gzip'],
    // No Brotli copy at all.
    ['/styles-FJUYBF6C.css', 'br', undefined],
    ['/styles-FJUYBF6C.css', 'br, gzip', 'gzip'],
    ['/assets/icone.png', 'gzip, br', undefined],
  ];
  for (const [url, accept, expected] of cases) {
    // The tests are registered while the `describe` body runs, before `before` has set `dir` and
    // `app`; both may be read only inside the callback.
    test(`${url} asked with ${accept === undefined ? 'no Accept-Encoding' : `"${accept}"`} comes as ${expected ?? 'it is'}`, async () => {
      const response = await app.inject({
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(response.statusCode, 200);
      // The comparison is strict, so an expected `undefined` means the header must be absent, not
      // empty.
      assert.equal(response.headers['content-encoding'], expected);
      // "/" becomes "/index.html", and `path.join` keeps a leading slash inside `dir`, where
      // `path.resolve` would jump to the root of the disk.
      const file = path.join(dir, url.endsWith('/') ? url + 'index.html' : url);
      // `rawPayload` holds the bytes as sent; reading a compressed body as a string would damage
      // it before decoding.
      assert.equal(decoded(response.rawPayload, expected), fs.readFileSync(file).toString());
      assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
      // Vary is expected on uncompressed answers too: a shared cache could otherwise hand a plain
      // answer, or a compressed one, to a client that asked for something else.
      assert.match(String(response.headers['vary']), /\bAccept-Encoding\b/);
    });
  }

  test('a copy goes with its file’s type and caching, and the CORS Vary is kept', async () => {
    const types: [string, RegExp, string][] = [
      ['/main-JOGLZUPU.js', /^(text|application)\/javascript; charset=utf-8$/, 'immutable'],
      ['/', /^text\/html; charset=utf-8$/, 'no-cache'],
      ['/assets/data/aa.json', /^application\/json; charset=utf-8$/, 'no-cache'],
    ];
    // gzip is asked for because all three files have a fresh gzip copy, while the JSON file's
    // Brotli copy is stale.
    for (const [url, type, caching] of types) {
      const response = await app.inject({
        url,
        headers: { 'accept-encoding': 'gzip', origin: 'http://localhost' },
      });
      assert.equal(response.headers['content-encoding'], 'gzip', url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.match(String(response.headers['cache-control']), new RegExp(caching), url);
      // The pattern also fixes the order, Origin before Accept-Encoding, so the second value has
      // to be added to the first and not replace it.
      assert.match(String(response.headers['vary']), /\bOrigin\b.*\bAccept-Encoding\b/, url);
    }
  });

  test('a copy answers a repeated request with 304 by its own tag, and HEAD with no body', async () => {
    const first = await app.inject({
      url: '/main-JOGLZUPU.js',
      headers: { 'accept-encoding': 'br' },
    });
    const plain = await app.inject({ url: '/main-JOGLZUPU.js' });
    // The two answers differ in bytes, so one tag for both would let a cache confirm the wrong
    // one.
    assert.notEqual(first.headers['etag'], plain.headers['etag']);
    // The same Accept-Encoding goes with the tag, since the tag belongs to the Brotli answer
    // alone.
    const again = await app.inject({
      url: '/main-JOGLZUPU.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    assert.equal(again.statusCode, 304);
    const head = await app.inject({
      method: 'HEAD',
      url: '/main-JOGLZUPU.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.body, '');
  });

  test('a copy that is a link out of the folder is passed over', async () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-fora-'));
    try {
      // The link's target is valid Brotli of another text, so following it would give a readable
      // but different body instead of a decoding error.
      fs.writeFileSync(path.join(outside, 'outro.br'), zlib.brotliCompressSync('segredo'));
      fs.writeFileSync(path.join(dir, 'chunk-1heZrFnQ.js'), script);
      fs.symlinkSync(path.join(outside, 'outro.br'), path.join(dir, 'chunk-1heZrFnQ.js.br'));
      const response = await app.inject({
        url: '/chunk-1heZrFnQ.js',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.body, script);
    } finally {
      // Only the outer folder is removed here; the script and the link stay in `dir` until `after`
      // deletes it, and deleting a link leaves its target alone.
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});
