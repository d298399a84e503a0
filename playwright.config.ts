/*
 * Runs the browser tests under `e2e` in Chromium set up as a phone with touch, an Algerian Arabic
 * locale and Algiers time. Test files and the tests within them run in parallel, in four workers
 * when `E2E_WORKERS` is unset or empty.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './e2e/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-DZ',
    timezoneId: 'Africa/Algiers',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
