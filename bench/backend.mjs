// Backend latency under concurrency, on loopback only: the development
// backend on a free 127.0.0.1 port with a fresh database, the demo user
// signed in, then for each endpoint a bounded load (REQUESTS requests,
// CONCURRENCY in flight, Node's fetch) after a short warm-up. Reports
// requests per second and latency percentiles. The clients run in a few
// threads (bench/lib/loadWorker.mjs), so that their own work is not queued
// into the latency they measure. The warm-up runs over every
// endpoint before any is measured: otherwise the first one measured pays for
// the engine's (the server's and the client's) first compilations. The whole load stops after
// BUDGET_MS whatever happens; an endpoint cut short says so.
import { Worker } from 'node:worker_threads'
import { gzipSync } from 'node:zlib'
import { createHash, randomUUID } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { tsImport } from 'tsx/esm/api'
import { figure, kib, percentile, printTable, round, rssKiB, runBench, serverSettings, startServer, writeResult } from './lib/harness.mjs'

const REQUESTS = 2000
const CONCURRENCY = 50
const READ_P99_BUDGET = 50
const WRITE_P99_BUDGET = 100
/** Free numbers of the slot that CONCURRENCY clients book at once. */
const FREE_NUMBERS = 10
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

/** Client threads the load is spread over (each with its share of the requests in flight). */
const CLIENT_THREADS = 5

/**
 * `count` requests with `concurrency` in flight in all, spread over CLIENT_THREADS threads, stopping
 * at `deadline` (performance.now()). Elapsed is the longest thread's own time (thread start-up left out).
 */
async function load(url, headers, count, concurrency, deadline) {
  const remainingMs = Math.max(0, deadline - performance.now())
  const share = (total, i) => Math.floor(total / CLIENT_THREADS) + (i < total % CLIENT_THREADS ? 1 : 0)
  const parts = await Promise.all(
    Array.from(
      { length: CLIENT_THREADS },
      (_, i) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./lib/loadWorker.mjs', import.meta.url), {
            workerData: { url, headers, count: share(count, i), concurrency: share(concurrency, i), remainingMs, timeoutMs: REQUEST_TIMEOUT_MS },
          })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  )
  return { results: parts.flatMap((p) => p.results), elapsedMs: Math.max(...parts.map((p) => p.elapsedMs)) }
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
  const writes = await writeScenarios(base, token, server.dataDir)

  console.log(
    `backend on loopback, ${REQUESTS} requests per endpoint, ${CONCURRENCY} in flight (Node fetch in ${CLIENT_THREADS} threads), after ${WARMUP} warm-up requests to each`,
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
    console.log(`server resident memory: ${(rssStart / 1024).toFixed(0)} MiB after the warm-up, ${(rssEnd / 1024).toFixed(0)} MiB after`)
  writeResult(
    'backend',
    {
      setup: {
        requests: REQUESTS,
        concurrency: CONCURRENCY,
        warmup: WARMUP,
        budgetMs: BUDGET_MS,
        client: `Node ${process.version} fetch, ${CLIENT_THREADS} threads`,
        host: hostname,
      },
      endpoints: rows,
      serverRssKiB: { before: rssStart, after: rssEnd },
      writes,
    },
    [
      ...rows.map((r) =>
        r.skipped
          ? figure('backend (50 clients)', `GET ${r.endpoint} p99`, null, 'ms', { max: READ_P99_BUDGET }, 'not built')
          : figure(
              'backend (50 clients)',
              `GET ${r.endpoint}${r.auth ? ' (token)' : ''} p99`,
              r.p99Ms,
              'ms',
              { max: READ_P99_BUDGET },
              null,
              `p50 ${r.p50Ms} ms, ${r.failed} errors`,
            ),
      ),
      ...writes.figures,
    ],
  )
})

// ------------------------------------------------------------ writes

/** `n` POSTs of form fields at once (all in flight together); answers each one's latency and StatusCode. */
async function burst(url, headers, bodies) {
  return Promise.all(
    bodies.map(async (body) => {
      const start = performance.now()
      try {
        const r = await fetch(url, {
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
 * server's database file with the server's own fixture and session code),
 * book one slot of FREE_NUMBERS free numbers together. Exactly those are
 * booked; every other client is refused as "full".
 *
 * Payments on one card by CONCURRENCY clients at once: the demo card pays
 * CONCURRENCY different prescriptions of 1 fen (added to the demo account
 * in the server's database file first), then one more prescription is paid
 * by all of them at once. Every cent is checked against the card's balance.
 */
async function writeScenarios(base, token, dataDir) {
  const figures = []
  const out = {}
  const g = 'backend (50 clients)'
  // ---------------------------------------------------------- bookings of one slot
  const probe = await burst(`${base}/second/v1/reg/`, { token }, [{}])
  const bookingThere = probe[0].http === 200 && probe[0].code !== null && probe[0].code !== 404000
  if (!bookingThere) {
    out.bookings = { measured: false, reason: 'no "reg/" endpoint yet' }
    figures.push(figure(g, 'bookings of one slot p99', null, 'ms', { max: WRITE_P99_BUDGET }, 'not built'))
  } else {
    const { bookings, figures: bookingFigures } = await bookingsOfOneSlot(base, dataDir)
    out.bookings = bookings
    figures.push(...bookingFigures)
  }

  // ---------------------------------------------------------- payments on one card
  const s = serverSettings()
  const db = new Database(join(dataDir, 'chenghehui.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(s.DEMO_MOBILE)
    const card = db
      .prepare(
        "SELECT c.id, c.uuid, c.balance_fen FROM cards c JOIN card_bindings b ON b.card_id = c.id AND b.state = 'bound' WHERE b.user_id = ? AND c.locked_at IS NULL AND c.balance_fen >= ? ORDER BY c.balance_fen DESC LIMIT 1",
      )
      .get(user?.id, CONCURRENCY + 1)
    if (!user || !card) {
      out.payments = { measured: false, reason: 'no demo card with money' }
      figures.push(figure(g, 'payments on one card p99', null, 'ms', { max: WRITE_P99_BUDGET }, 'not measured'))
      return { ...out, figures }
    }
    const patient = db.prepare('SELECT id FROM patients WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id)
    const doctor = db.prepare('SELECT id FROM doctors ORDER BY id LIMIT 1').get()
    const add = db.prepare("INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES (?, ?, 'prs', ?, ?, ?, 1, ?)")
    const orders = Array.from({ length: CONCURRENCY + 1 }, () => {
      const uuid = randomUUID()
      add.run(uuid, `CF-B-${uuid}`, user.id, patient.id, doctor.id, Date.now())
      return uuid
    })
    const pass = createHash('md5')
      .update(s.DEMO_CARD_PASSWORD ?? '', 'ascii')
      .digest('hex')
    const pay = (order) => ({ TcrdPass: pass, TcrdUUID: card.uuid, OrderUUID: order })
    const before = db.prepare('SELECT balance_fen FROM cards WHERE id = ?').get(card.id).balance_fen
    const many = await burst(`${base}/main/v1/tcrd/pay/ord`, { token }, orders.slice(0, CONCURRENCY).map(pay))
    const same = await burst(
      `${base}/main/v1/tcrd/pay/ord`,
      { token },
      Array.from({ length: CONCURRENCY }, () => pay(orders[CONCURRENCY])),
    )
    const after = db.prepare('SELECT balance_fen FROM cards WHERE id = ?').get(card.id).balance_fen
    const paidMany = many.filter((r) => r.code === 200000).length
    const paidSame = same.filter((r) => r.code === 200000).length
    const unexpected = many.filter((r) => r.code !== 200000).length + same.filter((r) => r.http !== 200 || r.code === null).length
    // Every fen the card lost is a fen an order was paid: 50 different orders and the one order once.
    const discrepancy = before - after - (paidMany + paidSame)
    out.payments = {
      card: card.uuid,
      balanceBeforeFen: before,
      balanceAfterFen: after,
      differentOrders: { requests: many.length, paid: paidMany, ...latency(many), codes: countBy(many.map((r) => r.code)) },
      oneOrder: { requests: same.length, paid: paidSame, ...latency(same), codes: countBy(same.map((r) => r.code)) },
    }
    const all = [...many, ...same]
    figures.push(
      figure(g, 'payments on one card p99', latency(all).p99, 'ms', { max: WRITE_P99_BUDGET }, null, `p50 ${latency(all).p50} ms, ${unexpected} errors`),
    )
    figures.push(figure(g, `payments: ${CONCURRENCY} orders paid at once (of ${CONCURRENCY})`, paidMany, 'count', { min: CONCURRENCY }))
    figures.push(figure(g, `payments: one order paid by ${CONCURRENCY} at once`, paidSame, 'count', { max: 1 }))
    figures.push(figure(g, 'payments: fen lost or invented', discrepancy, 'fen', { max: 0 }))
    console.log(
      `\npayments on one card, ${CONCURRENCY} at once: different orders ${paidMany}/${many.length} paid (p50 ${out.payments.differentOrders.p50} ms, p99 ${out.payments.differentOrders.p99} ms); ` +
        `one order ${paidSame}/${same.length} paid (p99 ${out.payments.oneOrder.p99} ms); balance ${before} → ${after} fen, discrepancy ${discrepancy} fen`,
    )
  } finally {
    db.close()
  }
  return { ...out, figures }
}

async function bookingsOfOneSlot(base, dataDir) {
  const g = 'backend (50 clients)'
  const { addBookers, slotWith } = await tsImport('../server/orders/testing/fixture.ts', import.meta.url)
  const { issueToken } = await tsImport('../server/lib/session.ts', import.meta.url)
  const db = new Database(join(dataDir, 'chenghehui.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const now = Date.now()
    // Bookers' cards never pay here: their password hash is a placeholder no password matches.
    const bookers = addBookers(db, CONCURRENCY, now, 'none')
    const ctx = { db, now: Date.now, settings: { sessionDays: 1 } }
    const tokens = bookers.map((b) => issueToken(ctx, b.user.id))
    const slot = slotWith(db, now, FREE_NUMBERS)
    const rs = await Promise.all(
      bookers.map((b, i) => burst(`${base}/second/v1/reg/`, { token: tokens[i] }, [{ PrtnUUID: b.patientUuid, RsrcUUID: slot.uuid }]).then((r) => r[0])),
    )
    const booked = rs.filter((r) => r.code === 200000).length
    const full = rs.filter((r) => r.code === 400071).length
    const errors = rs.length - booked - full
    const left = db.prepare('SELECT avl_count FROM slots WHERE id = ?').get(slot.id).avl_count
    const orders = db.prepare("SELECT COUNT(*) AS n FROM orders WHERE slot_id = ? AND kind = 'reg' AND state = 'unpaid'").get(slot.id).n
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
  } finally {
    db.close()
  }
}

function countBy(values) {
  const m = {}
  for (const v of values) m[String(v)] = (m[String(v)] ?? 0) + 1
  return m
}
