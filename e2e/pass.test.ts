// The visit pass as a patient at the hospital uses it: book and pay a visit
// through the screens, load 我的挂号 once online, then lose the network and
// start the app again from its cached shell: 我的挂号 lists the visit from the
// phone, marked with when it was updated, and its pass opens with what the
// desk reads, the card's barcode and a calendar file. Logging out leaves
// neither the pass nor its data on the phone (storage and caches). The test
// pays, so it has a backend of its own.
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import {
  demo,
  demoToken,
  expect,
  expectAccessible,
  frameOf,
  loginAsDemo,
  PREFS_PREFIX,
  SESSION_KEY,
  smallTargets,
  tabButton,
  testOnOwnBackend as test,
  windowNames,
  windowOf,
  withCity,
} from './fixtures.ts'

test.use({ serviceWorkers: 'allow' })

const PASS_KEY = `${PREFS_PREFIX}visitPass`

function chinaDate(plusDays: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + plusDays * 86_400_000))
}

/** Home → 湘江中心医院 → 心血管内科 → 王丽萍, "立即预约" on her first open slot after tomorrow; answers its date. */
async function bookSlot(page: Page): Promise<string> {
  await frameOf(page, 'frame0').locator('[data-test=service-registration]').tap()
  await frameOf(page, 'registration').locator('[data-test=hospital]', { hasText: '湘江中心医院' }).tap()
  await frameOf(page, 'hospital_department').locator('[data-test=sub-department]', { hasText: '心血管内科' }).tap()
  await frameOf(page, 'doctor_list').locator('[data-test=doctor]', { hasText: '王丽萍' }).locator('[data-test=book]').tap()
  const slots = windowOf(page, 'hospital_home').locator('[data-test=slot]')
  await expect(slots.first()).toBeVisible()
  const open = slots
    .filter({ has: page.getByRole('button', { name: /^立即预约/ }) })
    .filter({ hasNotText: chinaDate(1) })
    .first()
  const date = (await open.locator('[data-test=date]').textContent()) ?? ''
  await open.getByRole('button', { name: /^立即预约/ }).tap()
  await expect(frameOf(page, 'option_people').locator('[data-test=summary]')).toContainText(date)
  await frameOf(page, 'option_people').getByLabel('就诊人').selectOption({ index: 1 })
  await frameOf(page, 'option_people').locator('[data-test=submit]').tap()
  return date
}

async function typePin(page: Page) {
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  for (const d of demo.cardPassword) await pad.getByRole('button', { name: d, exact: true }).tap()
}

async function back(page: Page) {
  await page.locator('[data-window] [data-test=close]').last().dispatchEvent('pointerdown')
}

/** Books a visit with 王丽萍 and pays it with the physical card; answers the visit's date (the list ends open). */
async function bookAndPay(page: Page): Promise<string> {
  let date = await bookSlot(page)
  const list = frameOf(page, 'my_register')
  const panel = page.getByRole('dialog', { name: '支付挂号费' })
  // The seeded registration that still waits to be paid: paid on the unpaid tab first, then the booking again.
  const blocked = list.getByRole('tab', { name: /^未支付/ })
  await expect(panel.or(blocked)).toBeVisible()
  if (await blocked.isVisible()) {
    await list.locator('[data-test=order-pay]').first().tap()
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByRole('radio', { name: '澄禾卡(3456)' }).check()
    await sheet.getByRole('button', { name: '去支付' }).tap()
    await typePin(page)
    await expect(list.locator('[data-test=unpaid-list] [data-test=empty-state]')).toContainText('没有查询到该记录')
    await back(page)
    await expect.poll(() => windowNames(page)).toEqual(['root'])
    date = await bookSlot(page)
  }
  await panel.getByRole('radio', { name: '澄禾卡(3456)' }).check()
  await panel.getByRole('button', { name: '去支付' }).tap()
  await typePin(page)
  await expect(list.locator('[data-test=paid-order]').filter({ hasText: date }).first()).toBeVisible()
  return date
}

interface Detail {
  OrderCode: string
  PtntName: string
  HospName: string
  DeptName: string
  DrName: string
  DrTitle: string
}

/** The demo user's newest paid registration and its detail, as the backend answers them. */
async function newestPaid(page: Page): Promise<{ id: string; card: string; detail: Detail }> {
  const token = await demoToken(page.request)
  const paid = (await (await page.request.get('/main/v1/my/ord/reg/py', { headers: { token } })).json()).RespData as {
    OrdrUUID: string
    OrdrTime: string
    TcrdCode: string
  }[]
  const newest = [...paid].sort((a, b) => b.OrdrTime.localeCompare(a.OrdrTime))[0]!
  const detail = (await (await page.request.get(`/main/v1/my/ord/${newest.OrdrUUID}`, { headers: { token } })).json()).RespData as Detail
  return { id: newest.OrdrUUID, card: newest.TcrdCode, detail }
}

/** The worker is active and holds the shell. */
async function shellCached(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (!reg.active) throw new Error('no active worker')
  })
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('chh-shell-')).length)).toBe(1)
}

/** Every text the page keeps: localStorage, and the bodies of every cache entry. */
async function everythingStored(page: Page): Promise<{ storage: Record<string, string>; cached: string[] }> {
  return page.evaluate(async () => {
    const storage: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      storage[k] = localStorage.getItem(k) ?? ''
    }
    const cached: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) cached.push(`${new URL(req.url).pathname}\n${await (await cache.match(req))!.text()}`)
    }
    return { storage, cached }
  })
}

test('a paid visit and its pass open offline after a cold start; the calendar file; gone at logout', async ({ page, context }) => {
  test.setTimeout(180_000)
  await withCity(page)
  await page.goto('/')
  await loginAsDemo(page)
  await shellCached(page)

  const date = await bookAndPay(page)
  const mine = await newestPaid(page)
  // 我的挂号 has loaded online: the pass is kept on the phone, completed with the hospital's address.
  await expect
    .poll(async () => {
      const raw = await page.evaluate((k) => localStorage.getItem(k), PASS_KEY)
      const pass = raw
        ? (JSON.parse(raw) as { passes: { OrdrUUID: string; HospAddress: string; OrderCode: string }[] }).passes.find((x) => x.OrdrUUID === mine.id)
        : undefined
      return pass ? [pass.OrderCode, pass.HospAddress !== ''] : null
    })
    .toEqual([mine.detail.OrderCode, true])

  // The network goes; the app starts again from its cached shell.
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('[data-test=offline]')).toHaveText('网络未连接，请检查网络设置')
  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的挂号', exact: true }).tap()
  const list = frameOf(page, 'my_register')
  await expect(list.locator('[data-test=offline-note]')).toHaveText(/^离线显示，更新于 \d{4}-\d\d-\d\d \d\d:\d\d$/)
  const entry = list.locator('[data-test=paid-order]').filter({ hasText: date }).filter({ hasText: '副主任医师' })
  await expect(entry).toHaveCount(1)
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])
  await entry.getByRole('button', { name: '就诊凭证' }).tap()

  const pass = frameOf(page, 'visit_pass')
  await expect(windowOf(page, 'visit_passhead').locator('[data-test=title]')).toHaveText('就诊凭证')
  await expect(pass.locator('[data-test=pass-offline]')).toHaveText(/^离线显示，更新于 /)
  await expect(pass.locator('[data-test=pass-patient]')).toHaveText(mine.detail.PtntName)
  await expect(pass.locator('[data-test=pass-hospital]')).toHaveText('湘江中心医院')
  await expect(pass.locator('[data-test=pass-address]')).not.toHaveText('—')
  await expect(pass.locator('[data-test=pass-department]')).toHaveText('心血管内科')
  await expect(pass.locator('[data-test=pass-doctor]')).toHaveText(`${mine.detail.DrName} ${mine.detail.DrTitle}`)
  await expect(pass.locator('[data-test=pass-time]')).toHaveText(new RegExp(`^${date} (上午 08:00-12:00|下午 13:30-17:30)$`))
  await expect(pass.locator('[data-test=pass-fee]')).toHaveText('25.00元')
  await expect(pass.locator('[data-test=pass-order-code]')).toHaveText(mine.detail.OrderCode)
  await expect(pass.locator('[data-test=pass-barcode] svg')).toBeVisible()
  await expect(pass.locator('[data-test=pass-barcode] [data-test=barcode]')).toHaveAttribute('aria-label', `卡号条码 ${mine.card}`)
  // The barcode stands across the pass: large enough for the desk's scanner.
  const width = await pass.locator('[data-test=pass-barcode] svg').evaluate((el) => el.getBoundingClientRect().width)
  expect(width).toBeGreaterThan(300)
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])

  // 加入日历: a text/calendar download of the visit.
  const download = page.waitForEvent('download')
  await pass.getByRole('button', { name: '加入日历' }).tap()
  const file = await download
  expect(file.suggestedFilename()).toBe(`visit-${date.replace(/-/g, '')}-${mine.detail.OrderCode.replace(/[^A-Za-z0-9-]/g, '')}.ics`)
  const ics = await readFile((await file.path())!, 'utf8')
  const unfolded = ics.replace(/\r\n /g, '')
  expect(unfolded).toMatch(new RegExp(`\r\nDTSTART;TZID=Asia/Shanghai:${date.replace(/-/g, '')}T(080000|133000)\r\n`))
  expect(unfolded).toContain('\r\nTZID:Asia/Shanghai\r\n')
  expect(unfolded).toMatch(/\r\nLOCATION:湘江中心医院 .+\r\n/)
  expect(unfolded.match(/BEGIN:VALARM/g)).toHaveLength(2)

  // Back online, log out: nothing of the pass is left on the phone.
  await context.setOffline(false)
  await expect(page.locator('[data-test=offline]')).toHaveCount(0)
  // The pass closes; 我的挂号's back control returns to the main window.
  await back(page)
  await expect(windowOf(page, 'visit_passhead')).toHaveCount(0)
  if ((await windowNames(page)).length > 1) await back(page)
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  await frameOf(page, 'frame2').locator('[data-test=user]').tap()
  await frameOf(page, 'only').getByRole('button', { name: '退出登录' }).tap()
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull()
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  const stored = await everythingStored(page)
  expect(stored.storage[PASS_KEY]).toBeUndefined()
  expect(stored.storage[SESSION_KEY]).toBeUndefined()
  for (const secret of [mine.detail.OrderCode, mine.card, mine.id, mine.detail.PtntName]) {
    expect(Object.values(stored.storage).join('\n')).not.toContain(secret)
    expect(stored.cached.filter((c) => c.includes(secret)).map((c) => c.split('\n')[0])).toEqual([])
  }
  expect(stored.cached.map((c) => c.split('\n')[0]).filter((u) => /^\/(main|second)\/v1\/|^\/dev\//.test(u!))).toEqual([])

  // Offline again: 我的挂号 asks for a login; no pass opens.
  await context.setOffline(true)
  await page.reload()
  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的挂号', exact: true }).tap()
  await expect(frameOf(page, 'Login_mode')).toBeVisible()
  await expect(frameOf(page, 'my_register')).toHaveCount(0)
  await expect(frameOf(page, 'visit_pass')).toHaveCount(0)
})

test("the seeded cancelled visit's pass says so, with no barcode and no calendar; a visit that is over offers no pass", async ({ page }) => {
  await withCity(page)
  await page.goto('/')
  await loginAsDemo(page)
  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的挂号', exact: true }).tap()
  const entries = frameOf(page, 'my_register').locator('[data-test=paid-order]')
  await expect(entries.first()).toBeVisible()
  // Each entry offers a pass exactly while its visit is still to come (the seed's past visits do not).
  const token = await demoToken(page.request)
  const paid = (await (await page.request.get('/main/v1/my/ord/reg/py', { headers: { token } })).json()).RespData as { ItemTime: string }[]
  const today = chinaDate(0)
  const offered = await entries.evaluateAll((es) => es.map((e) => e.querySelector('[data-test=order-pass]') !== null))
  expect(offered).toEqual(paid.map((o) => o.ItemTime.slice(0, 10) > today))
  expect(offered).toContain(false)

  await entries
    .filter({ hasText: '已取消' })
    .filter({ has: page.locator('[data-test=order-pass]') })
    .getByRole('button', { name: '就诊凭证' })
    .tap()
  const pass = frameOf(page, 'visit_pass')
  await expect(pass.locator('[data-test=pass-cancelled]')).toHaveText('该挂号已取消，此凭证不能用于就诊')
  await expect(pass.locator('[data-test=pass-state]')).toHaveText('已取消')
  await expect(pass.locator('[data-test=pass-barcode]')).toHaveCount(0)
  await expect(pass.getByRole('button', { name: '加入日历' })).toHaveCount(0)
  await expectAccessible(page)
})
