import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { writeFirstRequests } from '../../scripts/first-requests.mjs';

/** A built app of a host page, a main script naming one page chunk, and the worker's manifest. */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-build-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><script src="main-JOGLZUPU.js" type="module"></script>',
  );
  fs.writeFileSync(
    path.join(dir, 'main-JOGLZUPU.js'),
    'const r={Lista1:c(()=>import("./chunk-1heZrFnQ.js"))};',
  );
  fs.writeFileSync(path.join(dir, 'chunk-1heZrFnQ.js'), 'export {};');
  fs.writeFileSync(path.join(dir, 'ngsw.json'), '{}');
  return dir;
}

test('the start-up script and the worker’s manifest are written into an absolute or a relative folder', () => {
  for (const absolute of [true, false]) {
    const dir = builtApp();
    try {
      writeFirstRequests(absolute ? dir : path.relative(process.cwd(), dir), {});
      const script = fs.readFileSync(path.join(dir, 'first-requests.js'), 'utf8');
      assert.match(script, /"Lista1":\["chunk-1heZrFnQ\.js"\]/);
      const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
      assert.ok(manifest.hashTable['/first-requests.js'], `absolute ${absolute}`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});
