// The care mode for older patients: the switch and the first-start hint as a
// person uses them, and the collected articles without gestures. Every
// catalogue screen in the care mode is checked by the catalogue walk
// (e2e/walk.test.ts).
import { axeViolations, CARE_KEY, expect, loginAsDemo, smallTargets, tabButton, test, testOnOwnBackend, withCity } from './fixtures.ts'
import { centre, fromCentre, home } from './screens.ts'

const CARE_TARGET_PX = 60

test.describe('care mode switch and hint', () => {
  test.use({ careMode: 'unanswered' })

  test('the first start offers the care mode once; the answer is kept and the look changes at once', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    const hint = page.getByRole('dialog', { name: '长辈模式' })
    await expect(hint).toBeVisible()
    await expect.poll(async () => (await axeViolations(page)).join('\n')).toBe('')
    const rootSize = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    expect(await rootSize()).toBe(16)
    await hint.getByRole('button', { name: '开启长辈模式' }).tap()
    await expect(hint).toHaveCount(0)
    expect(await rootSize()).toBe(18)
    expect(await page.evaluate((k) => localStorage.getItem(k), CARE_KEY)).toBe('1')
    // Started again: no hint, still in the care mode, the tab bar grown with it.
    await page.reload()
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    await expect(hint).toHaveCount(0)
    expect(await rootSize()).toBe(18)
    expect(await smallTargets(page, CARE_TARGET_PX)).toEqual([])
  })

  test('"暂不开启" keeps the normal look and the hint does not come back', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await page.getByRole('dialog', { name: '长辈模式' }).getByRole('button', { name: '暂不开启' }).tap()
    await page.reload()
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    await expect(page.getByRole('dialog', { name: '长辈模式' })).toHaveCount(0)
    expect(await page.evaluate((k) => localStorage.getItem(k), CARE_KEY)).toBe('0')
  })

  test('the switch in "我的" turns the care mode on and off, says its state in words, and logout turns it off', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await page.getByRole('dialog', { name: '长辈模式' }).getByRole('button', { name: '暂不开启' }).tap()
    await loginAsDemo(page)
    await tabButton(page, 2).tap()
    const toggle = centre(page).getByRole('switch', { name: '长辈模式' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await expect(toggle).toContainText('已关闭')
    await toggle.tap()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await expect(toggle).toContainText('已开启')
    await expect(page.locator('html')).toHaveClass(/care/)
    const tabBarHeight = () => page.locator('nav.tabbar').evaluate((el) => el.getBoundingClientRect().height)
    expect(await tabBarHeight()).toBeGreaterThanOrEqual(CARE_TARGET_PX)
    // Logout clears the store: the care mode goes with it.
    await centre(page).locator('[data-test=user]').tap()
    await page.locator('[data-frame=only]').getByRole('button', { name: '退出登录' }).tap()
    await expect(centre(page).locator('[data-test=name]')).toHaveText('登录')
    await expect(page.locator('html')).not.toHaveClass(/care/)
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    expect(await page.evaluate((k) => localStorage.getItem(k), CARE_KEY)).toBeNull()
  })
})

// It removes a collected article: on a backend of its own, so the worker's other tests keep the seed's.
testOnOwnBackend.describe('care mode without gestures', () => {
  testOnOwnBackend.use({ careMode: 'on' })

  testOnOwnBackend('the collected articles show "删除" without a swipe, and it removes the row', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await fromCentre(page, '我的收藏', '[data-frame=collect] [data-test=article]')
    const list = page.locator('[data-frame=collect]')
    const rows = list.locator('[data-test=article]')
    const before = await rows.count()
    const remove = rows.first().getByRole('button', { name: /^删除：/ })
    await expect(remove).toBeInViewport({ ratio: 1 })
    await remove.tap()
    await expect(rows).toHaveCount(before - 1)
  })
})
