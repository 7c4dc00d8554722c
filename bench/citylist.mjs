// The city screen on a slow phone (CPU 4x slower, loopback network): from
// the tap on the city in the home header to the first rows of the country
// list, to the whole list in the page (it goes in batch by batch), the
// longest task meanwhile, and an index-bar tap on "W" until the list has
// come to rest at the W heading. The screen is opened 1 + RUNS times: the
// first open also loads its chunk; the later ones are medians.
//
// A second case chooses "W" in the frame the first rows show in, which makes
// the screen put in every row still missing at once: its longest task is the
// worst the list can cost.
import {
  PHONE,
  browserInfo,
  buildClient,
  domCounters,
  figure,
  launchBrowser,
  longTasksBetween,
  ms,
  printTable,
  probeScript,
  round,
  runBench,
  startServer,
  summary,
  throttle,
  withCity,
  writeResult,
} from './lib/harness.mjs'

const RUNS = 3
/** Fresh pages whose first open of the city screen is timed (the median is the figure). */
const COLD = Number(process.env.COLD ?? 9)
const BIG = 3000

/** A country of BIG cities with two- and three-character names, first characters from all over the pinyin range. */
function generatedCities(n) {
  const firsts = '安北长成大东鄂福广贵海河黑吉江开兰临茂南宁盘青日三上太天铜温武西厦新徐烟延银岳张中珠遵'
  const rest = '阳州山江城宁安平丰昌德华兴泉海口门沙原川林溪河岭水丘峰台'
  const out = []
  for (let i = 0; out.length < n; i++) {
    const name = firsts[i % firsts.length] + rest[(i * 7) % rest.length] + (i >= firsts.length * rest.length ? rest[(i * 13) % rest.length] : '') + '市'
    out.push({ UUID: `gen-${i}`, CityName: name })
  }
  return out
}

/** Loads the app in a fresh page (its own context) and waits until the home tab is ready and the page has been idle. */
async function freshPage(browser, url, { bigList = false } = {}) {
  const context = await browser.newContext(PHONE)
  await withCity(context)
  await context.addInitScript(probeScript)
  if (bigList) {
    const body = JSON.stringify({ StatusCode: 200000, StatusMsg: '', RespData: generatedCities(BIG) })
    await context.route('**/main/v1/cty/l', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  }
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await throttle(page, { cpu: 4 })
  await page.goto(url)
  await page.locator('[data-frame=frame0] [data-test=news]').first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return { context, page, cdp, errors }
}
const SCREEN = '[data-frame=choic_city]'
const WINDOW = '[data-window=choic_cityhead]'
const SCROLLER = `${SCREEN} [data-test=scroller]`

/** Opens the city screen by a tap on the city label; the times are from its touchstart. */
async function openCityScreen(page, { whole = true } = {}) {
  const probe = page.evaluate(
    async ([screen, whole]) => {
      const b = window.__bench
      const touch = b.nextTouch()
      const title = b.when('[data-window=choic_cityhead] [data-test=title]')
      const hot = b.when(`${screen} [data-test=hot] button`)
      const firstRows = b.when(`${screen} [data-test=row]`)
      const lastHeading = b.when(`${screen} [data-heading=Z]`)
      const t0 = await touch
      if (!whole) {
        const t3 = await firstRows
        return { t0, firstRows: t3 - t0, rows: document.querySelectorAll(`${screen} [data-test=row]`).length }
      }
      const [t1, t2, t3, t4] = await Promise.all([title, hot, firstRows, lastHeading])
      // The whole list: the last frame in which the number of rows changed.
      const rows = await b.settle(`${screen} [data-test=scroller]`, (el) => el.querySelectorAll('[data-test=row]').length, { quietMs: 500 })
      return { t0, title: t1 - t0, hot: t2 - t0, firstRows: t3 - t0, lastHeading: t4 - t0, allRows: rows.at - t0, rows: rows.value }
    },
    [SCREEN, whole],
  )
  await page.waitForTimeout(50)
  await page.locator('[data-frame=frame0] [data-test=city]').tap()
  return probe
}

/** Taps index entry `letter`; answers the time until the list stops moving and where the heading came to rest. */
async function tapIndex(page, letter) {
  const probe = page.evaluate(
    async ([scroller, screen, l]) => {
      const b = window.__bench
      const t0 = await b.nextTouch()
      const rowsAtTap = document.querySelectorAll(`${screen} [data-test=row]`).length
      const rest = await b.settle(scroller, (el) => el.scrollTop, { quietMs: 400 })
      const heading = document.querySelector(`${screen} [data-heading="${l}"]`)
      const box = document.querySelector(scroller)
      const offset = heading && box ? heading.getBoundingClientRect().top - box.getBoundingClientRect().top : null
      const rows = document.querySelectorAll(`${screen} [data-test=row]`).length
      return { t0, scrolled: rest.at - t0, at: rest.at, scrollTop: rest.value, headingOffset: offset, rowsAtTap, rows }
    },
    [SCROLLER, SCREEN, letter],
  )
  await page.waitForTimeout(50)
  await page.locator(`${SCREEN} [data-entry=${letter}]`).tap()
  return probe
}

async function closeCityScreen(page) {
  await page.locator(`${WINDOW} [data-test=close]`).tap()
  await page.evaluate((sel) => window.__bench.gone(sel), WINDOW)
  await page.waitForTimeout(300)
}

await runBench('citylist', 150_000, async () => {
  await buildClient()
  const server = await startServer()
  const browser = await launchBrowser()

  // ---------------------------------------------------------- first opens, each in a fresh page
  const cold = []
  for (let i = 0; i < COLD; i++) {
    const fresh = await freshPage(browser, server.url)
    cold.push(await openCityScreen(fresh.page, { whole: false }))
    await fresh.context.close()
  }

  // ---------------------------------------------------------- 3,000 cities
  const big = await freshPage(browser, server.url, { bigList: true })
  const bigOpens = []
  for (let i = 0; i < 2; i++) {
    const open = await openCityScreen(big.page)
    const end = await big.page.evaluate(() => performance.now())
    open.longTasks = await longTasksBetween(big.page, open.t0, end)
    open.dom = await domCounters(big.cdp)
    open.elements = await big.page.evaluate(() => document.getElementsByTagName('*').length)
    const w = await tapIndex(big.page, 'W')
    w.longTasks = await longTasksBetween(big.page, w.t0, w.at)
    open.w = w
    bigOpens.push(open)
    await closeCityScreen(big.page)
  }
  await big.context.close()

  const { page, errors } = await freshPage(browser, server.url)

  // ---------------------------------------------------------- open, let it fill, tap W
  const opens = []
  for (let i = 0; i <= RUNS; i++) {
    const open = await openCityScreen(page)
    const end = await page.evaluate(() => performance.now())
    open.longTasks = await longTasksBetween(page, open.t0, end)
    const w = await tapIndex(page, 'W')
    w.longTasks = await longTasksBetween(page, w.t0, w.at)
    opens.push({ open, w })
    await closeCityScreen(page)
  }

  // ---------------------------------------------------------- W while the list is still filling
  // A tap from outside the page comes too late (the list fills in a few
  // frames), so the entry is clicked from inside, in the frame the first rows
  // show in.
  const early = []
  for (let i = 0; i < RUNS; i++) {
    const probe = page.evaluate(
      async ([screen, scroller]) => {
        const b = window.__bench
        await b.nextTouch()
        await b.when(`${screen} [data-test=row]`)
        const rowsAtTap = document.querySelectorAll(`${screen} [data-test=row]`).length
        const t0 = performance.now()
        document.querySelector(`${screen} [data-entry=W]`).click()
        const rest = await b.settle(scroller, (el) => el.scrollTop, { quietMs: 400 })
        const heading = document.querySelector(`${screen} [data-heading=W]`)
        const box = document.querySelector(scroller)
        const offset = heading && box ? heading.getBoundingClientRect().top - box.getBoundingClientRect().top : null
        return { t0, at: rest.at, scrolled: rest.at - t0, rowsAtTap, headingOffset: offset }
      },
      [SCREEN, SCROLLER],
    )
    await page.waitForTimeout(50)
    await page.locator('[data-frame=frame0] [data-test=city]').tap()
    const w = await probe
    w.longTasks = await longTasksBetween(page, w.t0, w.at)
    early.push({ w })
    await closeCityScreen(page)
  }

  const warm = opens.slice(1)
  const pick = (list, f) => summary(list.map(f))
  const result = {
    setup: { ...browserInfo(browser), network: 'loopback, not shaped', viewport: PHONE.viewport, runs: RUNS },
    rows: opens[0].open.rows,
    first: {
      titleMs: round(opens[0].open.title),
      hotCitiesMs: round(opens[0].open.hot),
      firstRowsMs: round(opens[0].open.firstRows),
      lastHeadingMs: round(opens[0].open.lastHeading),
      wholeListMs: round(opens[0].open.allRows),
      longTasks: opens[0].open.longTasks,
      indexW: { scrolledMs: round(opens[0].w.scrolled), headingOffsetPx: round(opens[0].w.headingOffset), longTasks: opens[0].w.longTasks },
    },
    warm: {
      titleMs: pick(warm, (r) => r.open.title),
      hotCitiesMs: pick(warm, (r) => r.open.hot),
      firstRowsMs: pick(warm, (r) => r.open.firstRows),
      lastHeadingMs: pick(warm, (r) => r.open.lastHeading),
      wholeListMs: pick(warm, (r) => r.open.allRows),
      longestTaskMs: pick(warm, (r) => r.open.longTasks.longestMs),
      longTaskTotalMs: pick(warm, (r) => r.open.longTasks.totalMs),
      indexWScrolledMs: pick(warm, (r) => r.w.scrolled),
      indexWLongestTaskMs: pick(warm, (r) => r.w.longTasks.longestMs),
    },
    earlyW: {
      rowsAtTap: early.map((r) => r.w.rowsAtTap),
      scrolledMs: pick(early, (r) => r.w.scrolled),
      longestTaskMs: pick(early, (r) => r.w.longTasks.longestMs),
      longTaskTotalMs: pick(early, (r) => r.w.longTasks.totalMs),
      headingOffsetPx: early.map((r) => round(r.w.headingOffset)),
    },
    coldFirstRowsMs: summary(cold.map((c) => c.firstRows)),
    big: bigOpens.map((o) => ({
      rows: o.rows,
      firstRowsMs: round(o.firstRows),
      wholeListMs: round(o.allRows),
      longestTaskMs: o.longTasks.longestMs,
      domNodes: o.dom.nodes,
      elements: o.elements,
      indexWScrolledMs: round(o.w.scrolled),
      indexWLongestTaskMs: o.w.longTasks.longestMs,
    })),
    pageErrors: [...new Set(errors)],
  }
  const b0 = result.big[0]
  const figures = [
    figure('city screen', `first open to first rows (median of ${COLD} fresh pages)`, result.coldFirstRowsMs.median, 'ms', { max: 200 }),
    figure('city screen', 'reopened to first rows (median)', result.warm.firstRowsMs.median, 'ms'),
    figure('city screen', `${BIG} cities: first rows`, b0.firstRowsMs, 'ms'),
    figure('city screen', `${BIG} cities: whole list`, b0.wholeListMs, 'ms'),
    figure(
      'city screen',
      `${BIG} cities: longest task (opening, index W)`,
      Math.max(...result.big.flatMap((o) => [o.longestTaskMs, o.indexWLongestTaskMs])),
      'ms',
      { max: 100 },
    ),
    figure('city screen', `${BIG} cities: DOM nodes in the page`, Math.max(...result.big.map((o) => o.elements)), 'count', { max: 1500 }),
  ]

  console.log(`city screen, CPU 4x slower, ${result.rows} rows (times from the tap on the city label)`)
  const f = result.first
  const wm = result.warm
  printTable(
    ['figure', 'first open', `median of ${RUNS} more`, 'range'],
    [
      ['title bar', ms(f.titleMs), ms(wm.titleMs.median), `${ms(wm.titleMs.min)} - ${ms(wm.titleMs.max)}`],
      ['hot cities', ms(f.hotCitiesMs), ms(wm.hotCitiesMs.median), `${ms(wm.hotCitiesMs.min)} - ${ms(wm.hotCitiesMs.max)}`],
      ['first rows', ms(f.firstRowsMs), ms(wm.firstRowsMs.median), `${ms(wm.firstRowsMs.min)} - ${ms(wm.firstRowsMs.max)}`],
      ['heading Z in the page', ms(f.lastHeadingMs), ms(wm.lastHeadingMs.median), `${ms(wm.lastHeadingMs.min)} - ${ms(wm.lastHeadingMs.max)}`],
      ['whole list (last row change)', ms(f.wholeListMs), ms(wm.wholeListMs.median), `${ms(wm.wholeListMs.min)} - ${ms(wm.wholeListMs.max)}`],
      ['longest task while opening', ms(f.longTasks.longestMs), ms(wm.longestTaskMs.median), `${ms(wm.longestTaskMs.min)} - ${ms(wm.longestTaskMs.max)}`],
      [
        'long tasks while opening, total',
        ms(f.longTasks.totalMs),
        ms(wm.longTaskTotalMs.median),
        `${ms(wm.longTaskTotalMs.min)} - ${ms(wm.longTaskTotalMs.max)}`,
      ],
      ['index W: tap to rest', ms(f.indexW.scrolledMs), ms(wm.indexWScrolledMs.median), `${ms(wm.indexWScrolledMs.min)} - ${ms(wm.indexWScrolledMs.max)}`],
      [
        'index W: longest task',
        ms(f.indexW.longTasks.longestMs),
        ms(wm.indexWLongestTaskMs.median),
        `${ms(wm.indexWLongestTaskMs.min)} - ${ms(wm.indexWLongestTaskMs.max)}`,
      ],
    ],
  )
  const e = result.earlyW
  console.log(
    `\nW clicked in the frame the first rows show (rows in the page at the tap: ${e.rowsAtTap.join(', ')}): ` +
      `tap to rest ${ms(e.scrolledMs.median)}, longest task ${ms(e.longestTaskMs.median)} ` +
      `(${ms(e.longestTaskMs.min)} - ${ms(e.longestTaskMs.max)}), W heading at ${e.headingOffsetPx.join(', ')} px`,
  )
  if (result.pageErrors.length) console.log(`page errors: ${result.pageErrors.join('; ')}`)
  console.log(`first open in ${COLD} fresh pages, to first rows: ${result.coldFirstRowsMs.samples.map(ms).join(', ')}`)
  console.log(`${BIG} cities: ${JSON.stringify(result.big)}`)
  writeResult('citylist', { ...result, raw: { opens, early, cold } }, figures)
})
