// The home tab as a phone shows it: the city from the phone's position, the
// banner, the news by tag, an article collected by a signed-in user, and the
// city screen's index bar and choice.
import type { Page } from '@playwright/test'
import { PREFS_PREFIX, expect, frameOf, loginAsDemo, test, withCity } from './fixtures.ts'

/**
 * A locator is looked up again at each use, so this can be called before the page has loaded or
 * after the frame has been redrawn.
 */
const home = (page: Page) => frameOf(page, 'frame0')

test.describe('home tab', () => {
  test("shows the city of the phone's position, the banner, the tags and the first tag's news", async ({ page, context }) => {
    // Both settings belong to the browser context and must be in place before goto. Unlike the
    // other tests, this one does not call withCity, so the city has to come from the position.
    await context.grantPermissions(['geolocation'])
    // The seat of 厦门市 in the seed.
    await context.setGeolocation({ latitude: 24.48, longitude: 118.089 })
    await page.goto('/')
    await expect(home(page).locator('[data-test=city]')).toHaveText('厦门市')
    // This reads storage once, without retrying. It relies on the line above having waited until
    // the city was drawn.
    expect(await page.evaluate((k) => localStorage.getItem(k), `${PREFS_PREFIX}cityname`)).toBe('厦门市')
    await expect(page.locator('[data-test=alert]')).toHaveCount(0)

    await expect(home(page).locator('.banner-image')).toHaveCount(4)
    await expect(home(page).locator('.banner-image').first()).toBeVisible()
    const tags = home(page).locator('[data-test=tag]')
    // Given an array, toHaveText checks number and order as well as text, so tags.last() below is
    // certain to be 运动健身 and tags.first() 健康资讯.
    await expect(tags).toHaveText(['健康资讯', '养生保健', '疾病预防', '母婴健康', '中医养生', '运动健身'])
    await expect(tags.first()).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    await expect(home(page).locator('[data-test=login]')).toHaveText('登录')

    // 运动健身 has no articles yet.
    await tags.last().tap()
    await expect(home(page).locator('[data-test=no-news]')).toHaveText('暂无文章')
    await tags.first().tap()
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
  })

  test("the page's own early requests run under the served content policy, before the entry script has arrived, and are not sent twice", async ({ page }) => {
    await withCity(page)
    // An init script runs before the page's own scripts, so the listener is already there when the
    // inline script sends its requests. The array hangs on window so that the evaluate further
    // down can read it back.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    // The entry script is held until the banner list has been asked for (10 s at most): the browser may
    // fetch it while the inline script runs, and on this machine's loopback it can be in by then.
    let asked!: () => void
    const bannersAsked = new Promise<void>((r) => (asked = r))
    // The path is compared without its query. Further matches do no harm, because a promise
    // settles once.
    page.on('request', (r) => new URL(r.url()).pathname === '/main/v1/bnr/hm' && asked())
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // If the banner list is never asked for, the entry script still goes through after 10 s, and
      // the test then fails on its comparisons instead of hanging here.
      await Promise.race([bannersAsked, new Promise((r) => setTimeout(r, 10_000))])
      await route.continue()
    })
    await page.goto('/')
    await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
    const timing = await page.evaluate(() => {
      // Resource timings share one clock, milliseconds from the start of the navigation, so one
      // entry's startTime can be compared with another's responseEnd.
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const entry = entries.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))
      const of = (part: string) => entries.filter((e) => new URL(e.name).pathname === part)
      return {
        violations: (window as unknown as { __violations: string[] }).__violations,
        entryEnd: entry?.responseEnd ?? null,
        banners: of('/main/v1/bnr/hm').map((e) => e.startTime),
        tags: of('/main/v1/nws/tag').map((e) => e.startTime),
      }
    })
    expect(timing.violations).toEqual([])
    // Each request leaves its own entry, so a length of one means the app did not ask again for
    // what the inline script had already requested.
    expect(timing.banners).toHaveLength(1)
    expect(timing.tags).toHaveLength(1)
    // A request that started before the entry script's last byte was in cannot have been sent by
    // that script. If no entry script was found, entryEnd is null and the matcher fails.
    expect(timing.banners[0]).toBeLessThan(timing.entryEnd!)
  })

  test("before the app's code is in, the page shows its own first screen with the app's name, colours and first banner; the app then takes over", async ({
    page,
  }) => {
    await withCity(page)
    // The app's code (the boot chunk) is held until the page's own first screen has been looked at.
    let release!: () => void
    // The executor runs at once, so release is assigned before the route handler or the call
    // further down can need it.
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/boot-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // With 'commit', goto returns once the response has begun to arrive. It does not wait for the
    // load event, which the held chunk could keep back.
    await page.goto('/', { waitUntil: 'commit' })
    const boot = page.locator('[data-boot]')
    await expect(boot.getByRole('img', { name: '澄禾汇' })).toBeVisible()
    expect(await boot.locator('.boot-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(10, 125, 82)')
    const picture = page.locator('#boot-banner img')
    await expect(picture).toHaveAttribute('src', /\/main\/img\/banner\//)
    // complete is also true for a picture that failed to load; a naturalWidth above 0 shows that
    // it was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(home(page).locator('[data-test=city]')).toHaveCount(0)
    // The address is read before release, because the first screen and its picture are gone once
    // the app has taken over.
    const src = await picture.getAttribute('src')

    release()
    await expect(home(page).locator('[data-test=city]')).toHaveText('长沙市')
    await expect(boot).toHaveCount(0)
    // The same picture, now the home tab's own.
    await expect(home(page).locator('.banner-image').first()).toHaveAttribute('src', src!)
  })

  for (const network of ['fast', 'slow'] as const) {
    test(`the page comes with its first banner picture, and on a ${network} network the app's code is asked for ${network === 'fast' ? 'once the picture is drawn' : 'at once'}`, async ({
      page,
    }) => {
      await withCity(page)
      if (network === 'slow') {
        // A round trip the browser reckons a 3G network's; the bytes themselves are not held.
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Network.enable')
        // A throughput of -1 means no limit, so just the 400 ms of latency makes this network
        // slow.
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: -1, uploadThroughput: -1 })
      }
      const events: string[] = []
      // Other addresses give null, and the && in the listeners then records nothing. The listeners
      // are set before goto so that the earliest requests are caught too.
      const kind = (url: string) => (/\/main\/img\/banner\//.test(url) ? 'picture' : /\/assets\/boot-[^/]+\.js$/.test(url) ? 'code' : null)
      page.on('request', (r) => kind(r.url()) && events.push(`${kind(r.url())} asked`))
      page.on('requestfinished', (r) => kind(r.url()) && events.push(`${kind(r.url())} in`))
      const answer = await page.goto('/')
      // This looks at the HTML as served, not at the live document, so a picture added later by a
      // script would not pass.
      expect(/<div class="boot-banner"[^>]*><img [^>]*src="\/main\/img\/banner\/[^"]+"/.test((await answer?.text()) ?? '')).toBe(true)
      await expect(home(page).locator('[data-test=news]').first()).toBeVisible()
      const picture = events.indexOf('picture in')
      const code = events.indexOf('code asked')
      // indexOf gives -1 for an event that never came. Without this check a missing picture would
      // pass the fast case, since a code index of 0 is greater than -1.
      expect([picture >= 0, code >= 0]).toEqual([true, true])
      // Fast: picture asked, picture in, code asked gives 2 > 1. Slow: picture asked, code asked,
      // picture in gives 1 < 2.
      if (network === 'fast') expect(code).toBeGreaterThan(picture)
      else expect(code).toBeLessThan(picture)
    })
  }

  test('a news article opens in its own window and, signed in, can be collected once', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    const first = home(page).locator('[data-test=news]').first()
    const title = (await first.locator('.news-title').textContent()) ?? ''
    await first.tap()

    const detail = page.locator('[data-window=index_detail]')
    await expect(detail.locator('.title')).toHaveText('资讯详情')
    await expect(detail.locator('.headline')).toHaveText(title)
    await expect(detail.locator('[data-test=source]')).toHaveText(/^来自：.+/)
    await expect(detail.locator('[data-test=body] p').first()).toBeVisible()

    const star = detail.locator('[data-test=star]')
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    await star.tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('收藏成功！')
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    // The alert is closed first so that the next tap reaches the star and the next text comes from
    // a new alert.
    await page.getByRole('alertdialog').getByRole('button').tap()
    await star.tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('请到我的收藏进行取消！')
    await page.getByRole('alertdialog').getByRole('button').tap()

    // Opened again, the article shows as collected.
    await detail.locator('[data-test=back]').tap()
    // Waiting for the old window to go keeps the last check from matching its star, which is
    // already pressed.
    await expect(detail).toHaveCount(0)
    await first.tap()
    await expect(page.locator('[data-window=index_detail] [data-test=star]')).toHaveAttribute('aria-pressed', 'true')
  })

  test('the city screen jumps to a letter, and a chosen city shows on the home tab', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await expect(home(page).locator('[data-test=city]')).toHaveText('长沙市')
    await home(page).locator('[data-test=city]').tap()

    const screen = page.locator('[data-frame=choic_city]')
    await expect(page.locator('[data-window=choic_cityhead] [data-test=title]')).toHaveText('选择城市')
    await expect(screen.locator('[data-test=current] button')).toHaveText('长沙市')
    await expect(screen.locator('[data-test=hot] button').first()).toHaveText('北京市')
    await expect(screen.locator('[data-heading]').first()).toHaveText('A')

    await screen.locator('[data-entry=X]').tap()
    await expect(screen.locator('[data-test=letter-box]')).toHaveText('X')
    await expect(screen.locator('[data-test=letter-box]')).toHaveClass(/shown/)
    const heading = screen.locator('[data-heading=X]')
    // The X heading comes to rest 45 px below the top of the list.
    await expect
      .poll(async () => {
        // The list may still be moving, so the distance is polled. A list top at 100 and a heading
        // at 145 give 45; a missing box gives null and the poll goes on.
        const [h, s] = await Promise.all([heading.boundingBox(), screen.locator('[data-test=scroller]').boundingBox()])
        return h && s ? Math.round(h.y - s.y) : null
      })
      .toBe(45)
    await expect(screen.locator('[data-test=letter-box]')).not.toHaveClass(/shown/)

    // The search is kept to the X group, so the same city name elsewhere on the screen, such as
    // among the hot cities, cannot be tapped instead.
    const xiamen = screen.locator('.group', { has: page.locator('[data-heading=X]') }).getByText('厦门市', { exact: true })
    await xiamen.tap()
    await expect(home(page).locator('[data-test=city]')).toHaveText('厦门市')
    await expect(page.locator('[data-window=choic_cityhead]')).toHaveCount(0)
  })

  test('the map screen: after the list was scrolled the sheet still rests on the bottom; a missing app gives its alert', async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await home(page).locator('[data-test=service-mapnav]').tap()
    await expect(page.locator('[data-window=mapnavhead] [data-test=title]')).toHaveText('查看医院')
    const screen = page.locator('[data-frame=mapnav]')
    // The last hospital is used so that a list longer than the screen has to scroll before the
    // sheet opens.
    const last = screen.locator('[data-test=hospital]').last()
    await last.scrollIntoViewIfNeeded()
    await last.locator('[data-test=navigate]').tap()
    // The sheet is a layer over the whole window, title bar included.
    const sheet = page.locator('[data-window=mapnavhead] [data-test=map-sheet]')
    await expect(sheet).toBeVisible()
    // Once it has slid up, its bottom is the screen's bottom, wherever the list was scrolled to.
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    const [s, f] = await Promise.all([sheet.boundingBox(), screen.boundingBox()])
    // A sheet at y 500 and 300 high ends at 800, as does a frame at y 50 and 750 high, which gives
    // 0. A missing box gives null and fails.
    expect(s && f ? Math.round(s.y + s.height - (f.y + f.height)) : null).toBe(0)
    // A desktop browser has no map app.
    await sheet.locator('[data-test=baidu]').tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('您未安装百度地图')
    await expect(sheet).toHaveCount(0)
  })
})
