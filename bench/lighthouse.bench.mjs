// Lighthouse on the app as the local dashboard serves it, the way a member on a slow phone network opens the
// congregation's link for the first time: mobile, simulated slow 4G (150 ms round trip, 1.6 Mbit/s) and a CPU
// 4× slower, each run in a fresh Chromium profile (a first visit). Medians of LIGHTHOUSE_RUNS (3) runs of the
// four scores, the paint figures and the bytes the visit moved, each beside the figures of the browser build
// before its files were compressed and its first paint unblocked (measured with the same settings). The
// figures are simulated from a trace taken at full speed, so a loaded machine moves them: compare them with
// a build measured in the same minutes (LIGHTHOUSE_URL), not across days.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumLaunchOptions, findChromium } from '../e2e/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** The settings of the figures before (Lighthouse's own mobile defaults, said here on purpose). */
const SETTINGS = [
  '--form-factor=mobile',
  '--throttling-method=simulate',
  '--throttling.rttMs=150',
  '--throttling.throughputKbps=1638.4',
  '--throttling.cpuSlowdownMultiplier=4',
  '--only-categories=performance,accessibility,best-practices,seo',
];

/** What each row reads from a report, the figure before and the goal. */
const FIGURES = [
  {
    name: 'desempenho',
    read: (r) => r.categories.performance.score * 100,
    before: 68,
    goal: '≥ 95',
    unit: 'pontos',
  },
  {
    name: 'acessibilidade',
    read: (r) => r.categories.accessibility.score * 100,
    before: 94,
    goal: '100',
    unit: 'pontos',
  },
  {
    name: 'boas práticas',
    read: (r) => r.categories['best-practices'].score * 100,
    before: 96,
    goal: '100',
    unit: 'pontos',
  },
  {
    name: 'SEO',
    read: (r) => r.categories.seo.score * 100,
    before: 91,
    goal: '≥ 95',
    unit: 'pontos',
  },
  {
    name: 'first contentful paint',
    read: audit('first-contentful-paint'),
    before: 4700,
    goal: '≤ 1800',
    unit: 'ms',
  },
  {
    name: 'largest contentful paint',
    read: audit('largest-contentful-paint'),
    before: 5300,
    goal: '≤ 2500',
    unit: 'ms',
  },
  { name: 'speed index', read: audit('speed-index'), before: 4700, unit: 'ms' },
  { name: 'total blocking time', read: audit('total-blocking-time'), before: 20, unit: 'ms' },
  {
    name: 'bytes da primeira visita',
    read: (r) => audit('total-byte-weight')(r) / 1024,
    before: 995,
    unit: 'KB',
  },
];

function audit(id) {
  return (report) => report.audits[id].numericValue;
}

/** One Lighthouse run in a Chromium of its own; its report. */
function lighthouse(url) {
  const output = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-')), 'report.json');
  try {
    const flags = ['--headless=new', '--no-sandbox', ...chromiumLaunchOptions().args];
    const run = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/lighthouse/cli/index.js'),
        url,
        ...SETTINGS,
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { cwd: root, env: { ...process.env, CHROME_PATH: findChromium() }, stdio: 'inherit' },
    );
    if (run.status !== 0) throw new Error(`Lighthouse terminou com o código ${run.status}`);
    const report = JSON.parse(fs.readFileSync(output, 'utf8'));
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    return report;
  } finally {
    fs.rmSync(path.dirname(output), { recursive: true, force: true });
  }
}

export const title = `Lighthouse, celular: 4G lento simulado, 150 ms, CPU 4× (mediana de ${RUNS}, primeira visita)`;

export async function measure(ctx) {
  // LIGHTHOUSE_URL measures another address instead (an older build served beside, for a comparison).
  const url = process.env.LIGHTHOUSE_URL || ctx.baseURL;
  const reports = Array.from({ length: RUNS }, () => lighthouse(url));
  const rows = [];
  for (const figure of FIGURES) {
    const value = ctx.median(reports.map(figure.read));
    const goal = figure.goal ? `, meta ${figure.goal}` : '';
    rows.push({ name: `${figure.name} (antes ${figure.before}${goal})`, value, unit: figure.unit });
  }
  const bytes = ctx.median(reports.map(FIGURES.at(-1).read));
  rows.push({
    name: 'bytes da primeira visita ÷ antes (meta ≤ 0,40)',
    value: bytes / 995,
    unit: 'ratio',
  });
  return rows;
}
