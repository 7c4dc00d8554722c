// Header windows as a person meets them: they slide in with their title, the
// close control returns to the window below, a swipe from the left edge closes
// them too, and signing in closes every header window on the way.
import type { Page } from '@playwright/test'
import { demo, expect, tabButton, test, withCity } from './fixtures.ts'

async function swipeFromLeftEdge(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 6)
  for (const x of [40, 90, 150, 220, 280]) await touch('touchMove', x)
  await touch('touchEnd', 280)
}

test.describe('windows', () => {
  test.beforeEach(async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await tabButton(page, 2).tap()
  })

  test('a header window shows its title and closes by its close control, a swipe from the left edge or the back button', async ({ page }) => {
    const about = page.locator('[data-window=ushead]')
    for (const close of ['control', 'swipe', 'back'] as const) {
      await page.getByRole('button', { name: '关于我们' }).tap()
      await expect(about.locator('[data-test=title]')).toHaveText('关于我们')
      await expect(about.locator('[data-frame=us]')).toContainText('澄禾汇 V')
      if (close === 'control') await about.locator('[data-test=close]').tap()
      else if (close === 'swipe') {
        // A finger swipes the window once it has slid in.
        await expect.poll(() => about.evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
        await swipeFromLeftEdge(page, 400)
      } else await page.goBack() // the phone's back button or gesture
      await expect(about, `closed by ${close}`).toHaveCount(0)
      await expect(tabButton(page, 2)).toHaveAttribute('aria-selected', 'true')
    }
  })

  test('signing in from a guarded entry closes the login window and the header windows, back on the tab', async ({ page }) => {
    await page.getByRole('button', { name: '关于我们' }).tap()
    await expect(page.locator('[data-window=ushead]')).toBeVisible()
    await page.locator('[data-window=ushead] [data-test=close]').tap()
    await page.getByRole('button', { name: '就诊人信息' }).tap()
    const login = page.locator('[data-window=Login_mode]')
    await expect(login).toBeVisible()
    // Asking again brings the same login window forward.
    await expect(page.locator('[data-window=Login_mode]')).toHaveCount(1)
    await login.getByPlaceholder('请输入手机号').fill(demo.mobile)
    await login.getByPlaceholder('请输入密码').fill(demo.password)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(login).toHaveCount(0)
    await expect(page.locator('[data-window$=head]')).toHaveCount(0)
    await expect(page.locator('[data-frame=frame2] [data-test=name]')).toHaveText('138****8000')
  })
})
