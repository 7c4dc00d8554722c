// Lighthouse 12.8.2, its mobile defaults (simulated 150 ms round trip,
// 1.6 Mbit/s down, CPU 4x slower, 412x823 phone), on the home tab of the
// built client, two visits of RUNS runs each, medians:
//  - first: a new patient, nothing stored (the origin's storage, service
//    worker, caches and the HTTP cache cleared), as Lighthouse's own defaults
//    see it: the home tab has no city and the care-mode question is asked;
//  - returning: 长沙市 and the care-mode answer stored and the service worker
//    installed (its shell cached) by a visit before, the HTTP cache cleared.
// The first run of each build's first visit also scores accessibility, best
// practices and SEO. Debian's Chromium is started here with the project's
// flags and a debugging port; Lighthouse drives it (its own storage reset is
// turned off: the store and the worker are set up here).
//
// BASE_CLIENT=<folder of another build> serves that build beside this one
// and measures the two in alternation in the same run (this machine's speed
// drifts): its figures stand beside this build's in the table.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs'
import {
  STORED_CHOICES,
  buildClient,
  resultsDir,
  figure,
  median,
  ms,
  onCleanup,
  printTable,
  round,
  runBench,
  startServer,
  tempDir,
  writeResult,
} from './lib/harness.mjs'

const RUNS = Number(process.env.LH_RUNS ?? 5)
const BASE_CLIENT = process.env.BASE_CLIENT ? resolve(process.env.BASE_CLIENT) : null
const OTHER_CATEGORIES = ['accessibility', 'best-practices', 'seo']
// Chromium's sandbox refuses to start as root (Playwright passes the same flag).
const ROOT_ARGS = process.getuid?.() === 0 ? ['--no-sandbox'] : []

async function startChromium() {
  const path = findChromium()
  if (!path) throw new Error(CHROMIUM_MISSING)
  const profile = tempDir('chh-lh-')
  const child = spawn(
    path,
    [...CHROMIUM_ARGS, ...ROOT_ARGS, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${join(profile, 'p')}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const exited = new Promise((r) => child.once('exit', r))
  const kill = (signal) => {
    if (child.exitCode !== null || child.signalCode !== null) return
    try {
      process.kill(-child.pid, signal)
    } catch (e) {
      if (e?.code !== 'ESRCH') throw e
    }
  }
  onCleanup(async () => {
    kill('SIGTERM')
    const late = setTimeout(() => kill('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
  })
  let err = ''
  const ws = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium did not open its debugging port:\n${err}`)), 20_000)
    child.stderr.on('data', (c) => {
      err += c.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${err}`)))
  })
  return { ws, port: Number(new URL(ws).port) }
}

/**
 * With LH_LANTERN=1: how Lighthouse's simulation timed each node of the graphs it estimated the
 * paints from (which requests and main-thread tasks, ending when), in bench/out/lighthouse-lantern-<build>-<visit>-<run>.txt.
 * The last node to end is what the metric waits for.
 */
async function writeLanternTimings(name) {
  const { Simulator } = await import('@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js')
  const lines = []
  for (const [label, timings] of Simulator.allNodeTimings) {
    if (!/ContentfulPaint/.test(label)) continue
    lines.push(`== ${label}`)
    const rows = [...timings.entries()].sort((x, y) => x[1].endTime - y[1].endTime)
    for (const [node, t] of rows) {
      const what =
        node.type === 'network'
          ? `${node.request.priority.padEnd(8)} ${node.request.url.replace(/^https?:\/\/[^/]+/, '')}`
          : `cpu ${Math.round(node.duration / 1000)} ms observed, ${[...node.getEvaluateScriptURLs()].map((u) => u.replace(/^https?:\/\/[^/]+/, '')).join(' ')}`
      lines.push(`${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${what}`)
    }
  }
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, `lighthouse-lantern-${name}.txt`), lines.join('\n') + '\n')
}

/**
 * Empties the origin's storage, service worker and caches and the HTTP cache. For a returning
 * visit, then stores the city and the care-mode answer and loads the app once, until its service
 * worker is active (its shell cached), and empties the HTTP cache again: what the next start has
 * is the worker's shell and the store.
 */
async function prepare(browser, url, visit) {
  const context = browser.contexts()[0]
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    if (visit === 'first') return
    // A page of the origin that is not the app (nor served by its worker), to store the city in.
    await page.goto(`${url}/main/v1/nws/tag`, { waitUntil: 'domcontentloaded' })
    await page.evaluate((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, STORED_CHOICES())
    await page.goto(`${url}/`, { waitUntil: 'load' })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.goto('about:blank')
    await cdp.send('Network.clearBrowserCache')
  } finally {
    await page.close()
  }
}

/** One Lighthouse run of `url` as prepared for `visit`; the figures of the table and the run's requests. */
async function measure(lighthouse, browser, chrome, url, visit, { categories = false, lantern = null } = {}) {
  await prepare(browser, url, visit)
  const r = await lighthouse(`${url}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: process.env.LH_LOG ?? 'error',
    onlyCategories: categories ? ['performance', ...OTHER_CATEGORIES] : ['performance'],
    disableStorageReset: true,
  })
  const lhr = r?.lhr
  if (!lhr) throw new Error('Lighthouse gave no result')
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  // The whole report of the last run, for a look at the trace-based details (main-thread tasks,
  // the observed paints) that the table leaves out.
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'lighthouse-last.lhr.json'), JSON.stringify(lhr))
  if (lantern) await writeLanternTimings(lantern)
  const a = lhr.audits
  const lcpEl = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null
  const phases = Object.fromEntries((a['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []).map((p) => [p.phase, round(p.timing, 0)]))
  const requests = (a['network-requests']?.details?.items ?? []).map((q) => ({
    url: q.url.replace(url, ''),
    start: round(q.networkRequestTime, 0),
    end: round(q.networkEndTime, 0),
    priority: q.priority,
    type: q.resourceType,
    fromServiceWorker: q.fromServiceWorker ?? null,
  }))
  // Observed (not simulated) times of the run, for telling what came before the load event.
  const load = a.metrics?.details?.items?.[0]?.observedLoad ?? null
  const scores = categories ? Object.fromEntries(OTHER_CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) : null
  const failing = categories
    ? Object.values(lhr.categories)
        .filter((c) => c.id !== 'performance')
        .flatMap((c) => c.auditRefs)
        .filter((ref) => ref.weight > 0 && (a[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id)
    : []
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    si: a['speed-index'].numericValue,
    transferBytes: a['total-byte-weight']?.numericValue ?? null,
    requestCount: requests.length,
    requestsBeforeLoad: load === null ? null : requests.filter((q) => q.start <= load).length,
    lcpElement: lcpEl,
    lcpPhases: phases,
    scores,
    failing,
    warnings: lhr.runWarnings,
    requests,
  }
}

const VISITS = ['first', 'returning']
const BUDGETS = {
  first: { score: 100, hundreds: 4, lcp: 1300, tbt: 60, cls: 0.05 },
  returning: { lcp: 1000, tbt: 60, cls: 0.05 },
}
const VISIT_LABEL = { first: 'first visit (nothing stored)', returning: 'returning visit (cached shell)' }

await runBench('lighthouse', 900_000, async () => {
  await buildClient()
  const { default: lighthouse } = await import('lighthouse')
  const builds = [{ name: 'this', url: (await startServer()).url.replace(/\/$/, '') }]
  if (BASE_CLIENT) builds.push({ name: 'base', dir: BASE_CLIENT, url: (await startServer({ clientDir: BASE_CLIENT })).url.replace(/\/$/, '') })
  const chrome = await startChromium()
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.connectOverCDP(chrome.ws)

  // runs[build][visit] = [...]; the builds take turns, the one that goes first alternating.
  const runs = Object.fromEntries(builds.map((b) => [b.name, { first: [], returning: [] }]))
  for (let i = 0; i < RUNS; i++) {
    for (const visit of VISITS) {
      const order = i % 2 ? [...builds].reverse() : builds
      for (const b of order) {
        const opts = { categories: i === 0 && visit === 'first', lantern: process.env.LH_LANTERN ? `${b.name}-${visit}-${i + 1}` : null }
        let r
        try {
          r = await measure(lighthouse, browser, chrome, b.url, visit, opts)
        } catch (e) {
          // Lighthouse now and then loses the trace's start (NO_NAVSTART): that run is taken again, once.
          if (!/NO_NAVSTART/.test(String(e))) throw e
          console.log(`${b.name} ${visit} ${i + 1}: ${e.message}; again`)
          r = await measure(lighthouse, browser, chrome, b.url, visit, opts)
        }
        runs[b.name][visit].push(r)
        process.stdout.write(`${b.name} ${visit} ${i + 1}: score ${r.score}, LCP ${ms(r.lcp)}\n`)
      }
    }
  }

  const figures = []
  const medians = (list) => {
    const med = (f) => median(list.map(f))
    return {
      score: med((r) => r.score),
      hundreds: list.filter((r) => r.score === 100).length,
      fcp: med((r) => r.fcp),
      lcp: med((r) => r.lcp),
      tbt: med((r) => r.tbt),
      cls: round(
        med((r) => r.cls),
        3,
      ),
      si: med((r) => r.si),
      bytes: med((r) => r.transferBytes),
      requests: med((r) => r.requestCount),
      beforeLoad: med((r) => r.requestsBeforeLoad),
    }
  }
  const fmt = { ms: (v) => ms(v), n: (v) => String(v), kib: (v) => (v === null ? '-' : `${(v / 1024).toFixed(1)} KiB`) }
  for (const visit of VISITS) {
    const m = medians(runs.this[visit])
    const base = BASE_CLIENT ? medians(runs.base[visit]) : null
    const bud = BUDGETS[visit]
    const g = `lighthouse, ${VISIT_LABEL[visit]}`
    const f = (name, key, unit, budget, show) => figures.push(figure(g, name, m[key], unit, budget, null, base ? `base ${show(base[key])}` : null))
    f('performance score (median)', 'score', '', bud.score ? { min: bud.score } : null, fmt.n)
    f(`runs scoring 100 (of ${RUNS})`, 'hundreds', '', bud.hundreds ? { min: bud.hundreds } : null, fmt.n)
    f('first contentful paint', 'fcp', 'ms', null, fmt.ms)
    f('largest contentful paint', 'lcp', 'ms', { max: bud.lcp }, fmt.ms)
    f('total blocking time', 'tbt', 'ms', { max: bud.tbt }, fmt.ms)
    f('cumulative layout shift', 'cls', '', { max: bud.cls }, fmt.n)
    f('speed index', 'si', 'ms', null, fmt.ms)
    f('bytes transferred', 'bytes', 'bytes', null, fmt.kib)
    f('requests until quiet', 'requests', '', null, fmt.n)
    f('requests started before load', 'beforeLoad', '', null, fmt.n)
  }
  const scored = (name) => runs[name].first[0].scores
  for (const c of OTHER_CATEGORIES) {
    figures.push(
      figure(
        'lighthouse, first visit (nothing stored)',
        `${c} score`,
        scored('this')[c],
        '',
        { min: 100 },
        null,
        BASE_CLIENT ? `base ${scored('base')[c]}` : null,
      ),
    )
  }

  console.log(
    `\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile defaults, ${RUNS} runs per visit${BASE_CLIENT ? ` of this build and of ${BASE_CLIENT}, in alternation` : ''}`,
  )
  for (const b of builds) {
    for (const visit of VISITS) {
      console.log(`\n${b.name === 'this' ? 'this build' : `base build (${b.dir})`}, ${VISIT_LABEL[visit]}`)
      printTable(
        ['run', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'requests', 'LCP phases (TTFB / load delay / load / render delay)'],
        runs[b.name][visit].map((r, i) => [
          String(i + 1),
          String(r.score),
          ms(r.fcp),
          ms(r.lcp),
          ms(r.tbt),
          String(round(r.cls, 3)),
          ms(r.si),
          `${r.requestsBeforeLoad ?? '-'} / ${r.requestCount}`,
          ['TTFB', 'Load Delay', 'Load Time', 'Render Delay'].map((k) => r.lcpPhases[k] ?? '-').join(' / '),
        ]),
      )
      console.log(`LCP element: ${runs[b.name][visit][0].lcpElement ?? '-'}`)
    }
    const first = runs[b.name].first[0]
    console.log(
      `other categories: ${OTHER_CATEGORIES.map((c) => `${c} ${first.scores[c]}`).join(', ')}${first.failing.length ? `; failing: ${first.failing.join(', ')}` : ''}`,
    )
    console.log(`requests of the first visit's first run until quiet (start ms, type, path):`)
    for (const q of first.requests) console.log(`  ${String(q.start).padStart(6)}  ${String(q.type ?? '').padEnd(10)} ${q.url.slice(0, 100)}`)
  }
  await browser.close()
  writeResult('lighthouse', { setup: { runs: RUNS, preset: 'mobile (Lighthouse defaults)', base: BASE_CLIENT }, runs }, figures)
})
