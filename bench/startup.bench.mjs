// Start-up: navigation start to the first tab's content on screen, and the initial JavaScript the host
// page loads before anything else (what a phone downloads or reads first); each beside the same figures of
// a bare Ionic tabs app (bench/bare-tabs: Ionic's Angular tabs starter, nothing of this app), measured in
// the same run, one page of each in turn. A second yardstick, bench/screen-floor, is this app's first screen
// as static Ionic markup: what the framework and these components cost before the app does anything.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { APP_TAB, firstTabTime, firstTabWatch } from './first-tab.mjs';

const root = path.resolve(import.meta.dirname, '..');
/** The first tab of the bare app. */
const BARE_TAB = 'ion-tabs ion-router-outlet > .ion-page:not(.ion-page-invisible)';
/** The static first screen's page. */
const FLOOR_PAGE = 'ion-app > #main';

/**
 * Builds a yardstick app (an angular.json project of that name) once, again when its sources are newer.
 * `env`: the build's environment (the static screen is built as the app is, its chunks merged).
 */
function ensureBuilt(project, env = {}) {
  const dir = path.join(root, 'bench-results', project);
  const built = path.join(dir, 'index.html');
  // Both yardsticks take the bare app's host page and styles.
  const sources = [...new Set(['bare-tabs', project])].flatMap((folder) =>
    fs
      .readdirSync(path.join(root, 'bench', folder))
      .map((file) => fs.statSync(path.join(root, 'bench', folder, file)).mtimeMs),
  );
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs > Math.max(...sources)) return dir;
  const build = spawnSync('npx', ['ng', 'build', project], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (build.status !== 0) throw new Error(`the yardstick app ${project} did not build`);
  return dir;
}

export const title = 'Início do aplicativo';

/** The host page's scripts and every chunk they import statically: what runs before the first screen. */
function initialScripts(appDir) {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  const seen = new Map();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    const code = fs.readFileSync(path.join(appDir, file));
    seen.set(file, code);
    // Static imports only: `import(...)` loads a lazy chunk later.
    for (const match of code.toString().matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      pending.push(match[1]);
  }
  return [...seen.values()];
}

/** Milliseconds from navigation start to the first tab on screen, in a fresh page. */
async function firstTab(ctx, url, selector, cpuThrottle) {
  const page = await ctx.newPage({ cpuThrottle });
  try {
    await page.addInitScript(firstTabWatch(selector));
    await page.goto(url, { waitUntil: 'commit' });
    return await firstTabTime(page);
  } finally {
    await page.close();
  }
}

export async function measure(ctx) {
  const bareDir = ensureBuilt('bare-tabs');
  const floorDir = ensureBuilt('screen-floor', { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  const bareURL = await ctx.serve(bareDir);
  const floorURL = await ctx.serve(floorDir);
  const rows = [];
  for (const cpuThrottle of [1, 4]) {
    const times = [];
    const bare = [];
    const floor = [];
    for (let run = 0; run < ctx.runs; run++) {
      times.push(await firstTab(ctx, '/', APP_TAB, cpuThrottle));
      bare.push(await firstTab(ctx, bareURL, BARE_TAB, cpuThrottle));
      floor.push(await firstTab(ctx, floorURL, FLOOR_PAGE, cpuThrottle));
    }
    const cpu = `CPU ${cpuThrottle}×, mediana de ${ctx.runs}`;
    rows.push(
      { name: `primeira aba visível (${cpu})`, value: ctx.median(times), unit: 'ms' },
      {
        name: `primeira aba do app Ionic de abas vazio (${cpu})`,
        value: ctx.median(bare),
        unit: 'ms',
      },
      {
        name: `razão${cpuThrottle === 4 ? ', meta ≤ 0,80' : ''} (${cpu})`,
        value: ctx.median(times) / ctx.median(bare),
        unit: 'ratio',
      },
      {
        name: `tela estática só com Ionic (${cpu})`,
        value: ctx.median(floor),
        unit: 'ms',
      },
      {
        name: `idem ÷ app Ionic de abas vazio (${cpu})`,
        value: ctx.median(floor) / ctx.median(bare),
        unit: 'ratio',
      },
      {
        name: `primeira aba ÷ tela estática${cpuThrottle === 4 ? ', meta ≤ 1,30' : ''} (${cpu})`,
        value: ctx.median(times) / ctx.median(floor),
        unit: 'ratio',
      },
    );
  }
  const scripts = initialScripts(ctx.appDir);
  const bareScripts = initialScripts(bareDir);
  const floorScripts = initialScripts(floorDir);
  const sum = (buffers) => buffers.reduce((total, buffer) => total + buffer.length, 0) / 1024;
  const gzip = (buffers) => sum(buffers.map((b) => zlib.gzipSync(b, { level: 9 })));
  rows.push({
    name: `JavaScript inicial (${scripts.length} arquivos), sem compressão`,
    value: sum(scripts),
    unit: 'KB',
  });
  rows.push({ name: 'JavaScript inicial, gzip', value: gzip(scripts), unit: 'KB' });
  rows.push({
    name: 'JavaScript inicial, brotli',
    value: sum(
      scripts.map((b) =>
        zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
      ),
    ),
    unit: 'KB',
  });
  rows.push({
    name: `JavaScript inicial do app Ionic de abas vazio (${bareScripts.length} arquivos), gzip`,
    value: gzip(bareScripts),
    unit: 'KB',
  });
  rows.push({
    name: 'JavaScript inicial, gzip, razão (meta ≤ 0,80)',
    value: gzip(scripts) / gzip(bareScripts),
    unit: 'ratio',
  });
  rows.push({
    name: `JavaScript inicial da tela estática (${floorScripts.length} arquivos), gzip`,
    value: gzip(floorScripts),
    unit: 'KB',
  });
  rows.push({
    name: 'idem ÷ app Ionic de abas vazio',
    value: gzip(floorScripts) / gzip(bareScripts),
    unit: 'ratio',
  });
  return rows;
}
