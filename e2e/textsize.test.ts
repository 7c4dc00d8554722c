// The phone's text size at 32 px (twice the default): every text grows with
// it, and a title bar grows with it also when it is turned up while its window
// is open. That no text then overlaps another or runs out of its box or off the
// screen, on every catalogue screen, is checked by the catalogue walk
// (e2e/walk.test.ts).
import { expect, tabButton, test, withCity } from './fixtures.ts'
import { setDefaultFontSize } from './layout.ts'
import { centre, home } from './screens.ts'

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

test('text turned up while a window is open: its title bar grows with it and its content moves down below it', async ({ page }) => {
  await withCity(page)
  await page.goto('/')
  await tabButton(page, 2).tap()
  await centre(page).getByRole('button', { name: '关于我们' }).tap()
  const bar = page.locator('[data-window=ushead] .title-bar')
  const content = page.locator('[data-window=ushead] [data-frame=us]')
  await expect(page.locator('[data-frame=us] [data-test=version]')).toBeVisible()
  const box = async () => {
    const b = (await bar.boundingBox())!
    const c = (await content.boundingBox())!
    return { bar: Math.round(b.height), contentTop: Math.round(c.y - b.y) }
  }
  const before = await box()
  expect(before.contentTop).toBe(before.bar)
  await setDefaultFontSize(page, 32)
  await expect.poll(box).toEqual({ bar: before.bar + 44, contentTop: before.bar + 44 })
})
