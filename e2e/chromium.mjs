// The Chromium for browser tests and benchmarks, and how it is started: playwright.config.ts, the e2e tests
// that play audio and scripts/bench.ts all launch it from here.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

/** Where it lives: CHROMIUM_PATH, or the first one on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Chromium's background services would only knock on this machine's closed network. */
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Playwright's launch options. `autoplay`: headless Chromium lets audio start without a user gesture only
 * with this flag (the audio and media pages' tests, the benchmarks).
 */
export function chromiumLaunchOptions({ autoplay = false } = {}) {
  return {
    executablePath: findChromium(),
    args: autoplay
      ? [...QUIET_ARGS, '--autoplay-policy=no-user-gesture-required']
      : [...QUIET_ARGS],
  };
}
