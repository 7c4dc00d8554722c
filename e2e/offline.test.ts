// The installed app: the service worker keeps the built shell, so a second
// start works without a network and says so; backend requests are never
// answered by the worker, online or offline.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, frameOf, tabBar, test, withCity } from './fixtures.ts'

test.use({ serviceWorkers: 'allow' })

/** Opens the app and waits until its worker is active and has stored the shell. */
async function installed(page: Page) {
  await page.goto('/')
  await expect(frameOf(page, 'frame0').locator('[data-test=news]').first()).toBeVisible()
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (!reg.active) throw new Error('no active worker')
  })
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('chh-shell-')).length)).toBe(1)
}

async function offline(context: BrowserContext, page: Page) {
  await context.setOffline(true)
  await page.reload()
}

test.describe('installed app', () => {
  test.beforeEach(async ({ page }) => withCity(page))

  test('the manifest names the app, its icons, start page, standalone and portrait', async ({ page }) => {
    await page.goto('/')
    const href = await page.locator('link[rel=manifest]').getAttribute('href')
    const manifest = await (await page.request.get(href ?? '')).json()
    expect(manifest).toMatchObject({ name: '澄禾汇', start_url: '/', display: 'standalone', orientation: 'portrait' })
    const sizes = (manifest.icons as { sizes: string; type: string }[]).map((i) => `${i.sizes} ${i.type}`)
    expect(sizes).toEqual(expect.arrayContaining(['192x192 image/png', '512x512 image/png']))
    for (const icon of manifest.icons as { src: string }[]) expect((await page.request.get(icon.src)).ok()).toBe(true)
  })

  test('starts from its cached shell without a network, with a clear "no network" state', async ({ page, context }) => {
    await installed(page)
    await offline(context, page)
    await expect(tabBar(page)).toBeVisible()
    await expect(page.locator('[data-test=offline]')).toHaveText('网络未连接，请检查网络设置')
    // The home tab's loads fail as failures do (retry offered), never as "no data".
    await expect(frameOf(page, 'frame0').locator('[data-test=no-news]')).toHaveCount(0)
    await context.setOffline(false)
    await expect(page.locator('[data-test=offline]')).toHaveCount(0)
  })

  test('never answers a backend request from its cache', async ({ page, context }) => {
    await installed(page)
    // Online: the backend's own answers, every time (nothing stored for them either). The page asks
    // for the news tags as it is parsed, so the watch starts before the reload.
    const api = page.waitForResponse((r) => r.url().includes('/main/v1/nws/tag'))
    await page.reload()
    await frameOf(page, 'frame0').locator('[data-test=news]').first().waitFor()
    expect((await api).fromServiceWorker()).toBe(false)
    const stored = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(stored.length).toBeGreaterThan(5)
    expect(stored.filter((u) => /^\/(main|second)\/v1\/|^\/dev\//.test(u))).toEqual([])
    // Offline: a backend request fails instead of being answered by the worker.
    await offline(context, page)
    const outcome = await page.evaluate(async () => {
      try {
        const r = await fetch('/main/v1/nws/tag')
        return `answered ${r.status}`
      } catch {
        return 'failed'
      }
    })
    expect(outcome).toBe('failed')
  })
})
