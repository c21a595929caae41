/*
 * Checks how one built editor is served under an address for each congregation. A temporary folder
 * stands for the build, and the server is pointed at it through PAINEL_DIR. Screens get the same
 * page with its base address changed to the congregation's, while script files are served
 * unchanged from the one folder. The congregation's id must be known before a page or a file is
 * given out.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { UNKNOWN_CONGREGATION, addCongregation } from '../src/congregations';
import { testServer } from './helpers';

/** A built editor as small as shows the addresses: its page names /painel/ as its base, one bundle. */
function builtEditor(): string {
  // A new folder with a random suffix on each call, so parallel runs do not share files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'painel-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><base href="/painel/"/></head><body><app-painel></app-painel></body></html>',
  );
  fs.writeFileSync(path.join(dir, 'main-ABCDEFGH.js'), 'console.log("painel")');
  return dir;
}

describe("each congregation's editor under its own id", () => {
  // The addresses in the tests spell this number out as 190. The neighbouring 191 is never added,
  // which makes it the unknown congregation, so the three have to change together.
  const OTHER = 190;
  let app: FastifyInstance;
  before(async () => {
    let db;
    ({ app, db } = await testServer({ PAINEL_DIR: builtEditor() }));
    // The server must be up first, because the congregation is added to the database that comes
    // with it.
    await addCongregation(db, { id: OTHER, nome: 'Igreja Esperança', sample: false });
  });
  after(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  test('a screen of a congregation gets the page with that congregation as its base', async () => {
    for (const url of ['/painel/190/', '/painel/190/equipe', '/painel/190/conteudo/abas']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(response.headers['content-type'] as string, /^text\/html/);
      assert.equal(response.headers['cache-control'], 'no-cache');
      // The rewritten tag ends in `">` and the one in the build in `"/>`. The second check makes
      // sure that the original is gone, since a browser uses the first base tag it finds.
      assert.match(response.body, /<base href="\/painel\/190\/">/, url);
      assert.doesNotMatch(response.body, /<base href="\/painel\/"/, url);
    }
  });

  test('the editor of the build stays at /painel/, and the bundles are one set for all', async () => {
    for (const url of ['/painel/', '/painel/equipe']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      // Here the tag keeps the build's exact form, which shows that the page is sent without
      // rewriting.
      assert.match(response.body, /<base href="\/painel\/"\/>/, url);
    }
    for (const url of ['/painel/main-ABCDEFGH.js', '/painel/190/main-ABCDEFGH.js']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      // The page's base decides where relative script addresses point, so a bundle must also
      // answer under the congregation's path, with the same content.
      assert.equal(response.body, 'console.log("painel")', url);
    }
  });

  // Without the final slash, a relative address would resolve against /painel/ and lose the id.
  test('an id without its slash is sent to the address with it', async () => {
    const response = await get('/painel/190');
    assert.equal(response.statusCode, 302);
    assert.equal(response.headers.location, '/painel/190/');
  });

  test('an id that names no congregation answers 404 in JSON, for the page and for files', async () => {
    for (const url of ['/painel/191/', '/painel/191/equipe', '/painel/191/main-ABCDEFGH.js']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      // The file exists in the build, yet it gets the same 404 as the screens: the id is checked
      // before the file is looked for.
      assert.deepEqual(response.json(), { erro: UNKNOWN_CONGREGATION }, url);
    }
  });

  test('nothing outside the editor folder is reached through a congregation', async () => {
    // The same climb out of the folder, once plain and once percent-encoded. The second assertion
    // looks for a key found in any package.json, in case its content came back under another
    // status.
    for (const url of [
      '/painel/190/../../package.json',
      '/painel/190/%2e%2e/%2e%2e/package.json',
    ]) {
      const response = await get(url);
      assert.notEqual(response.statusCode, 200, url);
      assert.doesNotMatch(response.body, /"name"/, url);
    }
  });
});
