// npm run bench: builds the app if needed, starts the local dashboard, drives Chromium and prints the
// figures of every bench/*.bench.mjs module (each exports `title` and `measure(ctx)`), then the dashboard's
// own load figures (npm run bench:server), so that one command shows every figure. Names given on the
// command line pick modules by part of their file name; `server` picks the dashboard's figures.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumLaunchOptions } from '../e2e/chromium.mjs';
import { startDashboard } from '../e2e/dashboard';

const root = path.resolve(import.meta.dirname, '..');
const appDir = process.env['APP_DIR'] ?? path.join(root, 'www');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
}

export interface BenchContext {
  baseURL: string;
  appDir: string;
  runs: number;
  /** A fresh page in a fresh context; `serviceWorkers: 'block'` keeps the app's worker out (as on a phone). */
  newPage(options?: { cpuThrottle?: number; serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  median(values: number[]): number;
  /** A second local dashboard serving another built app (a yardstick); its address. Stopped at the end. */
  serve(appDir: string): Promise<string>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function only(): string[] {
  return process.argv.slice(2);
}

function ensureBuilt(): void {
  if (process.env['APP_DIR'] || fs.existsSync(path.join(appDir, 'index.html'))) return;
  const build = spawnSync('node', ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The dashboard under load (npm run bench:server's modules), in its own processes: each starts its own dashboard. */
function serverFigures(): void {
  console.log('\n## Painel local sob carga (npm run bench:server)');
  const run = spawnSync('npm', ['run', '--silent', 'bench:server'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}

async function main(): Promise<void> {
  ensureBuilt();
  const modules = fs
    .readdirSync(path.join(root, 'bench'))
    .filter((file) => file.endsWith('.bench.mjs'))
    .filter((file) => only().length === 0 || only().some((name) => file.includes(name)))
    .sort();
  const dashboard = await startDashboard({ APP_DIR: appDir });
  const browser: Browser = await chromium.launch(chromiumLaunchOptions({ autoplay: true }));
  const others: { stop(): Promise<void> }[] = [];
  const context: BenchContext = {
    serve: async (dir) => {
      const other = await startDashboard({ APP_DIR: dir });
      others.push(other);
      return other.url;
    },
    baseURL: dashboard.url,
    appDir,
    runs: RUNS,
    median,
    newPage: async ({ cpuThrottle = 1, serviceWorkers = 'allow' } = {}) => {
      const browserContext = await browser.newContext({
        viewport: { width: 390, height: 844 },
        baseURL: dashboard.url,
        serviceWorkers,
      });
      const page = await browserContext.newPage();
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      // The context goes with its page; at the very end the browser may already be closing it.
      page.once('close', () => void browserContext.close().catch(() => undefined));
      return page;
    },
  };
  try {
    for (const file of modules) {
      const module = (await import(pathToFileURL(path.join(root, 'bench', file)).href)) as {
        title: string;
        measure(ctx: BenchContext): Promise<BenchRow[]>;
      };
      console.log(`\n## ${module.title}`);
      for (const row of await module.measure(context)) {
        console.log(
          `${row.name.padEnd(64)} ${row.value.toFixed(row.unit === 'ratio' ? 2 : row.unit === 'count' ? 0 : 1).padStart(10)} ${row.unit}`,
        );
      }
    }
  } finally {
    await browser.close();
    await dashboard.stop();
    for (const other of others) await other.stop();
  }
}

await main();
if (only().length === 0 || only().includes('server')) serverFigures();
