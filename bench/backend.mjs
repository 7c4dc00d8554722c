// Backend latency under concurrency, on loopback only: the development
// backend on a free 127.0.0.1 port with a fresh database, the demo user
// signed in, then for each endpoint a bounded load (REQUESTS requests,
// CONCURRENCY in flight, Node's fetch) after a short warm-up. Reports
// requests per second and latency percentiles. All of it four times: on
// SQLite and on PostgreSQL (a throwaway cluster, scripts/postgres.mjs), each
// with one backend process and with three on one database (the clients
// spread over them, as a load balancer would). The clients run in a few
// threads (bench/lib/loadWorker.mjs), so that their own work is not queued
// into the latency they measure. The warm-up runs over every
// endpoint before any is measured: otherwise the first one measured pays for
// the engine's (the server's and the client's) first compilations. The whole load stops after
// BUDGET_MS whatever happens; an endpoint cut short says so.
import { Worker } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'
import { createHash, randomUUID } from 'node:crypto'
import { join } from 'node:path'
import pg from 'pg'
import { tsImport } from 'tsx/esm/api'
import { startPostgres } from '../scripts/postgres.mjs'
import { figure, kib, onCleanup, percentile, printTable, round, rssKiB, runBench, serverSettings, startServer, tempDir, writeResult } from './lib/harness.mjs'

const REQUESTS = 2000
const CONCURRENCY = 50
const READ_P99_BUDGET = 50
const WRITE_P99_BUDGET = 100
/** Free numbers of the slot that CONCURRENCY clients book at once. */
const FREE_NUMBERS = 10
const WARMUP = 300
const BUDGET_MS = 30_000
const REQUEST_TIMEOUT_MS = 10_000

/** What is measured: each engine with one process and with three on one database. The budgets hold the first. */
const CONFIGURATIONS = [
  { engine: 'sqlite', processes: 1 },
  { engine: 'sqlite', processes: 3 },
  { engine: 'postgres', processes: 1 },
  { engine: 'postgres', processes: 3 },
]
const labelOf = (c) => `${c.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ×${c.processes}`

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

/** Client threads the load is spread over (each with its share of the requests in flight). */
const CLIENT_THREADS = 5

/**
 * `count` requests with `concurrency` in flight in all, spread over CLIENT_THREADS threads (thread i
 * asks urls[i % urls.length]: the backends of a configuration in turn), stopping
 * at `deadline` (performance.now()). Elapsed is the longest thread's own time (thread start-up left out).
 */
async function load(urls, headers, count, concurrency, deadline) {
  const remainingMs = Math.max(0, deadline - performance.now())
  const share = (total, i) => Math.floor(total / CLIENT_THREADS) + (i < total % CLIENT_THREADS ? 1 : 0)
  const parts = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      (_, i) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./lib/loadWorker.mjs', import.meta.url), {
            workerData: {
              url: urls[i % urls.length],
              headers,
              count: share(count, i),
              concurrency: share(concurrency, i),
              remainingMs,
              timeoutMs: REQUEST_TIMEOUT_MS,
            },
          })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  )
  return { results: parts.flatMap((p) => p.results), elapsedMs: Math.max(...parts.map((p) => p.elapsedMs)) }
}

/**
 * Starts a configuration's backends on one new database: the first seeds it,
 * the others start on it once it is there. Answers them and how the bench
 * itself opens that database (for its fixtures and checks).
 */
async function backendsOf(config, cluster) {
  const dataDir = tempDir('chh-bench-')
  const { openDatabase, openPostgres } = await tsImport('../server/db/index.ts', import.meta.url)
  let env = {}
  let open = async () => openDatabase(join(dataDir, 'chenghehui.sqlite'))
  if (config.engine === 'postgres') {
    const name = `bench_${config.processes}_${process.pid}`
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${name}`)
    await admin.end()
    const url = new URL(cluster.url)
    url.pathname = `/${name}`
    env = { DATABASE_URL: url.toString() }
    open = () => openPostgres(url.toString(), { max: 8 })
  }
  const first = await startServer({ client: false, dataDir, env })
  const rest = await Promise.all(Array.from({ length: config.processes - 1 }, () => startServer({ client: false, dataDir, env })))
  const servers = [first, ...rest]
  for (const s of servers) {
    const { hostname } = new URL(s.url)
    if (hostname !== '127.0.0.1') throw new Error(`refusing to load anything but loopback: ${s.url}`)
  }
  return { servers, bases: servers.map((s) => s.url.replace(/\/$/, '')), open }
}

const totalRss = (servers) => {
  const all = servers.map((s) => rssKiB(s.pid))
  return all.some((v) => v === null) ? null : all.reduce((a, b) => a + b, 0)
}

/** Reads and writes of one configuration; its backends are stopped after. */
async function measure(config, cluster) {
  const label = labelOf(config)
  const { servers, bases, open } = await backendsOf(config, cluster)
  const token = await login(bases[0])
  const deadline = performance.now() + BUDGET_MS
  const rows = []
  const ready = []
  for (const ep of ENDPOINTS) {
    const urls = bases.map((b) => `${b}${ep.path}`)
    const headers = ep.auth ? { token } : {}
    const probe = await once(urls[0], headers)
    if (probe.ok) ready.push({ ep, urls, headers, probe })
    else rows.push({ endpoint: ep.path, auth: ep.auth, skipped: `answered ${probe.status}, not a success envelope` })
  }
  for (const { urls, headers } of ready) await load(urls, headers, WARMUP, CONCURRENCY, deadline)
  const rssStart = totalRss(servers)
  for (const { ep, urls, headers, probe } of ready) {
    const { results, elapsedMs } = await load(urls, headers, REQUESTS, CONCURRENCY, deadline)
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
  const rssEnd = totalRss(servers)
  const db = await open()
  let writes
  try {
    writes = await writeScenarios(bases, token, db)
  } finally {
    await db.close()
  }
  for (const s of servers) await s.stop()

  console.log(
    `\n${label}: ${REQUESTS} requests per endpoint, ${CONCURRENCY} in flight (Node fetch in ${CLIENT_THREADS} threads${config.processes > 1 ? `, spread over ${config.processes} backends` : ''}), after ${WARMUP} warm-up requests to each`,
  )
  printTable(
    ['endpoint', 'body', 'gzipped', 'req/s', 'p50', 'p95', 'p99', 'max', 'failed'],
    rows.map((r) =>
      r.skipped
        ? [r.endpoint, '-', '-', '-', '-', '-', '-', '-', r.skipped]
        : [
            r.endpoint + (r.auth ? ' (token)' : ''),
            kib(r.responseBytes),
            kib(r.responseGzipBytes),
            r.requestsPerSecond,
            `${r.p50Ms} ms`,
            `${r.p95Ms} ms`,
            `${r.p99Ms} ms`,
            `${r.maxMs} ms`,
            r.failed + (r.cutShort ? ` (stopped at ${r.requests}: ${BUDGET_MS / 1000} s budget)` : ''),
          ],
    ),
  )
  if (rssStart !== null && rssEnd !== null)
    console.log(`backends' resident memory: ${(rssStart / 1024).toFixed(0)} MiB after the warm-up, ${(rssEnd / 1024).toFixed(0)} MiB after`)
  return { config, label, rows, serverRssKiB: { before: rssStart, after: rssEnd }, writes }
}

/** The figures of one configuration: latency budgets on the first (SQLite, one process), correctness budgets on all. */
function figuresOf(m, first) {
  const g = first ? 'backend (50 clients)' : `backend (50 clients, ${m.label})`
  const readBudget = first ? { max: READ_P99_BUDGET } : null
  return [
    ...m.rows.map((r) =>
      r.skipped
        ? figure(g, `GET ${r.endpoint} p99`, null, 'ms', readBudget, 'not built')
        : figure(g, `GET ${r.endpoint}${r.auth ? ' (token)' : ''} p99`, r.p99Ms, 'ms', readBudget, null, `p50 ${r.p50Ms} ms, ${r.failed} errors`),
    ),
    ...m.writes.figures.map((f) => (first ? f : { ...f, group: g, ...(f.unit === 'ms' ? { budget: null, verdict: null } : {}) })),
  ]
}

await runBench('backend', 420_000, async () => {
  const cluster = await startPostgres()
  onCleanup(() => cluster.stop())
  const measured = []
  for (const config of CONFIGURATIONS) measured.push(await measure(config, cluster))

  // Side by side: the same figure of each configuration in one row.
  console.log(`\nside by side (p99 at ${CONCURRENCY} clients; writes: p50 / p99)`)
  const endpointRows = ENDPOINTS.map((ep) => [
    `GET ${ep.path}${ep.auth ? ' (token)' : ''}`,
    ...measured.map((m) => {
      const r = m.rows.find((x) => x.endpoint === ep.path)
      return r && !r.skipped ? `${r.p99Ms} ms (${r.requestsPerSecond}/s)` : '-'
    }),
  ])
  const writeRow = (name, key) => [
    name,
    ...measured.map((m) => {
      const w = m.writes[key]
      if (!w || w.measured === false) return '-'
      const l = key === 'payments' ? { p50: w.all.p50, p99: w.all.p99 } : w
      return `${l.p50} / ${l.p99} ms`
    }),
  ]
  printTable(
    ['', ...measured.map((m) => m.label)],
    [
      ...endpointRows,
      writeRow(`bookings of one slot (${CONCURRENCY} at once)`, 'bookings'),
      writeRow(`payments on one card (${CONCURRENCY}+${CONCURRENCY} at once)`, 'payments'),
      ['numbers or fen lost or invented', ...measured.map((m) => `${m.writes.bookings?.discrepancy ?? '-'} / ${m.writes.payments?.discrepancy ?? '-'}`)],
    ],
  )
  writeResult(
    'backend',
    {
      setup: {
        requests: REQUESTS,
        concurrency: CONCURRENCY,
        warmup: WARMUP,
        budgetMs: BUDGET_MS,
        client: `Node ${process.version} fetch, ${CLIENT_THREADS} threads`,
        host: '127.0.0.1',
        configurations: CONFIGURATIONS.map(labelOf),
      },
      configurations: measured.map((m) => ({ label: m.label, endpoints: m.rows, serverRssKiB: m.serverRssKiB, writes: m.writes })),
    },
    measured.flatMap((m, i) => figuresOf(m, i === 0)),
  )
})

// ------------------------------------------------------------ writes

/** POSTs of form fields at once (all in flight together), the i-th to urls[i % urls.length]; answers each one's latency and StatusCode. */
async function burst(urls, headers, bodies) {
  return Promise.all(
    bodies.map(async (body, i) => {
      const start = performance.now()
      try {
        const r = await fetch(urls[i % urls.length], {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(body),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        })
        const env = await r.json().catch(() => null)
        return { ms: performance.now() - start, http: r.status, code: env?.StatusCode ?? null }
      } catch (e) {
        return { ms: performance.now() - start, http: e instanceof Error ? e.name : 'error', code: null }
      }
    }),
  )
}

function latency(rs) {
  return {
    p50: round(
      percentile(
        rs.map((r) => r.ms),
        50,
      ),
      2,
    ),
    p99: round(
      percentile(
        rs.map((r) => r.ms),
        99,
      ),
      2,
    ),
  }
}

/**
 * Bookings of one slot by CONCURRENCY clients at once: as many new accounts,
 * each with its patient, a bound card and a session (written into the
 * database with the server's own fixture and session code), book one slot
 * of FREE_NUMBERS free numbers together, spread over the backends. Exactly
 * those are booked; every other client is refused as "full".
 *
 * Payments on one card by CONCURRENCY clients at once: the demo card pays
 * CONCURRENCY different prescriptions of 1 fen (added to the demo account
 * in the database first), then one more prescription is paid by all of them
 * at once. Every cent is checked against the card's balance.
 */
async function writeScenarios(bases, token, db) {
  const figures = []
  const out = {}
  const g = 'backend (50 clients)'
  const { bookings, figures: bookingFigures } = await bookingsOfOneSlot(bases, db)
  out.bookings = bookings
  figures.push(...bookingFigures)

  // ---------------------------------------------------------- payments on one card
  const s = serverSettings()
  const user = await db.one('SELECT id FROM users WHERE mobile = ?', s.DEMO_MOBILE)
  const card = user
    ? await db.one(
        "SELECT c.id, c.uuid, c.balance_fen FROM cards c JOIN card_bindings b ON b.card_id = c.id AND b.state = 'bound' WHERE b.user_id = ? AND c.locked_at IS NULL AND c.balance_fen >= ? ORDER BY c.balance_fen DESC, c.id LIMIT 1",
        user.id,
        CONCURRENCY + 1,
      )
    : undefined
  if (!user || !card) {
    out.payments = { measured: false, reason: 'no demo card with money' }
    figures.push(figure(g, 'payments on one card p99', null, 'ms', { max: WRITE_P99_BUDGET }, 'not measured'))
    return { ...out, figures }
  }
  const patient = await db.one('SELECT id FROM patients WHERE user_id = ? ORDER BY id LIMIT 1', user.id)
  const doctor = await db.one('SELECT id FROM doctors ORDER BY id LIMIT 1')
  const orders = []
  for (let i = 0; i <= CONCURRENCY; i++) {
    const uuid = randomUUID()
    await db.run(
      "INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES (?, ?, 'prs', ?, ?, ?, 1, ?)",
      uuid,
      `CF-B-${uuid}`,
      user.id,
      patient.id,
      doctor.id,
      Date.now(),
    )
    orders.push(uuid)
  }
  const pass = createHash('md5')
    .update(s.DEMO_CARD_PASSWORD ?? '', 'ascii')
    .digest('hex')
  const pay = (order) => ({ TcrdPass: pass, TcrdUUID: card.uuid, OrderUUID: order })
  const balance = async () => (await db.one('SELECT balance_fen FROM cards WHERE id = ?', card.id)).balance_fen
  const before = await balance()
  const payUrls = bases.map((b) => `${b}/main/v1/tcrd/pay/ord`)
  const many = await burst(payUrls, { token }, orders.slice(0, CONCURRENCY).map(pay))
  const same = await burst(
    payUrls,
    { token },
    Array.from({ length: CONCURRENCY }, () => pay(orders[CONCURRENCY])),
  )
  const after = await balance()
  const paidMany = many.filter((r) => r.code === 200000).length
  const paidSame = same.filter((r) => r.code === 200000).length
  const unexpected = many.filter((r) => r.code !== 200000).length + same.filter((r) => r.http !== 200 || r.code === null).length
  // Every fen the card lost is a fen an order was paid: 50 different orders and the one order once.
  const discrepancy = before - after - (paidMany + paidSame)
  const all = [...many, ...same]
  out.payments = {
    card: card.uuid,
    balanceBeforeFen: before,
    balanceAfterFen: after,
    discrepancy,
    all: latency(all),
    differentOrders: { requests: many.length, paid: paidMany, ...latency(many), codes: countBy(many.map((r) => r.code)) },
    oneOrder: { requests: same.length, paid: paidSame, ...latency(same), codes: countBy(same.map((r) => r.code)) },
  }
  figures.push(
    figure(g, 'payments on one card p99', latency(all).p99, 'ms', { max: WRITE_P99_BUDGET }, null, `p50 ${latency(all).p50} ms, ${unexpected} errors`),
  )
  figures.push(figure(g, `payments: ${CONCURRENCY} orders paid at once (of ${CONCURRENCY})`, paidMany, 'count', { min: CONCURRENCY }))
  figures.push(figure(g, `payments: one order paid by ${CONCURRENCY} at once`, paidSame, 'count', { max: 1 }))
  figures.push(figure(g, 'payments: fen lost or invented', discrepancy, 'fen', { max: 0 }))
  console.log(
    `payments on one card, ${CONCURRENCY} at once: different orders ${paidMany}/${many.length} paid (p50 ${out.payments.differentOrders.p50} ms, p99 ${out.payments.differentOrders.p99} ms); ` +
      `one order ${paidSame}/${same.length} paid (p99 ${out.payments.oneOrder.p99} ms); balance ${before} → ${after} fen, discrepancy ${discrepancy} fen`,
  )
  return { ...out, figures }
}

async function bookingsOfOneSlot(bases, db) {
  const g = 'backend (50 clients)'
  const { addBookers, slotWith } = await tsImport('../server/orders/testing/fixture.ts', import.meta.url)
  const { issueToken } = await tsImport('../server/lib/session.ts', import.meta.url)
  const now = Date.now()
  // Bookers' cards never pay here: their password hash is a placeholder no password matches.
  const bookers = await addBookers(db, CONCURRENCY, now, 'none')
  const ctx = { now: Date.now, settings: { sessionDays: 1 } }
  const tokens = []
  for (const b of bookers) tokens.push(await issueToken(ctx, db, b.user.id))
  const slot = await slotWith(db, now, FREE_NUMBERS)
  const rs = await Promise.all(
    bookers.map((b, i) =>
      burst([`${bases[i % bases.length]}/second/v1/reg/`], { token: tokens[i] }, [{ PrtnUUID: b.patientUuid, RsrcUUID: slot.uuid }]).then((r) => r[0]),
    ),
  )
  const booked = rs.filter((r) => r.code === 200000).length
  const full = rs.filter((r) => r.code === 400071).length
  const errors = rs.length - booked - full
  const left = (await db.one('SELECT avl_count FROM slots WHERE id = ?', slot.id)).avl_count
  const orders = (await db.one("SELECT COUNT(*) AS n FROM orders WHERE slot_id = ? AND kind = 'reg' AND state = 'unpaid'", slot.id)).n
  // Numbers taken off the slot, orders written and bookings answered are one and the same count, and never beyond the free ones.
  const discrepancy = Math.abs(FREE_NUMBERS - left - orders) + Math.abs(orders - booked) + Math.max(0, booked - FREE_NUMBERS)
  const l = latency(rs)
  const bookings = {
    slot: slot.uuid,
    visitDate: slot.visitDate,
    free: FREE_NUMBERS,
    requests: rs.length,
    booked,
    refusedFull: full,
    errors,
    numbersLeft: left,
    ordersWritten: orders,
    discrepancy,
    ...l,
    codes: countBy(rs.map((r) => r.code)),
  }
  console.log(
    `\nbookings of one slot, ${CONCURRENCY} at once: ${booked} booked of ${FREE_NUMBERS} free, ${full} refused as full, ${errors} errors ` +
      `(p50 ${l.p50} ms, p99 ${l.p99} ms); slot left with ${left}, ${orders} orders written`,
  )
  return {
    bookings,
    figures: [
      figure(g, 'bookings of one slot p99', l.p99, 'ms', { max: WRITE_P99_BUDGET }, null, `p50 ${l.p50} ms, ${errors} errors`),
      figure(g, `bookings: ${FREE_NUMBERS} free numbers booked at once (of ${CONCURRENCY})`, booked, 'count', { min: FREE_NUMBERS }),
      figure(g, `bookings: the other ${CONCURRENCY - FREE_NUMBERS} refused as full`, full, 'count', { min: CONCURRENCY - FREE_NUMBERS }),
      figure(g, 'bookings: numbers lost or invented', discrepancy, 'count', { max: 0 }),
    ],
  }
}

function countBy(values) {
  const m = {}
  for (const v of values) m[String(v)] = (m[String(v)] ?? 0) + 1
  return m
}
