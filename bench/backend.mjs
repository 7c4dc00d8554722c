// Backend latency under concurrency, on loopback only: the development
// backend on a free 127.0.0.1 port with a fresh database, the demo user
// signed in, then for each endpoint a bounded load (REQUESTS requests,
// CONCURRENCY in flight, Node's fetch) after a short warm-up. Reports
// requests per second and latency percentiles. The warm-up runs over every
// endpoint before any is measured: otherwise the first one measured pays for
// the engine's (the server's and the client's) first compilations. The whole load stops after
// BUDGET_MS whatever happens; an endpoint cut short says so.
import { gzipSync } from 'node:zlib'
import {
  kib, percentile, printTable, round, rssKiB, runBench, serverSettings, startServer, writeResult,
} from './lib/harness.mjs'

const REQUESTS = 2000
const CONCURRENCY = 32
const WARMUP = 300
const BUDGET_MS = 30_000
const REQUEST_TIMEOUT_MS = 10_000

const ENDPOINTS = [
  { path: '/main/v1/nws/tag', auth: false },
  { path: '/main/v1/cty/l', auth: false },
  { path: '/main/v1/reg/menu/hsp', auth: false },
  { path: '/main/v1/msg/typ/l', auth: true },
  { path: '/main/v1/usr/prt/l', auth: true },
  { path: '/second/v1/my/ord/prs/upy', auth: true },
  { path: '/main/v1/my/ord/reg/upy', auth: true },
]

async function login(base) {
  const s = serverSettings()
  if (!s.DEMO_MOBILE || !s.DEMO_PASSWORD) throw new Error('DEMO_MOBILE and DEMO_PASSWORD are not set')
  const r = await fetch(`${base}/main/v1/usr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: s.DEMO_MOBILE, password: s.DEMO_PASSWORD }),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  })
  const body = await r.json()
  const token = body?.RespData?.UserToken
  if (body?.StatusCode !== 200000 || typeof token !== 'string') throw new Error(`demo login refused: ${body?.StatusMsg ?? r.status}`)
  return token
}

/** One request; answers its latency in ms and whether it was a success envelope, and the body's size. */
async function once(url, headers) {
  const start = performance.now()
  try {
    const r = await fetch(url, { headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
    const text = await r.text()
    const ok = r.status === 200 && text.startsWith('{"StatusCode":200000')
    return { ms: performance.now() - start, ok, bytes: Buffer.byteLength(text), status: r.status, encoding: r.headers.get('content-encoding'), text }
  } catch (e) {
    return { ms: performance.now() - start, ok: false, bytes: 0, status: e instanceof Error ? e.name : 'error' }
  }
}

/** `count` requests with `concurrency` in flight, stopping at `deadline` (performance.now()). */
async function load(url, headers, count, concurrency, deadline) {
  const results = []
  let next = 0
  const worker = async () => {
    while (next < count && performance.now() < deadline) {
      next++
      const { text: _text, ...r } = await once(url, headers)
      results.push(r)
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: concurrency }, worker))
  return { results, elapsedMs: performance.now() - start }
}

await runBench('backend', 90_000, async () => {
  const server = await startServer({ client: false })
  const base = server.url.replace(/\/$/, '')
  const { hostname } = new URL(base)
  if (hostname !== '127.0.0.1') throw new Error(`refusing to load anything but loopback: ${base}`)
  const token = await login(base)

  const deadline = performance.now() + BUDGET_MS
  const rows = []
  const ready = []
  for (const ep of ENDPOINTS) {
    const url = `${base}${ep.path}`
    const headers = ep.auth ? { token } : {}
    const probe = await once(url, headers)
    if (probe.ok) ready.push({ ep, url, headers, probe })
    else rows.push({ endpoint: ep.path, auth: ep.auth, skipped: `answered ${probe.status}, not a success envelope` })
  }
  for (const { url, headers } of ready) await load(url, headers, WARMUP, CONCURRENCY, deadline)
  const rssStart = rssKiB(server.pid)
  for (const { ep, url, headers, probe } of ready) {
    const { results, elapsedMs } = await load(url, headers, REQUESTS, CONCURRENCY, deadline)
    const times = results.map((r) => r.ms)
    const failed = results.filter((r) => !r.ok)
    rows.push({
      endpoint: ep.path,
      auth: ep.auth,
      requests: results.length,
      cutShort: results.length < REQUESTS,
      failed: failed.length,
      failures: [...new Set(failed.map((r) => String(r.status)))],
      responseBytes: probe.bytes,
      // What the answer would weigh gzipped; the development backend sends it as it is.
      responseGzipBytes: gzipSync(probe.text).length,
      contentEncoding: probe.encoding ?? 'none',
      requestsPerSecond: round(results.length / (elapsedMs / 1000), 0),
      p50Ms: round(percentile(times, 50), 2),
      p95Ms: round(percentile(times, 95), 2),
      p99Ms: round(percentile(times, 99), 2),
      maxMs: round(Math.max(...times), 2),
    })
  }
  const rssEnd = rssKiB(server.pid)

  console.log(`backend on loopback, ${REQUESTS} requests per endpoint, ${CONCURRENCY} in flight (Node fetch), after ${WARMUP} warm-up requests to each`)
  printTable(['endpoint', 'body', 'gzipped', 'req/s', 'p50', 'p95', 'p99', 'max', 'failed'], rows.map((r) =>
    r.skipped
      ? [r.endpoint, '-', '-', '-', '-', '-', '-', '-', r.skipped]
      : [r.endpoint + (r.auth ? ' (token)' : ''), kib(r.responseBytes), kib(r.responseGzipBytes), r.requestsPerSecond, `${r.p50Ms} ms`, `${r.p95Ms} ms`, `${r.p99Ms} ms`,
        `${r.maxMs} ms`, r.failed + (r.cutShort ? ` (stopped at ${r.requests}: ${BUDGET_MS / 1000} s budget)` : '')],
  ))
  if (rssStart !== null && rssEnd !== null) console.log(`server resident memory: ${(rssStart / 1024).toFixed(0)} MiB after the warm-up, ${(rssEnd / 1024).toFixed(0)} MiB after`)
  writeResult('backend', {
    setup: { requests: REQUESTS, concurrency: CONCURRENCY, warmup: WARMUP, budgetMs: BUDGET_MS, client: `Node ${process.version} fetch`, host: hostname },
    endpoints: rows,
    serverRssKiB: { before: rssStart, after: rssEnd },
  })
})
