// Windows on a slow phone (CPU 4x slower, loopback network): how long from a
// tap to the window a person asked for, and what windows cost in JS heap.
//
//  - tap-to-window: "关于我们" in the 我的 tab to the header window's title on
//    screen, and "登录" in the home header to the login form; the first tap
//    (its page's chunk still to load) and the median of 10 more.
//  - heap per stacked window: 10 header windows opened one above the other,
//    then closed one by one with their close controls; heap after forced GC
//    before, with the 10 open, and after.
//  - leak check: 20 open/close rounds of 关于我们 by taps, heap and DOM
//    counters after forced GC before and after.
import {
  PHONE,
  figure,
  browserInfo,
  buildClient,
  domCounters,
  heapGrowth,
  heapSnapshotByType,
  heapUsed,
  kib,
  launchBrowser,
  mib,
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

const WARM = 10
const STACKED = 10
const ROUNDS = 20

/**
 * Taps `target` and measures, in the page, from the touchstart to the first
 * frame with `shown` on screen and to the end of the window's slide (its box
 * at rest at the left edge).
 */
async function timeTap(page, target, shown, windowSel) {
  const probe = page.evaluate(
    async ([shownSel, winSel]) => {
      const b = window.__bench
      const touch = b.nextTouch()
      const shownAt = b.when(shownSel)
      const t0 = await touch
      const t1 = await shownAt
      const rest = await b.settle(winSel, (el) => Math.round(el.getBoundingClientRect().left), { quietMs: 300 })
      return { shown: t1 - t0, settled: rest.at - t0, left: rest.value }
    },
    [shown, windowSel],
  )
  // Let the listeners be in place before the tap.
  await page.waitForTimeout(50)
  await target.tap()
  const r = await probe
  if (r.left !== 0) throw new Error(`${windowSel} came to rest at x=${r.left}, not 0`)
  return r
}

/** Taps a close control; answers the time from its touchstart to the window's leaving the page. */
async function closeAndWait(page, control, windowSel) {
  const probe = page.evaluate(async (sel) => {
    const b = window.__bench
    const touch = b.nextTouch()
    const gone = b.gone(sel)
    const t0 = await touch
    return (await gone) - t0
  }, windowSel)
  await page.waitForTimeout(50)
  await control.tap()
  const closed = await probe
  await page.waitForTimeout(100)
  return closed
}

/** The app's window stack, reached through the Vue app instance on #app (for stacking windows the UI cannot stack). */
function openStacked([from, to]) {
  const app = document.getElementById('app')?.__vue_app__
  const provides = app?._context?.provides
  if (!provides) return 'no Vue app on #app'
  const platform = Object.getOwnPropertySymbols(provides)
    .map((s) => provides[s])
    .find((v) => v && typeof v === 'object' && v.windows && typeof v.windows.open === 'function')
  if (!platform) return "no platform among the app's provides"
  for (let i = from; i <= to; i++) {
    // The header window of 关于我们, under a name of its own so that each one
    // stacks instead of coming forward.
    platform.windows.open({ name: `bench${i}head`, page: 'Login_head', params: { url: 'us', name: '关于我们', param: '' }, swipeBack: true })
  }
  return null
}

await runBench('windows', 150_000, async () => {
  await buildClient()
  const server = await startServer()
  const browser = await launchBrowser()
  const context = await browser.newContext(PHONE)
  await withCity(context)
  await context.addInitScript(probeScript)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await throttle(page, { cpu: 4 })
  await page.goto(server.url)
  await page.locator('[data-frame=frame0] [data-test=news]').first().waitFor()

  // ---------------------------------------------------------- 关于我们
  const tab2 = page.locator('[data-test=tab-2]')
  await tab2.tap()
  const aboutEntry = page.getByRole('button', { name: '关于我们' })
  await aboutEntry.waitFor()
  const ABOUT = '[data-window=ushead]'
  const about = []
  for (let i = 0; i <= WARM; i++) {
    about.push(await timeTap(page, aboutEntry, `${ABOUT} [data-test=title]`, ABOUT))
    await page
      .locator(`${ABOUT} [data-frame=us]`)
      .getByText(/澄禾汇 V/)
      .waitFor()
    about[i].closed = await closeAndWait(page, page.locator(`${ABOUT} [data-test=close]`), ABOUT)
  }

  // ---------------------------------------------------------- 登录
  await page.locator('[data-test=tab-0]').tap()
  const loginEntry = page.locator('[data-frame=frame0] [data-test=login]')
  await loginEntry.waitFor()
  const LOGIN = '[data-window=Login_mode]'
  const login = []
  for (let i = 0; i <= WARM; i++) {
    login.push(await timeTap(page, loginEntry, `${LOGIN} [data-test=mobile]`, LOGIN))
    login[i].closed = await closeAndWait(page, page.locator(`${LOGIN} [data-test=back]`), LOGIN)
  }

  // ---------------------------------------------------------- stacked windows
  await tab2.tap()
  await aboutEntry.waitFor()
  await page.waitForTimeout(500)
  const stackSnapBase = await heapSnapshotByType(cdp)
  const stackBase = { heap: await heapUsed(cdp, { gc: true }), dom: await domCounters(cdp) }
  // 1, then 5, then 10 windows stacked, the heap read after GC at each.
  const levels = []
  let problem = null
  let opened = 0
  let stacked = null
  for (const n of [1, 5, STACKED]) {
    problem = await page.evaluate(openStacked, [opened + 1, n])
    if (problem) break
    for (let i = opened + 1; i <= n; i++) {
      await page
        .locator(`[data-window=bench${i}head] [data-frame=us]`)
        .getByText(/澄禾汇 V/)
        .waitFor()
    }
    opened = n
    await page.waitForTimeout(800) // the slides end
    const heap = await heapUsed(cdp, { gc: true })
    levels.push({ windows: n, heap, perWindowBytes: round((heap - stackBase.heap) / n, 0), nodes: (await domCounters(cdp)).nodes })
  }
  if (problem) {
    console.log(`heap per stacked window skipped: ${problem}`)
  } else {
    const open = { heap: await heapUsed(cdp, { gc: true }), dom: await domCounters(cdp) }
    // Closed one by one, top first, by their close controls.
    for (let i = STACKED; i >= 1; i--) {
      await closeAndWait(page, page.locator(`[data-window=bench${i}head] [data-test=close]`), `[data-window=bench${i}head]`)
    }
    await page.waitForTimeout(500)
    const stackSnapClosed = await heapSnapshotByType(cdp)
    const closed = { heap: await heapUsed(cdp, { gc: true }), dom: await domCounters(cdp) }
    const left = heapGrowth(stackSnapBase, stackSnapClosed)
    stacked = {
      windows: STACKED,
      levels,
      base: stackBase,
      open,
      closed,
      perWindowBytes: round((open.heap - stackBase.heap) / STACKED, 0),
      perWindowNodes: round((open.dom.nodes - stackBase.dom.nodes) / STACKED, 0),
      leftAfterCloseBytes: closed.heap - stackBase.heap,
      leftAfterCloseNodes: closed.dom.nodes - stackBase.dom.nodes,
      leftAfterClose: {
        codeBytes: left.code?.bytes ?? 0,
        objects: left.object?.count ?? 0,
        closures: left.closure?.count ?? 0,
        objectBytes: (left.object?.bytes ?? 0) + (left.closure?.bytes ?? 0),
      },
      snapshotGrowthAfterClose: left,
    }
  }

  // ---------------------------------------------------------- open/close rounds
  const snapBase = await heapSnapshotByType(cdp)
  const leakBase = { heap: await heapUsed(cdp, { gc: true }), dom: await domCounters(cdp) }
  for (let i = 0; i < ROUNDS; i++) {
    const content = page.evaluate((sel) => window.__bench.when(sel, (el) => /澄禾汇 V/.test(el.textContent ?? '')), `${ABOUT} [data-frame=us]`)
    await aboutEntry.tap()
    await content
    await closeAndWait(page, page.locator(`${ABOUT} [data-test=close]`), ABOUT)
  }
  await page.waitForTimeout(500)
  const snapAfter = await heapSnapshotByType(cdp)
  const leakAfter = { heap: await heapUsed(cdp, { gc: true }), dom: await domCounters(cdp) }
  const growth = heapGrowth(snapBase, snapAfter)
  const sumOf = (types) => types.reduce((n, t) => n + (growth[t]?.bytes ?? 0), 0)
  const countOf = (types) => types.reduce((n, t) => n + (growth[t]?.count ?? 0), 0)
  const leak = {
    rounds: ROUNDS,
    base: leakBase,
    after: leakAfter,
    heapGrowthBytes: leakAfter.heap - leakBase.heap,
    perRoundBytes: round((leakAfter.heap - leakBase.heap) / ROUNDS, 0),
    nodeGrowth: leakAfter.dom.nodes - leakBase.dom.nodes,
    listenerGrowth: leakAfter.dom.jsEventListeners - leakBase.dom.jsEventListeners,
    // From heap snapshots: compiled code is the engine optimising what ran;
    // objects and closures that grow with the rounds would be the app's.
    snapshotGrowth: growth,
    codeGrowthBytes: sumOf(['code']),
    objectGrowth: { objects: countOf(['object']), closures: countOf(['closure']), bytes: sumOf(['object', 'closure']) },
  }

  const tapFigures = (list) => ({
    firstMs: { shown: round(list[0].shown), settled: round(list[0].settled) },
    warmShownMs: summary(list.slice(1).map((r) => r.shown)),
    warmSettledMs: summary(list.slice(1).map((r) => r.settled)),
    closeMs: summary(list.map((r) => r.closed)),
  })
  const result = {
    setup: { ...browserInfo(browser), network: 'loopback, not shaped', viewport: PHONE.viewport, warmTaps: WARM },
    about: tapFigures(about),
    login: tapFigures(login),
    stacked,
    openClose: leak,
    pageErrors: [...new Set(errors)],
  }

  console.log('tap to window, CPU 4x slower (from touchstart; "on screen" = first frame with it, "at rest" = slide ended)')
  const tapRow = (label, f) => [
    label,
    ms(f.firstMs.shown),
    ms(f.warmShownMs.median),
    `${ms(f.warmShownMs.min)} - ${ms(f.warmShownMs.max)}`,
    ms(f.firstMs.settled),
    ms(f.warmSettledMs.median),
    ms(f.closeMs.median),
  ]
  printTable(
    ['window', 'first, on screen', `median of ${WARM}`, 'range', 'first, at rest', 'median at rest', 'close: gone'],
    [tapRow('关于我们 (title)', result.about), tapRow('登录 (login form)', result.login)],
  )
  console.log('')
  const rows = []
  if (stacked) {
    rows.push([
      `${STACKED} stacked 关于我们 windows`,
      mib(stacked.base.heap),
      mib(stacked.open.heap),
      mib(stacked.closed.heap),
      `${kib(stacked.perWindowBytes)} / window`,
      `${stacked.perWindowNodes} nodes / window`,
    ])
  }
  rows.push([
    `${ROUNDS} open/close rounds`,
    mib(leak.base.heap),
    '-',
    mib(leak.after.heap),
    `${leak.heapGrowthBytes >= 0 ? '+' : ''}${kib(leak.heapGrowthBytes)} total`,
    `${leak.nodeGrowth >= 0 ? '+' : ''}${leak.nodeGrowth} nodes, ${leak.listenerGrowth >= 0 ? '+' : ''}${leak.listenerGrowth} listeners`,
  ])
  console.log('JS heap after forced GC')
  printTable(['case', 'before', 'open', 'after close', 'heap', 'DOM'], rows)
  if (stacked) {
    const l = stacked.leftAfterClose
    console.log(
      `left after closing the ${STACKED} (heap snapshots): compiled code ${kib(l.codeBytes)}; ` +
        `objects ${l.objects >= 0 ? '+' : ''}${l.objects}, closures ${l.closures >= 0 ? '+' : ''}${l.closures} (${kib(l.objectBytes)})`,
    )
  }
  console.log(
    `of the ${kib(leak.heapGrowthBytes)} after ${ROUNDS} rounds (heap snapshots): compiled code ${kib(leak.codeGrowthBytes)}; ` +
      `app objects ${leak.objectGrowth.objects >= 0 ? '+' : ''}${leak.objectGrowth.objects}, closures ${leak.objectGrowth.closures >= 0 ? '+' : ''}${leak.objectGrowth.closures} (${kib(leak.objectGrowth.bytes)})`,
  )
  if (result.pageErrors.length) console.log(`page errors: ${result.pageErrors.join('; ')}`)
  const figures = []
  if (stacked) {
    for (const l of stacked.levels) figures.push(figure('windows', `JS heap per window, ${l.windows} stacked`, l.perWindowBytes, 'heap', { max: 1024 * 1024 }))
    figures.push(
      figure(
        'windows',
        `JS heap after closing the ${STACKED}, against before (%)`,
        round((100 * (stacked.closed.heap - stacked.base.heap)) / stacked.base.heap, 1),
        '%',
        { max: 5 },
      ),
    )
  } else {
    figures.push(figure('windows', 'JS heap per stacked window', null, 'heap', { max: 1024 * 1024 }, 'not measured'))
  }
  figures.push(figure('windows', `JS heap after ${ROUNDS} open/close rounds (growth)`, leak.heapGrowthBytes, 'heap'))
  if (stacked) console.log(`stacked: ${stacked.levels.map((l) => `${l.windows}: ${kib(l.perWindowBytes)} / window`).join(', ')}`)
  writeResult('windows', { ...result, raw: { about, login } }, figures)
})
