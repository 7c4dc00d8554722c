// What the benchmarks share: the development backend on a free loopback port
// with a fresh data folder, Debian's Chromium at a phone viewport, CDP
// throttling and heap readings, small statistics, the printed table and the
// JSON result. Everything a benchmark starts is registered here and ended
// on the way out, also on an error, a signal or the benchmark's deadline.
//
// This folder is not a benchmark: bench/run.mjs runs only bench/*.mjs.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs'
import { parseEnv } from 'node:util'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const resultsDir = join(root, 'bench', 'out')

// ------------------------------------------------------------ clean-up

/** Clean-ups in reverse order of registration; each runs once. */
const cleanups = []

export function onCleanup(fn) {
  cleanups.push(fn)
  return fn
}

let cleaning = null
/** Set once a signal or the deadline ends the run: what fails after that is the clean-up's doing. */
let stopping = false
export function cleanup() {
  if (!cleaning) {
    cleaning = (async () => {
      while (cleanups.length) {
        const fn = cleanups.pop()
        try {
          await fn()
        } catch (e) {
          console.error(`clean-up step failed: ${e instanceof Error ? e.message : String(e)}`)
        }
      }
    })()
  }
  return cleaning
}

/** Last resort when the process goes down without the async clean-up: only synchronous work. */
const exitSync = []
process.on('exit', () => {
  for (const fn of exitSync.splice(0)) {
    try {
      fn()
    } catch (e) {
      console.error(`exit clean-up failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
})

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    console.error(`\n${signal}: cleaning up`)
    stopping = true
    void cleanup().then(() => process.exit(130))
  })
}

/**
 * Runs a benchmark's body with a hard deadline: whatever happens, the browser
 * and the server are ended, the temporary folder removed, and the process
 * exits (1 on an error or when the deadline passed).
 */
export async function runBench(name, deadlineMs, body) {
  const timer = setTimeout(() => {
    console.error(`${name}: still running after ${Math.round(deadlineMs / 1000)} s, stopping`)
    stopping = true
    void cleanup().then(() => process.exit(1))
  }, deadlineMs)
  let code = 0
  try {
    await body()
  } catch (e) {
    code = 1
    // After a signal or the deadline, the error is only the clean-up closing the browser under the body.
    if (!stopping) console.error(`${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
  } finally {
    clearTimeout(timer)
    await cleanup()
  }
  process.exit(code)
}

// ------------------------------------------------------------ settings and build

/** The development settings as the server reads them: the file, overridden by the environment. */
export function serverSettings() {
  const file = parseEnv(readFileSync(join(root, 'config', 'server.development.env'), 'utf8'))
  return { ...file, ...process.env }
}

export async function buildClient() {
  const { buildClientIfStale } = await import('../../scripts/tasks.mjs')
  if (buildClientIfStale() !== 0) throw new Error('the client build failed')
}

// ------------------------------------------------------------ the backend

/** A folder of our own under the system's temporary folder, removed at the end. */
export function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  onCleanup(remove)
  exitSync.push(remove)
  return dir
}

/**
 * Starts `server/main.ts` on a free loopback port with a fresh DATA_DIR (or
 * `dataDir`, to share one SQLite file between processes; `env` adds settings),
 * serving dist/ (or `clientDir`, another build to compare with) when `client`
 * is set. The server is one process (node with tsx as a loader) in a process
 * group of its own, so ending that group ends exactly what was started here.
 */
export async function startServer({ client = true, clientDir = join(root, 'dist'), dataDir = tempDir('chh-bench-'), env = {} } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MODE: 'development',
      CLIENT_DIR: client ? clientDir : join(dataDir, 'no-client'),
      LOG_LEVEL: 'warn',
      // Latency under load is measured, not the per-address limits.
      RATE_LIMIT_API: '0',
      RATE_LIMIT_AUTH: '0',
      // Several processes on one database (DATABASE_URL, or a shared DATA_DIR).
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const pid = child.pid
  if (pid === undefined) throw new Error('the backend could not be started')
  const exited = new Promise((r) => child.once('exit', r))
  const killGroup = (signal) => {
    if (child.exitCode !== null || child.signalCode !== null) return
    try {
      process.kill(-pid, signal)
    } catch (e) {
      if (e?.code !== 'ESRCH') throw e // ESRCH: already gone
    }
  }
  const stop = async () => {
    killGroup('SIGTERM')
    const late = setTimeout(() => killGroup('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
  }
  // Registered before the data folder's removal runs (clean-ups run last first).
  onCleanup(stop)
  exitSync.push(() => killGroup('SIGKILL'))

  let output = ''
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the backend did not start within 30 s:\n${output}`)), 30_000)
    child.stdout.on('data', (chunk) => {
      output += chunk.toString()
      const m = /Open:\s+(http:\/\/\S+?)\/?\s/.exec(output)
      if (m) {
        clearTimeout(timer)
        if (client && /No built client/.test(output)) reject(new Error('dist/ is missing: the client was not built'))
        else resolve(m[1])
      }
    })
    child.stderr.on('data', (chunk) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the backend exited (${code}) before it was ready:\n${output}`))
    })
  })
  const host = new URL(url).hostname
  if (host !== '127.0.0.1' && host !== 'localhost') throw new Error(`the backend is not on loopback: ${url}`)
  return { url, pid, dataDir, stop }
}

/** Resident memory of a process in KiB (Linux), or null. */
export function rssKiB(pid) {
  try {
    const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return m ? Number(m[1]) : null
  } catch (e) {
    if (e?.code === 'ENOENT') return null
    throw e
  }
}

// ------------------------------------------------------------ the browser

function chromiumPath() {
  const found = findChromium()
  if (!found) throw new Error(CHROMIUM_MISSING)
  return found
}

export async function launchBrowser() {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  onCleanup(() => browser.close())
  return browser
}

/** A phone: 390x844 with touch, as the browser tests use. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** "Fast 4G": 9 Mbit/s down, 1.5 Mbit/s up, 60 ms round trip. */
export const FAST_4G = { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 }

/** The prefix of the client's keys in localStorage. */
export const PREFS_PREFIX = 'chh:'

/** What a returning user's store holds before a measured start: the city (so the home tab does not locate the phone) and the answer to the care-mode question the first start asks. */
export const STORED_CHOICES = (city = '长沙市') => [
  [`${PREFS_PREFIX}cityname`, city],
  [`${PREFS_PREFIX}careMode`, '0'],
]

/** Stores 长沙市 as the current city and the care-mode answer before every load (`STORED_CHOICES`). */
export async function withCity(context, city = '长沙市') {
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, STORED_CHOICES(city))
}

/** A CDP session on the page with the CPU slowed `cpu` times and, if given, the network shaped. */
export async function throttle(page, { cpu = 4, network = null } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return cdp
}

/** JS heap in use, in bytes, optionally after forcing garbage collection (twice, for objects freed by finalisers). */
export async function heapUsed(cdp, { gc = false } = {}) {
  if (gc) {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Documents, DOM nodes and JS event listeners alive in the page. */
export async function domCounters(cdp) {
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { documents, nodes, jsEventListeners }
}

/**
 * A heap snapshot (taken after a forced GC) summed by V8's node type: how
 * many nodes and bytes of compiled code, objects, closures, strings, arrays
 * and so on. Two of them tell a leak of the app's objects (objects and
 * closures grow with every round) from the engine tiering up (code grows).
 */
export async function heapSnapshotByType(cdp) {
  const chunks = []
  const onChunk = (p) => chunks.push(p.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const byType = {}
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + typeAt]]
    const e = (byType[t] ??= { count: 0, bytes: 0 })
    e.count++
    e.bytes += snap.nodes[i + sizeAt]
  }
  return byType
}

/** What grew between two heap summaries, by node type (only the types that changed). */
export function heapGrowth(before, after) {
  const out = {}
  for (const t of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[t] ?? { count: 0, bytes: 0 }
    const b = after[t] ?? { count: 0, bytes: 0 }
    if (a.count !== b.count || a.bytes !== b.bytes) out[t] = { count: b.count - a.count, bytes: b.bytes - a.bytes }
  }
  return out
}

// ------------------------------------------------------------ in-page probes

/**
 * Installed before every load: a long-task log from the start of the page,
 * and `__bench.when(selector, test)`, a promise of the time (performance.now())
 * of the first animation frame in which an element matching `selector`
 * passes `test` (default: it has a box). The check runs at most once a frame
 * and only after the DOM changed, so it costs the throttled page little.
 */
export function probeScript() {
  const b = { longtasks: [], lcp: 0 }
  window.__bench = b
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch (e) {
    b.observerError = String(e)
  }
  b.when = (selector, test) =>
    new Promise((resolve) => {
      const ok = test ?? ((el) => el.getBoundingClientRect().height > 0)
      let queued = false
      const check = () => {
        queued = false
        const el = document.querySelector(selector)
        if (el && ok(el)) {
          observer.disconnect()
          resolve(performance.now())
          return true
        }
        return false
      }
      const observer = new MutationObserver(() => {
        if (!queued) {
          queued = true
          requestAnimationFrame(check)
        }
      })
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      requestAnimationFrame(check)
    })
  /** The time of the first frame in which nothing matches `selector`. */
  b.gone = (selector) => b.when('html', () => !document.querySelector(selector))
  /** The timeStamp of the next touchstart anywhere in the page (captured before the app sees it). */
  b.nextTouch = () =>
    new Promise((resolve) => {
      document.addEventListener('touchstart', (e) => resolve(e.timeStamp), { capture: true, once: true })
    })
  /**
   * Follows an element's box each frame from now on: resolves with the time
   * of the last frame in which `read(el)` changed, once it has not changed
   * for `quietMs` (or `maxMs` passed).
   */
  b.settle = (selector, read, { quietMs = 400, maxMs = 10_000 } = {}) =>
    new Promise((resolve) => {
      const start = performance.now()
      let last
      let changedAt = null
      const frame = (now) => {
        const el = document.querySelector(selector)
        const v = el ? read(el) : null
        if (v !== last) {
          last = v
          changedAt = now
        }
        if ((changedAt !== null && now - changedAt >= quietMs) || now - start > maxMs) resolve({ at: changedAt, value: last })
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
}

/** Long tasks of the page in [from, to] (performance.now() times). */
export async function longTasksBetween(page, from, to) {
  const all = await page.evaluate(() => window.__bench.longtasks)
  const inside = all.filter((t) => t.start + t.duration >= from && t.start <= to)
  return {
    count: inside.length,
    totalMs: round(inside.reduce((n, t) => n + t.duration, 0)),
    longestMs: round(inside.reduce((n, t) => Math.max(n, t.duration), 0)),
    blockingMs: round(inside.reduce((n, t) => n + Math.max(0, t.duration - 50), 0)),
  }
}

// ------------------------------------------------------------ figures

export const round = (n, digits = 1) => (n === null || n === undefined || Number.isNaN(n) ? null : Number(n.toFixed(digits)))

/** Nearest-rank percentile of a list of numbers. */
export function percentile(values, p) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!v.length) return null
  const rank = Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))
  return v[rank]
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!v.length) return null
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export const summary = (values) => ({
  median: round(median(values)),
  min: round(Math.min(...values)),
  max: round(Math.max(...values)),
  samples: values.map((v) => round(v)),
})

export const kib = (bytes) => (bytes === null ? '-' : `${(bytes / 1024).toFixed(1)} KiB`)
export const mib = (bytes) => (bytes === null ? '-' : `${(bytes / 1024 / 1024).toFixed(2)} MiB`)
export const ms = (n) => (n === null || n === undefined ? '-' : `${Math.round(n)} ms`)

/** Prints rows (arrays of cells) as a left/right aligned text table. */
export function printTable(header, rows) {
  const all = [header, ...rows].map((r) => r.map((c) => String(c ?? '-')))
  const widths = header.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)))
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(all[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of all.slice(1)) console.log(line(r))
}

/**
 * One figure of the summary table: its value and, where it has a budget
 * (`{ max }` or `{ min }`), the verdict "pass" or "fail". A figure whose
 * screen or endpoint is not there yet has the value null and a `status`
 * saying so ("not built"), which is no failure.
 */
export function figure(group, name, value, unit = '', budget = null, status = null, detail = null) {
  const b = budget && (budget.max !== undefined && budget.max !== null ? { max: budget.max } : budget.min !== undefined ? { min: budget.min } : null)
  let verdict = null
  if (status) verdict = status
  else if (b && (value === null || value === undefined || Number.isNaN(value))) verdict = 'no value'
  else if (b) verdict = ('max' in b ? value <= b.max : value >= b.min) ? 'pass' : 'fail'
  return { group, name, value: value ?? null, unit, budget: b, verdict, ...(detail ? { detail } : {}) }
}

/** Writes bench/out/<name>.json (its figures first) and says where. */
export function writeResult(name, data, figures = []) {
  mkdirSync(resultsDir, { recursive: true })
  const file = join(resultsDir, `${name}.json`)
  writeFileSync(file, JSON.stringify({ benchmark: name, at: new Date().toISOString(), figures, ...data }, null, 2) + '\n')
  console.log(`\nwritten: ${file.slice(root.length + 1)}`)
}

/** Formats a figure's value for the table. */
export function formatValue(f) {
  if (f.detail) return `${formatValue({ ...f, detail: null })} (${f.detail})`
  if (f.value === null) return '-'
  if (f.unit === 'ms') return `${Math.round(f.value)} ms`
  if (f.unit === 'bytes') return kib(f.value)
  if (f.unit === 'heap') return f.value >= 1024 * 1024 ? mib(f.value) : kib(f.value)
  return `${f.value}${f.unit && f.unit !== 'count' ? ` ${f.unit}` : ''}`
}

export function formatBudget(f) {
  if (!f.budget) return ''
  const v = { ...f, detail: null, value: f.budget.max ?? f.budget.min }
  return `${'max' in f.budget ? '<=' : '>='} ${formatValue(v)}`
}

/** Chromium's version as the benchmark ran it. */
export const browserInfo = (browser) => ({ chromium: browser.version(), cpuThrottle: 4 })
