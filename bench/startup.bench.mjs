// Start-up: navigation start to the first tab's content on screen, and the initial JavaScript the host
// page loads before anything else (what a phone downloads or reads first).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const title = 'Início do aplicativo';

/**
 * Installed before the app's own scripts: records, in window.__firstTab, the first frame at which the first tab
 * shows its page without a spinner (milliseconds since navigation start).
 */
const FIRST_TAB_WATCH = `(() => {
  const check = () => {
    const page = document.querySelector('page-tabs-generate .tab-page ion-nav > .ion-page:not(.ion-page-invisible)');
    const ready = page && !page.querySelector('app-page-spinner') && page.getBoundingClientRect().height > 0
      && ((page.textContent || '').trim() || page.querySelector('img, video, iframe, canvas'));
    if (ready) window.__firstTab = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The host page's scripts and every chunk they import statically: what runs before the first screen. */
function initialScripts(appDir) {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]
    .map((match) => match[1]);
  const seen = new Map();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    const code = fs.readFileSync(path.join(appDir, file));
    seen.set(file, code);
    // Static imports only: `import(...)` loads a lazy chunk later.
    for (const match of code.toString().matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(match[1]);
  }
  return [...seen.values()];
}

export async function measure(ctx) {
  const rows = [];
  for (const cpuThrottle of [1, 4]) {
    const times = [];
    for (let run = 0; run < ctx.runs; run++) {
      const page = await ctx.newPage({ cpuThrottle });
      await page.addInitScript(FIRST_TAB_WATCH);
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => typeof window.__firstTab === 'number', undefined, { timeout: 60_000 });
      times.push(await page.evaluate(() => window.__firstTab));
      await page.close();
    }
    rows.push({ name: `primeira aba visível (CPU ${cpuThrottle}×, mediana de ${ctx.runs})`, value: ctx.median(times), unit: 'ms' });
  }
  const scripts = initialScripts(ctx.appDir);
  const sum = (buffers) => buffers.reduce((total, buffer) => total + buffer.length, 0) / 1024;
  rows.push({ name: `JavaScript inicial (${scripts.length} arquivos), sem compressão`, value: sum(scripts), unit: 'KB' });
  rows.push({ name: 'JavaScript inicial, gzip', value: sum(scripts.map((b) => zlib.gzipSync(b, { level: 9 }))), unit: 'KB' });
  rows.push({
    name: 'JavaScript inicial, brotli',
    value: sum(scripts.map((b) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }))),
    unit: 'KB',
  });
  return rows;
}
