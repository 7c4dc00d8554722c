// Two builds of the client measured in alternation on the city screen (CPU 4x):
// the first open's first rows in fresh pages, and with 3,000 cities the first
// rows, the elements in the page and the longest tasks (opening, index tap W).
// `node bench/lib/cityCompare.mjs <dirA> <dirB> [rounds]`; a helper for judging a
// change to the list, not one of the benchmarks `npm run bench` runs.
import { PHONE, launchBrowser, longTasksBetween, median, probeScript, round, runBench, startServer, throttle, withCity } from './harness.mjs'

const [dirA, dirB, roundsArg] = process.argv.slice(2)
if (!dirA || !dirB) throw new Error('usage: node bench/lib/cityCompare.mjs <dirA> <dirB> [rounds]')
/**
 * With the default of 8, each build gets 8 cold samples but only 4 with the big list, which is
 * measured in even rounds alone.
 */
const ROUNDS = Number(roundsArg ?? 8)
const BIG = 3000
const SCREEN = '[data-frame=choic_city]'

/**
 * Names come from cycling two character lists at different strides: i = 0 gives 安阳市, i = 1 gives
 * 北平市. From i = 1204 (43 × 28) on, a third character is added. Names do repeat, so the index in
 * UUID is what keeps entries distinct.
 */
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

/**
 * The init script and the route must be in place before `goto`, since the page may ask for the
 * city list while it loads. A new context for every call keeps one sample's cache and storage out
 * of the next.
 */
async function freshPage(browser, url, bigList) {
  const context = await browser.newContext(PHONE)
  await withCity(context)
  await context.addInitScript(probeScript)
  if (bigList) {
    const body = JSON.stringify({ StatusCode: 200000, StatusMsg: '', RespData: generatedCities(BIG) })
    await context.route('**/main/v1/cty/l', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  }
  const page = await context.newPage()
  await throttle(page, { cpu: 4 })
  await page.goto(url)
  await page.locator('[data-frame=frame0] [data-test=news]').first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return { context, page }
}

async function open(page) {
  // Left un-awaited on purpose: the touchstart listener has to be waiting in the page before the
  // tap below, and the 50 ms pause gives it time to register.
  const probe = page.evaluate(async (screen) => {
    const b = window.__bench
    const t0 = await b.nextTouch()
    const t1 = await b.when(`${screen} [data-test=row]`)
    await b.when(`${screen} [data-heading=A]`)
    // `rows.at` is when the row count last changed, not when the 500 ms of quiet ended, so the
    // long-task window leaves out the idle wait.
    const rows = await b.settle(`${screen} [data-test=scroller]`, (el) => el.querySelectorAll('[data-test=row]').length, { quietMs: 500 })
    return { t0, firstRows: t1 - t0, settled: rows.at }
  }, SCREEN)
  await page.waitForTimeout(50)
  await page.locator('[data-frame=frame0] [data-test=city]').tap()
  return probe
}

async function tapW(page) {
  const probe = page.evaluate(async (screen) => {
    const b = window.__bench
    const t0 = await b.nextTouch()
    // If the tap moves nothing, `at` is the first frame sampled after the touch, because the first
    // reading always counts as a change.
    const rest = await b.settle(`${screen} [data-test=scroller]`, (el) => el.scrollTop, { quietMs: 400 })
    const heading = document.querySelector(`${screen} [data-heading=W]`)
    return { t0, at: rest.at, headingShown: !!heading }
  }, SCREEN)
  await page.waitForTimeout(50)
  await page.locator(`${SCREEN} [data-entry=W]`).tap()
  return probe
}

await runBench('cityCompare', 290_000, async () => {
  const servers = [await startServer({ clientDir: dirA }), await startServer({ clientDir: dirB })]
  const browser = await launchBrowser()
  const res = [0, 1].map(() => ({ cold: [], bigFirst: [], bigLongest: [], elements: [], wLongest: [], wHeading: [] }))
  for (let r = 0; r < ROUNDS; r++) {
    // Swapping the order each round (A, B, then B, A) spreads slow drift of the machine over both
    // builds' cold samples.
    for (const k of r % 2 ? [1, 0] : [0, 1]) {
      const f = await freshPage(browser, servers[k].url, false)
      res[k].cold.push((await open(f.page)).firstRows)
      await f.context.close()
      if (r % 2) continue
      const g = await freshPage(browser, servers[k].url, true)
      const o = await open(g.page)
      res[k].bigFirst.push(o.firstRows)
      // Read while the page is still open, as the long-task log lives in its window and goes with
      // the context.
      res[k].bigLongest.push((await longTasksBetween(g.page, o.t0, o.settled)).longestMs)
      res[k].elements.push(await g.page.evaluate(() => document.getElementsByTagName('*').length))
      const w = await tapW(g.page)
      res[k].wLongest.push((await longTasksBetween(g.page, w.t0, w.at)).longestMs)
      res[k].wHeading.push(w.headingShown)
      await g.context.close()
    }
  }
  const out = res.map((x, k) => ({
    build: [dirA, dirB][k],
    coldFirstRowsMedianMs: round(median(x.cold)),
    cold: x.cold.map((v) => round(v)),
    big: {
      firstRowsMedianMs: round(median(x.bigFirst)),
      firstRows: x.bigFirst.map((v) => round(v)),
      longestTaskMs: x.bigLongest,
      elements: x.elements,
      indexWLongestTaskMs: x.wLongest,
      wHeadingInPage: x.wHeading,
    },
  }))
  console.log(JSON.stringify(out, null, 2))
})
