// Lighthouse 12.8.2, its mobile defaults (simulated 150 ms round trip,
// 1.6 Mbit/s down, CPU 4x slower, 412x823 phone), performance only, on the
// home tab of the built client: RUNS cold runs, medians. Debian's Chromium is
// started here with the project's flags and a debugging port; Lighthouse
// drives it. Before each run the HTTP cache, the service worker and the
// caches of the origin are cleared and 长沙市 is stored as the city, so the
// home tab does not locate the phone (Lighthouse's own storage reset would
// also clear the city, so it is turned off).
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs'
import {
  STORED_CHOICES, buildClient, resultsDir, figure, median, ms, onCleanup, printTable, round, runBench, startServer, tempDir, writeResult,
} from './lib/harness.mjs'

const RUNS = Number(process.env.LH_RUNS ?? 5)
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
 * paints from (which requests and main-thread tasks, ending when), in bench/out/lighthouse-lantern-<run>.txt.
 * The last node to end is what the metric waits for.
 */
async function writeLanternTimings(run) {
  const { Simulator } = await import('@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js')
  const lines = []
  for (const [label, timings] of Simulator.allNodeTimings) {
    if (!/ContentfulPaint/.test(label)) continue
    lines.push(`== ${label}`)
    const rows = [...timings.entries()].sort((x, y) => x[1].endTime - y[1].endTime)
    for (const [node, t] of rows) {
      const what = node.type === 'network'
        ? `${node.request.priority.padEnd(8)} ${node.request.url.replace(/^https?:\/\/[^/]+/, '')}`
        : `cpu ${Math.round(node.duration / 1000)} ms observed, ${[...node.getEvaluateScriptURLs()].map((u) => u.replace(/^https?:\/\/[^/]+/, '')).join(' ')}`
      lines.push(`${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${what}`)
    }
  }
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, `lighthouse-lantern-${run + 1}.txt`), lines.join('\n') + '\n')
}

/** Empties the HTTP cache, the origin's service worker and caches, and stores the city and the care-mode answer. */
async function prepare(browser, url) {
  const context = browser.contexts()[0]
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    // A page of the origin that is not the app (nor served by its worker), to store the city in.
    await page.goto(`${url}/main/v1/nws/tag`, { waitUntil: 'domcontentloaded' })
    await page.evaluate((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, STORED_CHOICES())
  } finally {
    await page.close()
  }
}

await runBench('lighthouse', 240_000, async () => {
  await buildClient()
  const { default: lighthouse } = await import('lighthouse')
  const server = await startServer()
  const url = server.url.replace(/\/$/, '')
  const chrome = await startChromium()
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.connectOverCDP(chrome.ws)

  const runs = []
  for (let i = 0; i < RUNS; i++) {
    await prepare(browser, url)
    const r = await lighthouse(`${url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: process.env.LH_LOG ?? 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    const lhr = r?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    // The whole report of the last run, for a look at the trace-based details (main-thread tasks,
    // the observed paints) that the table leaves out.
    mkdirSync(resultsDir, { recursive: true })
    writeFileSync(join(resultsDir, 'lighthouse-last.lhr.json'), JSON.stringify(lhr))
    if (process.env.LH_LANTERN) await writeLanternTimings(i)
    const a = lhr.audits
    const lcpEl = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null
    const phases = Object.fromEntries(
      (a['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []).map((p) => [p.phase, round(p.timing, 0)]),
    )
    runs.push({
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
      transferBytes: a['total-byte-weight']?.numericValue ?? null,
      lcpElement: lcpEl,
      lcpPhases: phases,
      warnings: lhr.runWarnings,
      requests: (a['network-requests']?.details?.items ?? []).map((q) => ({ url: q.url.replace(url, ''), start: round(q.networkRequestTime, 0), end: round(q.networkEndTime, 0), priority: q.priority })),
    })
  }

  const med = (f) => median(runs.map(f))
  const hundreds = runs.filter((r) => r.score === 100).length
  const figures = [
    figure('lighthouse', 'performance score (median)', med((r) => r.score), '', { max: null, min: 100 }),
    figure('lighthouse', `runs scoring 100 (of ${RUNS})`, hundreds, '', { min: 4 }),
    figure('lighthouse', 'first contentful paint', med((r) => r.fcp), 'ms'),
    figure('lighthouse', 'largest contentful paint', med((r) => r.lcp), 'ms', { max: 1450 }),
    figure('lighthouse', 'total blocking time', med((r) => r.tbt), 'ms', { max: 60 }),
    figure('lighthouse', 'cumulative layout shift', round(med((r) => r.cls), 3), ''),
    figure('lighthouse', 'speed index', med((r) => r.si), 'ms'),
    figure('lighthouse', 'bytes transferred', med((r) => r.transferBytes), 'bytes'),
  ]
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile defaults, ${RUNS} cold runs of the home tab`)
  printTable(['run', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'LCP phases (TTFB / load delay / load / render delay)'], runs.map((r, i) => [
    String(i + 1), String(r.score), ms(r.fcp), ms(r.lcp), ms(r.tbt), String(round(r.cls, 3)), ms(r.si),
    ['TTFB', 'Load Delay', 'Load Time', 'Render Delay'].map((k) => r.lcpPhases[k] ?? '-').join(' / '),
  ]))
  console.log(`LCP element: ${runs[0].lcpElement ?? '-'}`)
  await browser.close()
  writeResult('lighthouse', { setup: { runs: RUNS, preset: 'mobile (Lighthouse defaults)' }, runs }, figures)
})
