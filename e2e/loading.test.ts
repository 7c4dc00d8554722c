// Loads a person can see: with a slow backend every loading screen says it
// is loading; with the network down every one says "加载失败" with "重试",
// and "重试" loads it once the network is back.
import type { Locator, Page } from '@playwright/test'
import { dismissAlerts, expect, retryAll, failRequests, frameOf, holdRequests, loginAsDemo, test, windowOf, withCity } from './fixtures.ts'

const home = (page: Page) => frameOf(page, 'frame0')

/** Each screen that loads, opened from a home tab that has loaded. */
const screens: { name: string; open: (page: Page) => Promise<Locator>; signedIn?: boolean }[] = [
  {
    name: 'the map hospital list',
    open: async (page) => {
      await home(page).locator('[data-test=service-mapnav]').tap()
      return frameOf(page, 'mapnav')
    },
  },
  {
    name: 'the city lists',
    open: async (page) => {
      await home(page).locator('[data-test=city]').tap()
      return frameOf(page, 'choic_city')
    },
  },
  {
    name: 'the news detail',
    open: async (page) => {
      await home(page).locator('[data-test=news]').first().tap()
      return windowOf(page, 'index_detail')
    },
  },
  {
    name: 'the message tab',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-1]').tap()
      return frameOf(page, 'frame1')
    },
  },
  {
    name: 'the collected articles',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-2]').tap()
      await frameOf(page, 'frame2').getByRole('button', { name: '我的收藏' }).tap()
      return frameOf(page, 'collect')
    },
  },
  {
    name: 'the followed doctors',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-2]').tap()
      await frameOf(page, 'frame2').getByRole('button', { name: '我的关注' }).tap()
      return frameOf(page, 'attention')
    },
  },
  {
    name: 'the patient list',
    signedIn: true,
    open: async (page) => {
      await page.locator('[data-test=tab-2]').tap()
      await frameOf(page, 'frame2').getByRole('button', { name: '就诊人信息' }).tap()
      return frameOf(page, 'people_message')
    },
  },
]

/**
 * Brings the app to a loaded home tab before a test disturbs the network. `withCity` runs ahead of
 * `goto`, and the wait for the first news item means a later hold or failure meets the requests of
 * the screen under test, not the home tab's first load. An entry without `signedIn` passes
 * undefined, which the default turns into false.
 */
async function openHome(page: Page, signedIn = false) {
  await withCity(page)
  await page.goto('/')
  if (signedIn) await loginAsDemo(page)
  await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
}

test.describe('load states', () => {
  test('the home tab: loading while held, then its content', async ({ page }) => {
    await withCity(page)
    // Set before `goto`, so the page's very first requests are already held and the loading state
    // lasts long enough to be seen.
    await holdRequests(page, 2000)
    await page.goto('/')
    await expect(home(page).getByRole('status').first()).toBeVisible()
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible({ timeout: 10_000 })
    await expect(home(page).getByRole('status')).toHaveCount(0)
  })

  test('the home tab: 加载失败 with 重试 for the banner and the news; 重试 loads them once the network is back', async ({ page }) => {
    await withCity(page)
    const restore = await failRequests(page)
    await page.goto('/')
    const failed = home(page).locator('[data-test=load-failed]')
    await expect(failed).toHaveCount(2)
    await expect(failed.first()).toContainText('加载失败')
    // A failed load must not pass for an empty list.
    await expect(home(page).locator('[data-test=no-news]')).toHaveCount(0)
    // The network has to be back before the retry taps, or the new requests would fail like the
    // first ones.
    await restore()
    await retryAll(home(page))
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    await expect(home(page).locator('.banner-image').first()).toBeVisible()
    // `failed` is a locator, looked up afresh at each check, so it went from 2 matches to 0 here.
    await expect(failed).toHaveCount(0)
  })

  // Each entry yields two tests, one slow and one failing, so a new screen needs only an entry in
  // `screens`.
  for (const s of screens) {
    test(`${s.name}: loading while every request is held 2 s`, async ({ page }) => {
      await openHome(page, s.signedIn)
      await holdRequests(page, 2000)
      const screen = await s.open(page)
      await expect(screen.getByRole('status').first()).toBeVisible()
      // The order matters: a count of 0 would also hold before the loading sign is drawn, so the
      // line above must see it first. The 10 s limit leaves room for the 2 s hold.
      await expect(screen.getByRole('status')).toHaveCount(0, { timeout: 10_000 })
      await expect(screen.locator('[data-test=load-failed]')).toHaveCount(0)
    })

    test(`${s.name}: 加载失败 with 重试 while every request fails; 重试 loads it once the network is back`, async ({ page }) => {
      await openHome(page, s.signedIn)
      // Only after `openHome`, which waits for news that could not arrive with requests failing.
      const restore = await failRequests(page)
      const screen = await s.open(page)
      const failed = screen.locator('[data-test=load-failed]').first()
      await expect(failed).toContainText('加载失败')
      await dismissAlerts(page)
      await restore()
      await retryAll(screen)
      // Counts every failure on the screen, where `failed` is narrowed to the first.
      await expect(screen.locator('[data-test=load-failed]')).toHaveCount(0)
      // The selector list matches whichever kind of row the screen draws, so content is proved
      // present, not just the failure gone.
      await expect(screen.locator('[data-test=hospital], [data-test=row], [data-test=article], [data-test=type], [data-test=doctor]').first()).toBeVisible()
    })
  }
})
