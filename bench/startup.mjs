// Start-up of the built client on a slow phone: Chromium at 390x844 with
// touch, the CPU slowed 4x and a fast-4G network, a city already stored so
// the home tab does not locate the phone. Over N cold loads (each in a fresh
// browser context: empty cache and storage) it reports the medians of first
// contentful paint, the home tab's news list on screen, long-task time and
// the JS heap after load. Then SLOW_RUNS cold starts of a new patient (nothing
// stored) on a slow network (400 kbit/s, 400 ms round trip): the first paint,
// and whether it came before the app's code (the page's own first screen).
import {
  FAST_4G,
  PHONE,
  figure,
  browserInfo,
  buildClient,
  heapUsed,
  kib,
  launchBrowser,
  longTasksBetween,
  median,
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

const RUNS = 5
const SLOW_RUNS = 3
const NEWS = '[data-frame=frame0] [data-test=news]'
/** A slow phone network: 400 kbit/s both ways, 400 ms round trip. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 }

/**
 * A new patient's cold start on a slow network (nothing stored, CPU 4x): when the page first paints
 * (and what: the page's own first screen is drawn before the app's code is in), when the largest
 * paint comes, when the app's code (the boot chunk) has arrived, and the news list on screen.
 */
async function slowLoad(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(probeScript)
    const page = await context.newPage()
    await throttle(page, { cpu: 4, network: SLOW })
    await page.goto(url, { waitUntil: 'commit' })
    const newsAt = await Promise.race([page.evaluate((sel) => window.__bench.when(sel), NEWS), page.waitForTimeout(60_000).then(() => null)])
    if (newsAt === null) throw new Error('slow network: the news list did not show within 60 s')
    // The browser reports a paint once that frame is on screen, which on a slowed CPU can come after
    // the news list's frame: the page's load and the paint entries are waited for.
    await page.waitForLoadState('load')
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0 && window.__bench.lcp > 0, null, { timeout: 10_000 })
    return await page.evaluate((news) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const code = performance.getEntriesByType('resource').filter((r) => /\/assets\/(boot|index)-[^/]*\.js$/.test(r.name))
      return {
        fcp: fcp ? fcp.startTime : null,
        lcp: window.__bench.lcp || null,
        codeIn: code.length ? Math.max(...code.map((r) => r.responseEnd)) : null,
        newsVisible: news,
      }
    }, newsAt)
  } finally {
    await context.close()
  }
}

async function coldLoad(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    await withCity(context)
    await context.addInitScript(probeScript)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await throttle(page, { cpu: 4, network: FAST_4G })
    await page.goto(url, { waitUntil: 'commit' })
    const newsAt = await Promise.race([page.evaluate((sel) => window.__bench.when(sel), NEWS), page.waitForTimeout(30_000).then(() => null)])
    if (newsAt === null) throw new Error(`the news list did not show within 30 s${errors.length ? `: ${errors.join('; ')}` : ''}`)
    // "After load": the load event has fired and the network has been quiet
    // for 500 ms (thumbnails, lazily loaded chunks), and a second more for
    // late long tasks to be reported.
    await page.waitForLoadState('load')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const t = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0]
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const res = performance.getEntriesByType('resource')
      const bytes = (list) => list.reduce((n, r) => n + (r.transferSize || 0), 0)
      const body = (list) => list.reduce((n, r) => n + (r.decodedBodySize || 0), 0)
      const encoded = (list) => list.reduce((n, r) => n + (r.encodedBodySize || 0), 0)
      const scripts = res.filter((r) => /\.js(\?|$)/.test(r.name))
      return {
        now: performance.now(),
        fcp: fcp ? fcp.startTime : null,
        lcp: window.__bench.lcp || null,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        load: nav ? nav.loadEventEnd : null,
        requests: res.length + 1,
        transferBytes: bytes(res) + (nav ? nav.transferSize : 0),
        jsTransferBytes: bytes(scripts),
        jsBodyBytes: body(scripts),
        jsEncodedBytes: encoded(scripts),
        jsFiles: scripts.length,
        contentEncodings: [...new Set(res.map((r) => r.contentEncoding ?? '').filter(Boolean))],
        observerError: window.__bench.observerError ?? null,
      }
    })
    if (t.observerError) throw new Error(`PerformanceObserver: ${t.observerError}`)
    const longTasks = await longTasksBetween(page, 0, t.now)
    const heap = await heapUsed(cdp)
    const heapAfterGc = await heapUsed(cdp, { gc: true })
    return { ...t, newsVisible: newsAt, longTasks, heap, heapAfterGc, errors }
  } finally {
    await context.close()
  }
}

await runBench('startup', 240_000, async () => {
  await buildClient()
  const server = await startServer()
  const browser = await launchBrowser()

  // With BASE_CLIENT (another build's folder), that build's cold and slow starts in alternation with this one's.
  const base = process.env.BASE_CLIENT ? await startServer({ clientDir: process.env.BASE_CLIENT }) : null
  // One load first, not counted: it starts the browser's renderer machinery
  // and the server's first database reads.
  await coldLoad(browser, server.url)
  if (base) await coldLoad(browser, base.url)
  const runs = []
  const baseRuns = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await coldLoad(browser, server.url))
    if (base) baseRuns.push(await coldLoad(browser, base.url))
  }
  const slow = []
  const baseSlow = []
  for (let i = 0; i < SLOW_RUNS; i++) {
    slow.push(await slowLoad(browser, server.url))
    if (base) baseSlow.push(await slowLoad(browser, base.url))
  }

  const pick = (f) => runs.map(f)
  const result = {
    setup: {
      ...browserInfo(browser),
      network: { downMbps: 9, upMbps: 1.5, rttMs: 60 },
      viewport: PHONE.viewport,
      runs: RUNS,
      cold: 'fresh browser context per load (empty HTTP cache and storage); one uncounted load first',
    },
    fcpMs: summary(pick((r) => r.fcp)),
    lcpMs: summary(pick((r) => r.lcp)),
    newsVisibleMs: summary(pick((r) => r.newsVisible)),
    domContentLoadedMs: summary(pick((r) => r.domContentLoaded)),
    loadMs: summary(pick((r) => r.load)),
    longTaskTotalMs: summary(pick((r) => r.longTasks.totalMs)),
    longTaskCount: summary(pick((r) => r.longTasks.count)),
    longestTaskMs: summary(pick((r) => r.longTasks.longestMs)),
    blockingMs: summary(pick((r) => r.longTasks.blockingMs)),
    heapAfterLoadBytes: summary(pick((r) => r.heap)),
    heapAfterGcBytes: summary(pick((r) => r.heapAfterGc)),
    requests: median(pick((r) => r.requests)),
    transferBytes: median(pick((r) => r.transferBytes)),
    jsTransferBytes: median(pick((r) => r.jsTransferBytes)),
    jsBodyBytes: median(pick((r) => r.jsBodyBytes)),
    jsEncodedBytes: median(pick((r) => r.jsEncodedBytes)),
    jsFiles: median(pick((r) => r.jsFiles)),
    contentEncodings: runs[0].contentEncodings,
    pageErrors: [...new Set(runs.flatMap((r) => r.errors))],
    base: base
      ? {
          client: process.env.BASE_CLIENT,
          fcpMs: summary(baseRuns.map((r) => r.fcp)),
          lcpMs: summary(baseRuns.map((r) => r.lcp)),
          newsVisibleMs: summary(baseRuns.map((r) => r.newsVisible)),
          longestTaskMs: summary(baseRuns.map((r) => r.longTasks.longestMs)),
        }
      : null,
    slow: {
      network: { downKbps: 400, upKbps: 400, rttMs: 400 },
      runs: SLOW_RUNS,
      stored: 'nothing',
      fcpMs: summary(slow.map((r) => r.fcp)),
      lcpMs: summary(slow.map((r) => r.lcp)),
      codeInMs: summary(slow.map((r) => r.codeIn)),
      newsVisibleMs: summary(slow.map((r) => r.newsVisible)),
      paintedBeforeCode: slow.filter((r) => r.fcp !== null && r.codeIn !== null && r.fcp < r.codeIn).length,
      base: base
        ? {
            client: process.env.BASE_CLIENT,
            fcpMs: summary(baseSlow.map((r) => r.fcp)),
            lcpMs: summary(baseSlow.map((r) => r.lcp)),
            codeInMs: summary(baseSlow.map((r) => r.codeIn)),
            newsVisibleMs: summary(baseSlow.map((r) => r.newsVisible)),
            paintedBeforeCode: baseSlow.filter((r) => r.fcp !== null && r.codeIn !== null && r.fcp < r.codeIn).length,
          }
        : null,
    },
  }

  console.log(`start-up, ${RUNS} cold loads, 390x844 touch, CPU 4x slower, 9/1.5 Mbit/s, 60 ms RTT (median, min-max)`)
  const row = (label, s, fmt = ms) => [label, fmt(s.median), `${fmt(s.min)} - ${fmt(s.max)}`]
  printTable(
    ['figure', 'median', 'range'],
    [
      row('first contentful paint', result.fcpMs),
      row('largest contentful paint', result.lcpMs),
      row('news list visible', result.newsVisibleMs),
      row('DOMContentLoaded', result.domContentLoadedMs),
      row('load event', result.loadMs),
      row('long tasks, total', result.longTaskTotalMs),
      row('long tasks, count', result.longTaskCount, (n) => String(n)),
      row('longest task', result.longestTaskMs),
      row('blocking time (sum over 50 ms)', result.blockingMs),
      row('JS heap after load', result.heapAfterLoadBytes, mib),
      row('JS heap after load, after GC', result.heapAfterGcBytes, mib),
    ],
  )
  console.log(
    `requests ${result.requests}, transferred ${kib(result.transferBytes)} ` +
      `(JS ${kib(result.jsTransferBytes)} over the wire for ${kib(result.jsBodyBytes)} of code in ${result.jsFiles} files; ` +
      `${result.jsEncodedBytes < result.jsBodyBytes ? 'compressed' : 'sent uncompressed'})`,
  )
  if (result.pageErrors.length) console.log(`page errors: ${result.pageErrors.join('; ')}`)
  if (result.base) {
    console.log(`base build (${result.base.client}), in alternation:`)
    printTable(
      ['figure', 'median', 'range'],
      [
        row('first contentful paint', result.base.fcpMs),
        row('largest contentful paint', result.base.lcpMs),
        row('news list visible', result.base.newsVisibleMs),
        row('longest task', result.base.longestTaskMs),
      ],
    )
  }
  console.log(`\nslow network (400 kbit/s, 400 ms RTT, CPU 4x), nothing stored, ${SLOW_RUNS} cold loads (median, min-max)`)
  printTable(
    ['figure', 'median', 'range'],
    [
      row("first paint (the page's own first screen)", result.slow.fcpMs),
      row('largest contentful paint', result.slow.lcpMs),
      row("the app's code in", result.slow.codeInMs),
      row('news list visible', result.slow.newsVisibleMs),
    ],
  )
  console.log(`first paint before the app's code was in: ${result.slow.paintedBeforeCode} of ${SLOW_RUNS}`)
  const b = result.slow.base
  if (b) {
    console.log(`base build (${b.client}), in alternation:`)
    printTable(
      ['figure', 'median', 'range'],
      [row('first paint', b.fcpMs), row('largest contentful paint', b.lcpMs), row("the app's code in", b.codeInMs), row('news list visible', b.newsVisibleMs)],
    )
    console.log(`first paint before the app's code was in: ${b.paintedBeforeCode} of ${SLOW_RUNS}`)
  }
  const g = 'start-up (fast 4G, CPU 4x)'
  const gs = 'start-up (400 kbit/s, 400 ms, CPU 4x, nothing stored)'
  const vs = (f) => (result.slow.base ? `base ${f(result.slow.base)}` : null)
  const vf = (key) => (result.base ? `base ${ms(result.base[key].median)}` : null)
  const figures = [
    figure(g, 'first contentful paint (median of 5)', result.fcpMs.median, 'ms', null, null, vf('fcpMs')),
    figure(g, 'largest contentful paint (median of 5)', result.lcpMs.median, 'ms', null, null, vf('lcpMs')),
    figure(g, 'news list visible (median of 5)', result.newsVisibleMs.median, 'ms', null, null, vf('newsVisibleMs')),
    figure(g, 'longest task (median of 5)', result.longestTaskMs.median, 'ms', null, null, vf('longestTaskMs')),
    figure(g, 'bytes on the wire', result.transferBytes, 'bytes', null, null, `${result.requests} requests`),
    figure(
      gs,
      `first paint (median of ${SLOW_RUNS})`,
      result.slow.fcpMs.median,
      'ms',
      { max: 2000 },
      null,
      vs((x) => ms(x.fcpMs.median)),
    ),
    figure(
      gs,
      `first paint before the app's code is in (of ${SLOW_RUNS})`,
      result.slow.paintedBeforeCode,
      '',
      { min: SLOW_RUNS },
      null,
      vs((x) => x.paintedBeforeCode),
    ),
    figure(
      gs,
      `largest contentful paint (median of ${SLOW_RUNS})`,
      result.slow.lcpMs.median,
      'ms',
      null,
      null,
      vs((x) => ms(x.lcpMs.median)),
    ),
    figure(
      gs,
      `the app's code in (median of ${SLOW_RUNS})`,
      result.slow.codeInMs.median,
      'ms',
      null,
      null,
      vs((x) => ms(x.codeInMs.median)),
    ),
    figure(
      gs,
      `news list visible (median of ${SLOW_RUNS})`,
      result.slow.newsVisibleMs.median,
      'ms',
      null,
      null,
      vs((x) => ms(x.newsVisibleMs.median)),
    ),
  ]
  writeResult('startup', { ...result, raw: runs.map((r) => ({ ...r, now: round(r.now) })) }, figures)
})
