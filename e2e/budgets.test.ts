// The budgets that do not vary from run to run, checked on the built client:
// bytes of the first load and of every lazy chunk (the bench's own
// computation), and the city screen's page size with 3,000 cities. Timings
// are the bench's (npm run bench), never a test's.
import { bundleFigures, BUDGETS } from '../bench/bundle.mjs'
import { expect, frameOf, test, withCity } from './fixtures.ts'

test('first load and lazy chunks stay within their gzip budgets', () => {
  const r = bundleFigures()
  expect(r.firstLoad.jsGzip).toBeLessThanOrEqual(BUDGETS.firstLoadJs)
  expect(r.firstLoad.cssGzip).toBeLessThanOrEqual(BUDGETS.firstLoadCss)
  expect(r.lazy.filter((c) => c.jsGzip + c.cssGzip > BUDGETS.lazyChunk).map((c) => c.chunk)).toEqual([])
})

test('the city screen with 3,000 cities keeps the page small, and every city can be reached', async ({ page }) => {
  const cities = Array.from({ length: 3000 }, (_, i) => ({ UUID: `g${i}`, CityName: `${'安北长大福广海吉兰南青三太温西马银张'[i % 18]}城${i}市` }))
  await page.route('**/main/v1/cty/l', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ StatusCode: 200000, StatusMsg: '', RespData: cities }) }),
  )
  await withCity(page)
  await page.goto('/')
  await frameOf(page, 'frame0').locator('[data-test=city]').tap()
  const screen = frameOf(page, 'choic_city')
  await expect(screen.locator('[data-test=row]').first()).toBeVisible()
  await expect(screen.locator('[data-heading]')).toHaveCount(18)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThanOrEqual(1500)
  // An index tap reaches the last group; a scroll to the end, its last city.
  await screen.locator('[data-entry=Z]').tap()
  await expect(screen.getByRole('button', { name: '张城17市', exact: true })).toBeInViewport()
  const scroller = screen.locator('[data-test=scroller]')
  // The index scroll has ended: the list stands still for a few frames.
  await scroller.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = -1
        let still = 0
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 5) done()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen.getByRole('button', { name: '张城2987市', exact: true })).toBeInViewport()
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThanOrEqual(1500)
})
