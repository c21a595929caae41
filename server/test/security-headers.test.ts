/*
 * Checks the headers sent with pages, API answers and files, which static files are served, and
 * how the content security policy is built. The first group shares one server over a small app
 * folder made on disk, and registers a member whose token opens the private routes. The second
 * group mostly calls the policy functions directly, and once serves a page to see that the header
 * agrees with them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, hostPageScriptHashes } from '../src/security-headers';
import { API, testServer } from './helpers';

// Imported modules are evaluated before this assignment, so it counts only for code that reads the
// variable later.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/** A built app of a few files, with a dot file, a dot folder and links out of the folder beside them. */
function appFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-www-'));
  // A separate folder, so that the two links made below really lead out of the served one.
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-fora-'));
  // This text and SEGREDO in the .env file are the markers that the refusal tests look for in
  // response bodies.
  fs.writeFileSync(path.join(outside, 'segredo.txt'), 'fora da pasta');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorla</title>');
  fs.writeFileSync(path.join(dir, 'main-JOGLZUPU.js'), 'export {};');
  fs.writeFileSync(path.join(dir, 'chunk-1heZrFnQ.js'), 'export {};');
  fs.writeFileSync(path.join(dir, 'styles-FJUYBF6C.css'), 'body{}');
  fs.writeFileSync(path.join(dir, 'ngsw.json'), '{}');
  fs.writeFileSync(path.join(dir, 'ngsw-worker.js'), 'self;');
  fs.writeFileSync(path.join(dir, '.env'), 'SEGREDO=1');
  fs.mkdirSync(path.join(dir, '.git'));
  fs.writeFileSync(path.join(dir, '.git', 'config'), '[core]');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'icone.png'), 'png');
  // One link points at a file and the other at a folder, since a check on the last path part alone
  // would miss the second: segredo.txt inside it is an ordinary file.
  fs.symlinkSync(path.join(outside, 'segredo.txt'), path.join(dir, 'atalho.txt'));
  fs.symlinkSync(outside, path.join(dir, 'pasta-atalho'));
  return dir;
}

describe('security headers and static files', () => {
  let app: FastifyInstance;
  let token: string;
  // The member is created here because the token is needed by the cache test. The time in the
  // e-mail keeps it from clashing with an earlier run.
  before(async () => {
    ({ app } = await testServer({ APP_DIR: appFolder() }));
    const registered = await app.inject({
      method: 'POST',
      url: API + 'register',
      payload: {
        name: 'Ana',
        email: `cabecalhos.${Date.now()}@vidanova.example.org`,
        password: 'segredo-bom-1',
      },
    });
    token = registered.json().access_token;
  });
  after(() => app.close());

  // The status is left unchecked, as the point is that the headers come with successes and
  // refusals alike.
  const answers: [string, string][] = [
    ['the app page', '/'],
    ['a bundle', '/main-JOGLZUPU.js'],
    ['a JSON answer', API + 'tabs/first'],
    ['a refused token', API + 'perfil?token=null'],
    ['a missing address', '/nada-aqui'],
    ['a media file', '/media/img/icone-vida-nova.png'],
    ['the YouTube stand-in page', '/youtube-embed/embed/nada'],
  ];
  for (const [name, url] of answers) {
    test(`${name} carries the policy, nosniff, framing and referrer headers`, async () => {
      const response = await app.inject({ url });
      // The semicolon straight after 'self' means that no other script source follows. It holds
      // here because the test page has no inline script, whose hash would be added to the
      // directive.
      assert.match(String(response.headers['content-security-policy']), /script-src 'self';/);
      assert.match(String(response.headers['content-security-policy']), /frame-ancestors 'self'/);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    });
  }

  test('the editor and its routes may be framed by no page, while the app stays framable on its own origin', async () => {
    // Each entry pairs an address with its policy directive and the matching X-Frame-Options
    // value. The last one, /painelx, shares its first letters with the editor's path but is a
    // different segment, so a plain prefix test on /painel would wrongly give it DENY.
    const framing: [string, string, string][] = [
      ['/painel/', "frame-ancestors 'none'", 'DENY'],
      ['/painel/abas', "frame-ancestors 'none'", 'DENY'],
      [API + 'painel/abas', "frame-ancestors 'none'", 'DENY'],
      [API + 'painel/sessao', "frame-ancestors 'none'", 'DENY'],
      ['/', "frame-ancestors 'self'", 'SAMEORIGIN'],
      [API + 'tabs', "frame-ancestors 'self'", 'SAMEORIGIN'],
      ['/media/uploads/nada.mp3', "frame-ancestors 'self'", 'SAMEORIGIN'],
      ['/painelx', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ];
    for (const [url, ancestors, option] of framing) {
      const response = await app.inject({ url });
      assert.ok(String(response.headers['content-security-policy']).includes(ancestors), url);
      assert.equal(response.headers['x-frame-options'], option, url);
    }
  });

  test('the profile, the prayer list and sign-in answers are never stored by a cache', async () => {
    for (const url of [`${API}perfil?token=${token}`, `${API}oracao_pedidos/?token=${token}`]) {
      const response = await app.inject({ url });
      // The status comes first so that a refused request cannot pass for a private answer.
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
    }
  });

  // Bundles with a hash in the name may be kept for a year (365 × 86,400 = 31,536,000 seconds),
  // since changed content gets a new name. The hashes shown have eight characters and may mix
  // cases, as 1heZrFnQ does. The name ngsw-worker.js has a similar dash but stays the same between
  // builds, so it gets no-cache, which makes a browser revalidate its copy before using it.
  const caching: [string, string][] = [
    ['/main-JOGLZUPU.js', 'public, max-age=31536000, immutable'],
    ['/chunk-1heZrFnQ.js', 'public, max-age=31536000, immutable'],
    ['/styles-FJUYBF6C.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/assets/icone.png', 'no-cache'],
  ];
  for (const [url, expected] of caching) {
    test(`${url} is cached as "${expected}"`, async () => {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], expected);
    });
  }

  // The list covers dot files, a dot folder, climbing with two dots, an encoded dot (%2e) and both
  // links made by appFolder.
  const refused = [
    '/.env',
    '/.git/config',
    '/assets/../.env',
    '/%2eenv',
    '/atalho.txt',
    '/pasta-atalho/segredo.txt',
    '/media/img/../../../../etc/hostname',
  ];
  for (const url of refused) {
    test(`${url} is not served`, async () => {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 404);
      // An erro string shows that the refusal is a JSON answer and not the app page sent in place
      // of a missing file.
      assert.equal(typeof response.json().erro, 'string');
      assert.ok(!response.body.includes('fora da pasta') && !response.body.includes('SEGREDO'));
    });
  }
});

describe('content security policy', () => {
  // Returns the whole directive, name included, or an empty string when it is absent. The space
  // added to the name keeps script-src from matching script-src-elem.
  const directive = (policy: string, name: string) =>
    policy.split('; ').find((part) => part.startsWith(name + ' ')) ?? '';

  test('the local build settings keep every source on the app origin', () => {
    const policy = contentSecurityPolicy({}, 'http://localhost:8080');
    assert.equal(directive(policy, 'script-src'), "script-src 'self'");
    // The second argument of contentSecurityPolicy appears here as a frame source beside 'self'.
    assert.equal(directive(policy, 'frame-src'), "frame-src 'self' http://localhost:8080");
    assert.equal(directive(policy, 'object-src'), "object-src 'none'");
    assert.ok(!policy.includes('unsafe-eval'));
  });

  // Three of these addresses end in a slash and one does not, while the sources expected below are
  // bare origins without it.
  const storeBuild = {
    DASHBOARD_URL: 'https://painel.example.org/',
    SIMULATOR_URL: 'https://simulador.example.org/',
    YOUTUBE_API_URL: 'https://www.googleapis.com/',
    YOUTUBE_EMBED_URL: 'https://www.youtube.com',
  };
  // The dashboard's host is expected under two directives, frame-src and connect-src, so one
  // setting can feed several.
  const sources: [string, string][] = [
    ['frame-src', 'https://www.youtube.com'],
    ['frame-src', 'https://painel.example.org'],
    ['style-src', 'https://simulador.example.org'],
    ['connect-src', 'https://www.googleapis.com'],
    ['connect-src', 'https://painel.example.org'],
  ];
  for (const [name, source] of sources) {
    // The directive is split at spaces and compared item by item, so a longer address that merely
    // begins with the expected one does not count.
    test(`a build naming real hosts allows ${source} in ${name}`, () => {
      assert.ok(
        directive(contentSecurityPolicy(storeBuild, 'http://localhost:8080'), name)
          .split(' ')
          .includes(source),
      );
    });
  }

  test('the host page’s inline scripts, and only those, are allowed by their hashes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-inline-'));
    // The final newline is part of the script text. A browser hashes everything between the tags,
    // so trimming it would give another hash and the script would be blocked.
    const body = 'window.__firstRequests = [];\n';
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><script>${body}</script><script src="main-JOGLZUPU.js" type="module"></script>` +
        '<script type="text/plain">not run</script>',
    );
    // The form a policy requires: the algorithm, a dash and the base64 digest, all inside single
    // quotes.
    const hash = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    // Of the three script elements only the first yields a hash. The second loads a file, which
    // 'self' covers, and the third has a type that browsers do not run.
    assert.deepEqual(hostPageScriptHashes(dir), [hash]);
    // A folder that does not exist gives an empty list and no exception.
    assert.deepEqual(hostPageScriptHashes(path.join(dir, 'nada')), []);
    const { app } = await testServer({ APP_DIR: dir });
    try {
      const page = await app.inject({ url: '/' });
      // Comparing the complete directive also rules out extra sources, which a search for the hash
      // alone would let through.
      assert.equal(
        directive(page.headers['content-security-policy'] as string, 'script-src'),
        `script-src 'self' ${hash}`,
      );
    } finally {
      // The server is closed before the folder it serves is removed.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a setting that is not an http(s) address adds no source', () => {
    const policy = contentSecurityPolicy(
      { YOUTUBE_EMBED_URL: 'javascript:alert(1)' },
      'http://localhost:8080',
    );
    assert.ok(!policy.includes('javascript'));
  });
});
