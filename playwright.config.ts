import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium.mjs';
import type { NativePlatform } from './e2e/native/plugin-headers';

/** The tests run on the stand-in of a phone's native bridge (e2e/native/), once per phone. */
const NATIVE_TESTS = '**/native/*.test.ts';

export default defineConfig<{ nativePlatform: NativePlatform }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-BR',
    trace: 'off',
    // The browser build's worker answers for the app's own files; the tests that need it (offline) allow it,
    // the others run as a first visit does, with every request in plain view of page.route.
    serviceWorkers: 'block',
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    { name: 'browser', testIgnore: NATIVE_TESTS },
    ...(['android', 'ios'] as NativePlatform[]).map((platform) => ({
      name: platform,
      testMatch: NATIVE_TESTS,
      use: { nativePlatform: platform },
    })),
  ],
});
