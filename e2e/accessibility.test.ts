// Focus and layers as the keyboard and assistive technology meet them. The
// axe, touch-target and inert checks of every catalogue screen are made by
// the catalogue walk (e2e/walk.test.ts).
import { expect, expectOnlyTopWindowLive, tabButton, test, withCity } from './fixtures.ts'
import { centre } from './screens.ts'

test.describe('focus and layers', () => {
  test.beforeEach(async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await tabButton(page, 2).tap()
  })

  test('a new window takes the focus to its title; closing it gives it back to the opener', async ({ page }) => {
    const entry = centre(page).getByRole('button', { name: '关于我们' })
    // Focus and Enter instead of a tap: the button has to hold the focus when the window opens, or
    // there is nothing to give back at the end.
    await entry.focus()
    await page.keyboard.press('Enter')
    const title = page.locator('[data-window=ushead] [data-test=title]')
    await expect(title).toHaveText('关于我们')
    await expect(title).toBeFocused()
    await expectOnlyTopWindowLive(page)
    await page.goBack()
    await expect(page.locator('[data-window=ushead]')).toHaveCount(0)
    await expect(entry).toBeFocused()
  })

  test('a sheet takes the focus, makes its window inert, and closes on Escape and on back, focus back on its opener', async ({ page }) => {
    const share = centre(page).getByRole('button', { name: '分享', exact: true })
    // Both ways of closing run on the same page, so the second round also shows that the first
    // left the opener usable.
    for (const close of ['Escape', 'back'] as const) {
      await share.focus()
      await page.keyboard.press('Enter')
      const sheet = page.getByRole('dialog', { name: '分享' })
      await expect(sheet).toBeFocused()
      // This reads the property once, without retrying, so it comes after the sheet is known to
      // have the focus.
      expect(await page.locator('[data-window=root] .frame-group').evaluate((el) => (el as HTMLElement).inert)).toBe(true)
      if (close === 'Escape') await page.keyboard.press('Escape')
      else await page.goBack()
      await expect(sheet).toHaveCount(0)
      await expect(share).toBeFocused()
      // If the window stayed inert, the sheet would be gone but nothing under it could be reached.
      expect(await page.locator('[data-window=root] .frame-group').evaluate((el) => (el as HTMLElement).inert)).toBe(false)
    }
    // Back with no sheet left still leaves the app where it was: the main window stays.
    await expect(page.locator('[data-window]')).toHaveCount(1)
  })

  test('the keyboard shows a focus ring on controls', async ({ page }) => {
    await centre(page).getByRole('button', { name: '关于我们' }).focus()
    // Focus set by script need not count as keyboard focus for the browser. Stepping away and back
    // with real keys lands on the same button in a way that must draw the ring.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
    expect(outline).toBe('solid')
  })
})
