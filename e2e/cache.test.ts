// After logout, nothing of the account is left in the browser's caches: no
// answer fetched under the session's token comes back from the HTTP cache
// (a same-origin fetch with cache 'only-if-cached', offline), and the service
// worker's Cache Storage holds the shell only, none of the account's data.
import type { Page } from '@playwright/test'
import { SESSION_KEY, demo, expect, frameOf, loginAsDemo, tabButton, test, windowNames, withCity } from './fixtures.ts'

/** What only the demo account's answers hold: its ID number, a card number and balance, its mobile. */
const PRIVATE = ['430102198806153017', '8800261400123456', '281.35', demo.mobile]

/** The account's reads, as the app makes them (GET with the token header); ids from the lists. */
async function readEverything(page: Page, token: string): Promise<string[]> {
  return page.evaluate(async (token) => {
    const get = async (path: string) => {
      const r = await fetch(`/main/v1/${path}`, { headers: { token } })
      return ((await r.json()) as { RespData: unknown }).RespData
    }
    const first = (data: unknown, key: string) => (Array.isArray(data) ? String((data[0] as Record<string, unknown>)[key] ?? '') : '')
    const paths = ['usr/r', 'usr/prt/l', 'msg/typ/l', 'my/clc', 'my/flw', 'tcrd/bind', 'tcrd/unbind', 'my/ord/reg/upy', 'my/ord/reg/py', 'usr/ntc']
    const answers: Record<string, unknown> = {}
    for (const p of paths) answers[p] = await get(p)
    const card = first(answers['tcrd/bind'], 'UUID')
    const more = [
      `prt/${first(answers['usr/prt/l'], 'PrtnUUID')}/r`,
      `tcrd/${card}/r`,
      `tcrd/${card}/trade/l`,
      `my/ord/${first(answers['my/ord/reg/py'], 'OrdrUUID')}`,
    ]
    for (const p of more) await get(p)
    return [...paths, ...more].map((p) => `/main/v1/${p}`)
  }, token)
}

test.use({ serviceWorkers: 'allow' })

test("after logout no cache holds the account: not the HTTP cache, not the service worker's", async ({ page, context }) => {
  await withCity(page)
  const underToken = new Set<string>()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (r.method() === 'GET' && /^\/(main|second)\/v1\//.test(url.pathname) && r.headers().token) underToken.add(url.pathname + url.search)
  })
  const token = await loginAsDemo(page)
  // The app's own reads: the personal centre and the wallet with its cards and balances.
  await tabButton(page, 2).tap()
  const centre = frameOf(page, 'frame2')
  await expect(centre.locator('[data-test=name]')).not.toHaveText('登录')
  await centre.getByRole('button', { name: '我的钱包' }).tap()
  await expect(page.locator('[data-window=my_money]')).toContainText('281.35')
  for (const path of await readEverything(page, token)) underToken.add(path)
  // The shell's worker is installed, its cache filled.
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)

  // Logout from the settings screen.
  await page.goBack()
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  await centre.locator('[data-test=user]').tap()
  await frameOf(page, 'only').getByRole('button', { name: '退出登录' }).tap()
  await expect(centre.locator('[data-test=name]')).toHaveText('登录')

  await context.setOffline(true)
  const found = await page.evaluate(
    async ({ urls, secrets }) => {
      const left: string[] = []
      for (const url of urls) {
        try {
          const r = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })
          left.push(`HTTP cache ${url}: ${r.status} ${(await r.text()).slice(0, 80)}`)
        } catch {
          // not in the cache: what is meant
        }
      }
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const req of await cache.keys()) {
          const path = new URL(req.url).pathname
          if (/^\/(main|second)\/v1\/|^\/dev\//.test(path)) left.push(`Cache Storage ${name}: ${path}`)
          const text = await (await cache.match(req))!.text()
          for (const s of secrets) if (text.includes(s)) left.push(`Cache Storage ${name}: ${path} holds ${s}`)
        }
      }
      return left
    },
    { urls: [...underToken], secrets: PRIVATE },
  )
  expect(underToken.size).toBeGreaterThan(10)
  expect(found).toEqual([])
})

test('logout without a network signs out at once; the backend ends the session once it is reached again', async ({ page, context, request }) => {
  await withCity(page)
  const token = await loginAsDemo(page)
  await tabButton(page, 2).tap()
  const centre = frameOf(page, 'frame2')
  await expect(centre.locator('[data-test=name]')).not.toHaveText('登录')
  await centre.locator('[data-test=user]').tap()
  // The settings screen is drawn (its code loaded) before the network goes.
  const logout = frameOf(page, 'only').getByRole('button', { name: '退出登录' })
  await expect(logout).toBeVisible()
  await context.setOffline(true)
  await logout.tap()
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  await expect(centre.locator('[data-test=name]')).toHaveText('登录')
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull()
  // The token still works at the backend until the phone can tell it.
  expect((await request.get('/main/v1/usr/r', { headers: { token } })).status()).toBe(200)
  const revoked = page.waitForResponse((r) => r.url().endsWith('/main/v1/usr/logout') && r.request().headers().token === token)
  await context.setOffline(false)
  await revoked
  await expect.poll(async () => (await request.get('/main/v1/usr/r', { headers: { token } })).status()).toBe(810)
})
