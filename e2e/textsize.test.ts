// The phone's text size at 32 px (twice the default): every text grows with
// it. That no text then overlaps another or runs out of its box or off the
// screen, on every catalogue screen, is checked by the catalogue walk
// (e2e/walk.test.ts).
import { expect, test, withCity } from './fixtures.ts'
import { setDefaultFontSize } from './layout.ts'
import { home } from './screens.ts'

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`text at 32 px on ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })

    test('every text is twice its default size', async ({ page }) => {
      await withCity(page)
      await page.goto('/')
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
      const sizes = () =>
        page.evaluate(() =>
          ['.news-title', '.tab-label', '.news-heading', '[data-test=city]'].map((s) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)),
        )
      const normal = await sizes()
      await setDefaultFontSize(page, 32)
      await page.reload()
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
      expect(await sizes()).toEqual(normal.map((n) => n * 2))
    })
  })
}
