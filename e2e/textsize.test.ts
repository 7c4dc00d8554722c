// The phone's text size at 32 px (twice the default): every text grows with
// it, and on a 390x844 and a 320x640 phone no text overlaps another or runs
// out of its box or off the screen. Screenshots of every screen are kept with
// the test's results.
import type { Page } from '@playwright/test'
import { expect, loginAsDemo, test, withCity } from './fixtures.ts'
import { shoot, textProblems } from './layout.ts'
import { home, screens } from './screens.ts'


/** Chromium's default font size (the phone's text size setting). */
async function setDefaultFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } })
}

for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 640 }]) {
  test.describe(`text at 32 px on ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })

    test('every text is twice its default size', async ({ page }) => {
      await withCity(page)
      await page.goto('/')
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
      const sizes = () => page.evaluate(() =>
        ['.news-title', '.tab-label', '.news-heading', '[data-test=city]'].map((s) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)))
      const normal = await sizes()
      await setDefaultFontSize(page, 32)
      await page.reload()
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
      expect(await sizes()).toEqual(normal.map((n) => n * 2))
    })

    for (const screen of screens) {
      const what = screen.name
      test(`${what}: no text overlaps or is cut`, async ({ page }, info) => {
        await withCity(page)
        await setDefaultFontSize(page, 32)
        await page.goto('/')
        if (screen.signedIn) await loginAsDemo(page)
        await screen.visit(page)
        await page.waitForTimeout(400) // the slide-in has come to rest
        await shoot(page, info, what)
        expect(await textProblems(page)).toEqual([])
      })
    }
  })
}
