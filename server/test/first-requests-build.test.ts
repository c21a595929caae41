/*
 * Builds a tiny app in a temporary folder, lets writeFirstRequests change it on disk, and reads
 * the result back. The page, the main script and the worker's manifest depend on one another: the
 * script's chunk name must reach the page, and the manifest must hash the page as it finally
 * stands. The last test needs no folder and checks the text that inlineScript returns by running
 * it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { inlineScript, writeFirstRequests } from '../../scripts/first-requests.mjs';

/** A built app of a host page, a main script naming one page chunk, and the worker's manifest. */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-build-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><head><script src="first-requests.js" defer=""></script></head>' +
      '<script src="main-JOGLZUPU.js" type="module"></script>',
  );
  // The kind and its chunk appear here as a lazy import, which the start-up script must turn into
  // "Lista1":["chunk-1heZrFnQ.js"].
  fs.writeFileSync(
    path.join(dir, 'main-JOGLZUPU.js'),
    'const r={Lista1:c(()=>import("./chunk-1heZrFnQ.js"))};',
  );
  fs.writeFileSync(path.join(dir, 'chunk-1heZrFnQ.js'), 'export {};');
  // The manifest starts without a hashTable, so the entry checked later can come from nowhere but
  // writeFirstRequests.
  fs.writeFileSync(path.join(dir, 'ngsw.json'), '{}');
  return dir;
}

test('the start-up script goes inside the host page, and the worker’s manifest is written again, in an absolute or a relative folder', () => {
  for (const absolute of [true, false]) {
    const dir = builtApp();
    try {
      writeFirstRequests(absolute ? dir : path.relative(process.cwd(), dir), {});
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const script = /<head><script>([\s\S]*)<\/script><\/head>/.exec(html)?.[1] ?? '';
      assert.match(script, /"Lista1":\["chunk-1heZrFnQ\.js"\]/);
      assert.ok(!html.includes('first-requests.js'), 'no file is named any more');
      assert.ok(!fs.existsSync(path.join(dir, 'first-requests.js')));
      const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
      // The page is hashed as it lies on disk after the call, so a manifest written before the
      // script went inside would not match.
      const digest = createHash('sha1').update(fs.readFileSync(path.join(dir, 'index.html')));
      assert.equal(manifest.hashTable['/index.html'], digest.digest('hex'), `absolute ${absolute}`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('a host page that names no start-up script stops the build', () => {
  const dir = builtApp();
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorla</title>');
    assert.throws(() => writeFirstRequests(dir, {}), /names no first-requests\.js/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('nothing in the start-up script can end its element early', () => {
  // The second closing tag is in capitals because HTML matches tag names in either case; the one
  // match allowed below is the element's own end.
  const element = inlineScript('const base = "/a</script><script>alert(1)</SCRIPT>";');
  assert.equal(element.match(/<\/script/gi)?.length, 1, element);
  assert.ok(element.endsWith('</script>'));
  // The same text once run: the escape is a plain "/" in a string.
  assert.equal(
    new Function(element.slice('<script>'.length, -'</script>'.length) + '; return base;')(),
    '/a</script><script>alert(1)</SCRIPT>',
  );
});
