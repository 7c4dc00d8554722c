/*
 * Drives the tab shell in a browser: which frames exist and show as tabs are tapped, what the
 * unread badge reads, and which of two start-up dialogs comes first. The first group calls
 * withCity before each test opens the page. The second leaves the care-mode question unanswered
 * and takes the position permission away, so that two dialogs are due at the same start.
 */
import type { Page } from '@playwright/test'
import { expect, loginAsDemo, tabBar, tabButton, test, withCity } from './fixtures.ts'

/**
 * Order matters: toHaveText with an array also checks the number of tabs and their sequence, so an
 * extra or swapped tab fails.
 */
const labels = ['首页', '消息', '我的']

function frame(page: Page, index: number) {
  return page.locator(`[data-frame=frame${index}]`)
}

test.describe('tab shell', () => {
  test.beforeEach(async ({ page }) => {
    await withCity(page)
  })

  test('opens with the three tabs and the home tab showing', async ({ page }) => {
    await page.goto('/')
    await expect(tabBar(page).getByRole('tab')).toHaveText(labels)
    await expect(tabButton(page, 0)).toHaveAttribute('aria-selected', 'true')
    await expect(frame(page, 0)).toBeVisible()
    // Tabs not yet shown have not loaded their pages.
    await expect(frame(page, 1)).toHaveCount(0)
    await expect(frame(page, 2)).toHaveCount(0)
  })

  test('switches between the three tabs', async ({ page }) => {
    await page.goto('/')
    await expect(frame(page, 0)).toBeVisible()
    // Tab 1 comes twice, so a return to a frame already loaded is tried too. On the first step
    // frame 2 does not exist yet, and toBeHidden accepts an absent element as well as an invisible
    // one.
    for (const i of [1, 2, 0, 1] as const) {
      await tabButton(page, i).tap()
      await expect(tabButton(page, i)).toHaveAttribute('aria-selected', 'true')
      await expect(frame(page, i)).toBeVisible()
      for (const other of [0, 1, 2].filter((n) => n !== i)) await expect(frame(page, other)).toBeHidden()
    }
  })

  test('hides the unread badge while signed out', async ({ page }) => {
    await page.goto('/')
    // toBeHidden would pass at once on a page still blank, so the home frame is awaited first.
    await expect(frame(page, 0)).toBeVisible()
    await expect(page.locator('[data-test=badge]')).toBeHidden()
  })

  test("shows the demo user's unread count on the badge", async ({ page, request }) => {
    await page.goto('/')
    const token = await loginAsDemo(page)
    const types = await request.get('/main/v1/msg/typ/l', { headers: { token } })
    const body = (await types.json()) as { RespData: { UnreadCount: number }[] | null }
    // Unread counts of 2 and 3 would give "5" on the badge; a null list sums to 0 and stops at the
    // next check.
    const unread = (body.RespData ?? []).reduce((n, t) => n + t.UnreadCount, 0)
    expect(unread).toBeGreaterThan(0)
    await expect(page.locator('[data-test=badge]')).toBeVisible()
    await expect(page.locator('[data-test=badge]')).toHaveText(String(unread))
  })
})

test.describe('one dialog at a time', () => {
  test.use({ careMode: 'unanswered' })

  test('at a first start without a position, 定位失败 waits behind the care-mode offer and comes once it is answered', async ({ page, context }) => {
    await context.clearPermissions()
    await page.goto('/')
    const hint = page.getByRole('dialog', { name: '长辈模式' })
    const alert = page.getByRole('alertdialog').filter({ hasText: '定位失败' })
    await expect(hint).toBeVisible()
    // The home tab has asked for its position (refused) by the time its news are drawn.
    await expect(frame(page, 0).locator('[data-test=news]').first()).toBeVisible()
    await expect(alert).toHaveCount(0)
    await hint.getByRole('button', { name: '暂不开启' }).tap()
    await expect(hint).toHaveCount(0)
    await expect(alert).toBeVisible()
    await alert.getByRole('button').tap()
    await expect(alert).toHaveCount(0)
  })
})
