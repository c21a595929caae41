// Finishes the built host page so that nothing holds up its first paint: the packaged stylesheet goes into
// the page itself (a linked one would be a request that blocks the paint; the policy allows inline styles,
// never inline scripts), and the page's description and the splash name the app. Runs before the worker's manifest is
// written again, since the manifest holds the page's hash.
import fs from 'node:fs';
import path from 'node:path';
import { MANIFEST_DEFAULTS } from './web-manifest.mjs';

/** The description's words after the name, as the app writes them once the dashboard names it. */
export function descriptionAfterName(source = 'src/app/page-description.ts') {
  const words = fs.readFileSync(source, 'utf8').match(/AFTER_NAME =\s*'([^']+)'/)?.[1];
  if (!words) throw new Error(`no AFTER_NAME in ${source}`);
  return words;
}

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The host page with its stylesheet links replaced by their text, the description and the splash's name filled in. */
export function finishedHostPage(html, readStylesheet, appName, afterName) {
  const inlined = html.replace(
    /<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/g,
    (_link, href) => {
      const css = readStylesheet(href);
      if (/<\/style/i.test(css)) throw new Error(`${href} cannot go inside a style element`);
      return `<style id="packaged-styles">${css}</style>`;
    },
  );
  return inlined
    .replace(
      /(<meta name="description" content=")[^"]*(")/,
      (_meta, start, end) => start + escapeAttribute(appName + afterName) + end,
    )
    .replace(
      /(<p class="nome">)[^<]*(<\/p>)/,
      (_name, start, end) => start + escapeAttribute(appName) + end,
    );
}

/** Rewrites `dir`/index.html; the inlined stylesheets are removed, since nothing asks for them any more. */
export function finishHostPage(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const inlined = [];
  const html = finishedHostPage(
    fs.readFileSync(file, 'utf8'),
    (href) => {
      inlined.push(href);
      return fs.readFileSync(path.join(dir, href), 'utf8');
    },
    env.APP_NAME || MANIFEST_DEFAULTS.APP_NAME,
    descriptionAfterName(),
  );
  fs.writeFileSync(file, html);
  for (const href of inlined) fs.rmSync(path.join(dir, href));
}

/**
 * Moves the production build's hidden source maps (the scripts name none) out of the built app into a folder
 * beside it ("www-sourcemaps/", emptied first), for reading error reports: neither the dashboard serves them
 * nor a phone package carries them.
 */
export function moveSourceMaps(dir, target = `${dir.replace(/[\\/]+$/, '')}-sourcemaps`) {
  fs.rmSync(target, { recursive: true, force: true });
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const from = path.join(entry.parentPath, entry.name);
    const to = path.join(target, path.relative(dir, from));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
    fs.rmSync(from);
  }
}
