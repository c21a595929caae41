// Builds the static web app into www/ (the folder the native projects take), with the build settings
// of the environment. Extra arguments go to `ng build` (for example --output-path).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { settingsDefine } from './build-settings.mjs';
import { writeCompressedCopies } from './compressed-copies.mjs';
import { writeFirstRequests } from './first-requests.mjs';
import { finishHostPage, moveSourceMaps } from './host-page.mjs';
import { prebuildSteps } from './prebuild.mjs';

for (const step of prebuildSteps) step();

const args = [
  'ng',
  'build',
  '--define',
  `QUORLA_ENV=${settingsDefine()}`,
  ...process.argv.slice(2),
];
// The Angular builder's chunk optimisation merges the many small shared chunks (one per Ionic component
// entry point) into the first script: a phone then starts from one request instead of ~60.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const result = spawnSync('npx', args, { stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);
// The congregation's editor, served by the dashboard at /painel/: a folder of its own (dist/painel/), never
// inside www/, which the phone packages carry. A build of the app alone into another folder leaves it out.
if (process.argv.length <= 2) {
  const editor = spawnSync(
    'npx',
    ['ng', 'build', 'painel', '--define', `QUORLA_ENV=${settingsDefine()}`],
    { stdio: 'inherit', env },
  );
  if (editor.status !== 0) process.exit(editor.status ?? 1);
}
const dir = builtDir(process.argv.slice(2));
finishHostPage(dir);
moveSourceMaps(dir);
writeFirstRequests(dir);
// Last, once every file is final: the dashboard serves these copies to browsers (COMPRESSED_COPIES=0 leaves
// them out, for a phone package, whose files never travel).
if (process.env.COMPRESSED_COPIES !== '0') {
  const { files, bytes, brotli } = await writeCompressedCopies(dir);
  const mb = (n) => (n / 1e6).toFixed(1);
  console.log(
    `Compressed copies of ${files} text files: ${mb(bytes)} MB, ${mb(brotli)} MB as Brotli`,
  );
}

/** Where the host page landed: www/, or the browser folder of an --output-path given here. */
function builtDir(extra) {
  const at = extra.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'www';
  const base = extra[at].includes('=') ? extra[at].split('=')[1] : extra[at + 1];
  const browser = path.join(base, 'browser');
  return fs.existsSync(path.join(browser, 'index.html')) ? browser : base;
}
