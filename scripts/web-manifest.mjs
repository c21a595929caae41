// The browser build's web app manifest, written before each build from the build settings, so that the app
// can be added to a home screen under the congregation's name and colour.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST_FILE = path.join(REPO_ROOT, 'src', 'generated', 'manifest.webmanifest');

/** The manifest's own build settings, by the names the README documents, with their defaults. */
export const MANIFEST_DEFAULTS = { APP_NAME: 'Quorla', APP_COLOR: '#0077b5' };

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

export function manifestFor(env = process.env) {
  const name = env.APP_NAME || MANIFEST_DEFAULTS.APP_NAME;
  const colour = env.APP_COLOR || MANIFEST_DEFAULTS.APP_COLOR;
  if (!HEX_COLOUR.test(colour))
    throw new Error(`APP_COLOR deve ser uma cor como #0077b5, não "${colour}"`);
  return {
    name,
    short_name: name,
    lang: 'pt-BR',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons: [
      { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      // The cross stands well inside the middle 80 %, so the same picture serves a masked icon.
      { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The build's step: rewrites the manifest when the settings changed it. */
export function writeManifest(env = process.env, file = MANIFEST_FILE) {
  const text = JSON.stringify(manifestFor(env), null, 2) + '\n';
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text, 'utf8');
  return true;
}
