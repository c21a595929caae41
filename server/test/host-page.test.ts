/*
 * Runs the build's last steps on throwaway folders and compares the files left behind.
 * finishHostPage must fold the stylesheet and the app's name into the page, or refuse and change
 * nothing, while moveSourceMaps must carry the maps to a sibling folder. The tests clean up in
 * finally, so a failed assertion leaves no folder behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { finishHostPage, moveSourceMaps } from '../../scripts/host-page.mjs';
import { AFTER_NAME } from '../../src/app/page-description';

/**
 * The stylesheet's link follows the splash style, and the name stands in the splash but not in the
 * description; the first test depends on both.
 */
const HOST_PAGE = `<!doctype html><html><head>
<meta name="description" content="Aplicativo da congregação."/>
<style>#splash{}</style>
<link rel="stylesheet" href="styles-FJUYBF6C.css"></head>
<body><div id="splash"><p class="nome">Quorla</p></div><script src="main-JOGLZUPU.js" type="module"></script></body></html>`;

function builtApp(css: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-pagina-'));
  fs.writeFileSync(path.join(dir, 'index.html'), HOST_PAGE);
  fs.writeFileSync(path.join(dir, 'styles-FJUYBF6C.css'), css);
  return dir;
}

test('the host page takes its stylesheet inside, after the splash style, and the app name in its description and splash', () => {
  const dir = builtApp('ion-app{color:red}');
  try {
    // The quotes and the ampersand would break the attribute or the markup if they went in
    // unescaped.
    finishHostPage(dir, { APP_NAME: 'Igreja "Luz" & Vida' });
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.doesNotMatch(html, /<link rel="stylesheet"/);
    assert.match(
      html,
      /<style>#splash\{\}<\/style>\s*<style id="packaged-styles">ion-app\{color:red\}<\/style><\/head>/,
    );
    // The capture stops at the first raw quote, so an unescaped name would come back cut short
    // after "Igreja ".
    const description = html.match(/<meta name="description" content="([^"]*)"/)?.[1];
    assert.equal(description, 'Igreja &quot;Luz&quot; &amp; Vida' + AFTER_NAME);
    assert.match(html, /<p class="nome">Igreja &quot;Luz&quot; &amp; Vida<\/p>/);
    assert.ok(!fs.existsSync(path.join(dir, 'styles-FJUYBF6C.css')));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a stylesheet that would close the style element stops the build, leaving the page as it was', () => {
  const dir = builtApp('a{content:"</style><script>"}');
  try {
    assert.throws(() => finishHostPage(dir, {}), /cannot go inside a style element/);
    // Comparing the whole page shows that the refusal comes before anything is written to it.
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), HOST_PAGE);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('source maps leave the built app for a folder beside it, in their own places', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-mapas-'));
  // The target's name is the app folder's own plus a suffix, which places it beside the folder and
  // not inside.
  const target = `${dir}-sourcemaps`;
  try {
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'main-JOGLZUPU.js'), 'export {};');
    fs.writeFileSync(path.join(dir, 'main-JOGLZUPU.js.map'), '{}');
    fs.writeFileSync(path.join(dir, 'assets', 'worker.js.map'), '{}');
    fs.mkdirSync(target);
    // A map left from an earlier build: it is missing from the listing expected below, so the
    // target must be emptied before the move.
    fs.writeFileSync(path.join(target, 'old.js.map'), '{}');
    moveSourceMaps(dir);
    // The listings are sorted because readdir promises no order; assets stays in the app although
    // its one file has gone.
    assert.deepEqual(fs.readdirSync(dir, { recursive: true }).sort(), [
      'assets',
      'main-JOGLZUPU.js',
    ]);
    assert.deepEqual(fs.readdirSync(target, { recursive: true }).sort(), [
      'assets',
      path.join('assets', 'worker.js.map'),
      'main-JOGLZUPU.js.map',
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(target, { recursive: true, force: true });
  }
});
