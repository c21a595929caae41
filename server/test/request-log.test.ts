/*
 * Checks that access tokens stay out of logged addresses, first on withoutToken alone and then on
 * a real server process. SPELLINGS feeds both levels, with S as the placeholder that each test
 * replaces by a secret. The process test gathers everything the child prints and searches that
 * text after the requests.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { withoutToken } from '../src/accounts/log-redaction';
import { newAccessToken } from '../src/accounts/tokens';

test('addresses lose the token value, whatever its place in the query', () => {
  assert.equal(withoutToken('/api/v1/189/perfil?token=abc'), '/api/v1/189/perfil?token=[oculto]');
  // An encoded ampersand belongs to the value, so a%26b is hidden as a whole and the next
  // parameter stays readable.
  assert.equal(withoutToken('/x/12?a=1&token=a%26b&c=2'), '/x/12?a=1&token=[oculto]&c=2');
  assert.equal(withoutToken('/tabs?pagina=2'), '/tabs?pagina=2');
});

/** Spellings of the token in a query, each of which the server either reads as the token or passes by. */
const SPELLINGS = [
  'token=S',
  '%74oken=S',
  'TOKEN=S',
  'a=1&token=S&token=S',
  'a#b&token=S',
  'token[]=S',
  'a=1;token=S',
  '?token=S',
  'x=S',
];

test('no spelling of the token survives in a logged address', () => {
  const secret = 'abcdefghijklmnopqrstuvwxyz0123456789-_ABCDEFG';
  for (const spelling of SPELLINGS) {
    // Nine spellings behind three separators give 27 addresses.
    for (const url of [`/p?${spelling}`, `/p#${spelling}`, `/p;${spelling}`]) {
      const logged = withoutToken(url.replaceAll('S', secret));
      // The first eight letters are searched for as well, so a value cut off partway through also
      // fails.
      assert.ok(!logged.includes(secret) && !logged.includes('abcdefgh'), `${url} → ${logged}`);
    }
  }
});

test('the request log of the running dashboard never shows the access token', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-log-'));
  // The script paths are relative, so the tests must run from the folder that holds node_modules
  // and server.
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DB_FILE: path.join(dataDir, 'db.sqlite'),
      LOG_REQUESTS: '1',
      APP_DIR: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    // The search runs over all output so far, because one chunk may end in the middle of the
    // address. The listener that appends was added earlier, so it runs first and the newest chunk
    // is already included. If the address has not appeared after 30 seconds, the error shows what
    // the child printed.
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(output)), 30_000);
      child.stdout.on('data', () => {
        const match = /http:\/\/localhost:(\d+)\//.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[0]);
        }
      });
    });
    // Shaped as real tokens are, as a value under another name could be.
    const secret = newAccessToken();
    // The matched base already ends in a slash, so the paths here begin without one.
    await fetch(`${base}api/v1/189/perfil?token=${secret}`);
    await fetch(`${base}api/v1/189/oracao_pedidos/?token=${secret}`);
    // Every spelling, on a route, on a missing address and on a malformed one.
    for (const spelling of SPELLINGS)
      for (const path of ['api/v1/189/perfil', 'nada-aqui', 'api/v1/189/tabs/%'])
        await fetch(`${base}${path}?${spelling.replaceAll('S', secret)}`);
    // Log lines reach this process through a pipe and may arrive after the response, hence the
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Without this check an empty log would pass the next one.
    assert.match(output, /perfil\?token=\[oculto\]/);
    assert.ok(!output.includes(secret), 'o token apareceu no registro');
  } finally {
    // This runs on failure too, so that no child process outlives the test.
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
