// Browser tests: Debian's Chromium at a phone viewport with touch, against the
// development backend on a fresh database (one server per worker, started by
// the fixture in e2e/fixtures.ts, serving the built dist/).
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './scripts/chromium.mjs'

const chromium = findChromium()
if (!chromium) throw new Error(CHROMIUM_MISSING)

/**
 * Workers sized from the machine: each runs one Chromium page at a time against its own
 * backend, and a page under the walk's axe and layout passes keeps about a core and a half
 * busy, so two cores in three get a worker (9 on 15 cores, 5 on 8). PW_WORKERS overrides it.
 */
function workers(): number {
  const set = Number(process.env.PW_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return Math.max(2, Math.floor((availableParallelism() * 2) / 3))
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: workers(),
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
