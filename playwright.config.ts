/*
 * Runs the end-to-end specs in the system's Chromium as a Japanese touch phone. Files are spread
 * over four workers unless E2E_WORKERS says otherwise, while tests within one file keep their
 * order. Failures are not retried.
 */
import { defineConfig } from '@playwright/test'
import { QUIET_ARGS, findChromium } from './scripts/chromium.mjs'

/**
 * getuid does not exist on Windows, hence the optional call. Chromium refuses to start as root
 * with its sandbox on.
 */
const isRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/global-setup.mjs',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    // The offline worker is tested on its own; elsewhere it would only hide what the server answers.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...QUIET_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    },
  },
})
