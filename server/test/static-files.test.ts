import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { cacheHeaders } from '../src/static-files';
import { testServer } from './helpers';

const SONGS = 'assets/data/cantor/xml/';
/**
 * Each name has a character that means something in a URL or needs escaping: a raw # would start
 * the fragment, ? the query, and % an escape.
 */
const names = [
  'Senhor, Meu Pastor.xml',
  'Graça que Alcança.xml',
  'Hino #12.xml',
  'Por quê? Porque sim.xml',
  'Cem % Teu.xml',
  'Mais + Mais & Sempre.xml',
];

let appDir: string;
let app: FastifyInstance;

before(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
  fs.mkdirSync(path.join(appDir, SONGS), { recursive: true });
  // The body repeats the file's name, so an answer shows which file was served, not merely that
  // one was.
  for (const name of names)
    fs.writeFileSync(path.join(appDir, SONGS, name), `<song>${name}</song>`);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quorla</title>');
  ({ app } = await testServer({ APP_DIR: appDir }));
});

after(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

test('a packaged file is found under its percent-encoded name, whatever characters it has', async () => {
  for (const name of names) {
    // 'Hino #12.xml' is asked for as 'Hino%20%2312.xml'. encodeURIComponent also turns the comma
    // into %2C, which is why the raw comma has a test of its own.
    const response = await app.inject({
      method: 'GET',
      url: '/' + SONGS + encodeURIComponent(name),
    });
    assert.equal(response.statusCode, 200, name);
    assert.equal(response.body, `<song>${name}</song>`);
  }
});

test('a name written as the browser leaves it (raw comma, query after it) is found too', async () => {
  const response = await app.inject({
    method: 'GET',
    url: '/' + SONGS + 'Senhor,%20Meu%20Pastor.xml?v=2',
  });
  assert.equal(response.statusCode, 200);
});

test('the app is served from its folder, its index at the root', async () => {
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 200);
  assert.match(response.body, /<title>Quorla<\/title>/);
  assert.equal((await app.inject({ method: 'HEAD', url: '/index.html' })).statusCode, 200);
});

test('broken escapes, encoded separators and climbing out of the folder answer 4xx', async () => {
  // In order: an escape cut short (%A followed by a dot), slashes written as %2F in the path of a
  // file that does exist, steps back written as %2e%2e, and a name that is simply missing.
  for (const url of [
    '/' + SONGS + '%E0%A4%A.xml',
    '/assets%2Fdata%2Fcantor%2Fxml%2FHino%20%2312.xml',
    '/assets/%2e%2e/%2e%2e/etc/passwd',
    '/' + SONGS + 'nada.xml',
  ]) {
    const response = await app.inject({ method: 'GET', url });
    assert.ok(
      response.statusCode >= 400 && response.statusCode < 500,
      `${url} → ${response.statusCode}`,
    );
    assert.doesNotMatch(response.body, /root:/);
    // A JSON error also shows that the index page isn't sent in place of a missing file.
    assert.match(String(response.headers['content-type']), /application\/json/);
  }
});

test('only the bundler’s hashed outputs are kept a year; the build’s other scripts are checked each time', () => {
  const year = 'public, max-age=31536000, immutable';
  // A hash here is eight characters after a hyphen, and may itself hold _ or -, as in 9KH89z-m.
  // 'first-requests.js' has eight letters after its hyphen as well, so length alone can't tell the
  // two kinds apart.
  const cases: [string, string][] = [
    ['main-JOGLZUPU.js', year],
    ['chunk-7AEBXp_b.js', year],
    ['chunk-9KH89z-m.js', year],
    ['polyfills-FJUYBF6C.js', year],
    ['styles-NISOH37J.css', year],
    ['worker-YRJZEGBL.js', year],
    // Rewritten by every build under the same name: an old copy would preload chunks that are gone.
    ['first-requests.js', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['safety-worker.js', 'no-cache'],
    ['worker-basic.min.js', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['index.html', 'no-cache'],
    ['assets/data/cantor/xml/hino-de-louvor.js', 'no-cache'],
  ];
  for (const [file, expected] of cases) {
    // Map keys are case-sensitive, so the header has to be set under its lower-case name to be
    // found below.
    const headers = new Map<string, string>();
    cacheHeaders({ setHeader: (name, value) => headers.set(name, value) }, path.join(appDir, file));
    assert.equal(headers.get('cache-control'), expected, file);
  }
});
