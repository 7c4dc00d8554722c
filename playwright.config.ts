// Browser tests: Debian's Chromium at a phone viewport with touch, against the
// development backend on a fresh database (one server per worker, started by
// the fixture in e2e/fixtures.ts, serving the built dist/).
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './scripts/chromium.mjs'

const chromium = findChromium()
if (!chromium) throw new Error(CHROMIUM_MISSING)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A phone in central Changsha that allows location.
    geolocation: { latitude: 28.1941, longitude: 112.9823 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    // The built client installs a service worker; the flows test the network as it is (routes see every
    // request). e2e/offline.test.ts allows the worker.
    serviceWorkers: 'block',
  },
})
