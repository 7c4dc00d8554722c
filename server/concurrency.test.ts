// Money and records under real concurrency: several server processes on one
// database (a SQLite file, or a PostgreSQL database by the test project),
// driven over HTTP, and a server killed with SIGKILL in the middle of a stream
// of payments. What was acknowledged stays, exactly once.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { SqliteDb } from './db/sqlite.ts'
import { sharedDatabase, testEngine, type SharedDatabase } from './test/database.ts'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The process environment is spread last, so a variable set there wins over the same name in the
 * file.
 */
const devSettings = { ...parseEnv(readFileSync(join(root, 'config', 'server.development.env'), 'utf8')), ...process.env }
const DEMO_MOBILE = devSettings.DEMO_MOBILE ?? ''
const DEMO_PASSWORD = devSettings.DEMO_PASSWORD ?? ''
/**
 * Filled by server() and database() as soon as something exists, and emptied by afterEach with
 * splice(0). A test that fails halfway is therefore still cleaned up, and the next one starts with
 * empty lists.
 */
const running: ChildProcess[] = []
const dirs: string[] = []
const shared: SharedDatabase[] = []

afterEach(async () => {
  for (const child of running.splice(0)) {
    // Both fields are null only while the process has not ended. A child ended by a signal keeps a
    // null exitCode and has signalCode set; waiting for its exit event again would hang.
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is attached before the signal goes out, so the exit cannot be missed.
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await gone
    }
  }
  // Folders and databases go only after the children have exited, so no server still has them in
  // use.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  for (const s of shared.splice(0)) await s.drop()
})

/** A new database for server processes, and the settings that point them at it (with a data folder for their uploads). */
async function database(): Promise<{ env: Record<string, string>; db: SharedDatabase }> {
  const db = await sharedDatabase()
  shared.push(db)
  const d = mkdtempSync(join(tmpdir(), 'chh-concurrency-'))
  dirs.push(d)
  return { env: { DATA_DIR: d, ...db.env }, db }
}

/** A server process on the database of `env`; resolves with its address once it listens. */
function server(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // PORT 0 lets the operating system pick a free port, so several servers can run side by side;
  // the address is then read from the output. The caller's `env` is spread last and overrides the
  // defaults here.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MODE: 'development',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_API: '0',
      RATE_LIMIT_AUTH: '0',
      CLIENT_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push(child)
  // Whichever comes first settles the promise: the address, the timeout or an early exit. Later
  // calls have no effect, so killing a started server does not reject anything.
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`no start in 30 s:\n${out}`)), 30_000)
    const on = (b: Buffer) => {
      out += b.toString()
      const m = /Open:\s+(http:\/\/\S+?)\/?\s/.exec(out)
      if (m?.[1]) {
        clearTimeout(timer)
        resolve({ url: m[1], child })
      }
    }
    child.stdout!.on('data', on)
    child.stderr!.on('data', on)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`exited ${code}:\n${out}`))
    })
  })
}

interface Env {
  StatusCode: number
  StatusMsg: string
  RespData: unknown
}

/**
 * Sends JSON text under a form content type, unlike login(), which sends real form fields. The
 * HTTP status is not looked at; callers judge by StatusCode in the body.
 */
async function post(url: string, body: Record<string, unknown>, token?: string): Promise<Env> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers.token = token
  const r = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await r.json()) as Env
}

async function login(base: string): Promise<string> {
  const r = await fetch(`${base}/main/v1/usr/login`, { method: 'POST', body: new URLSearchParams({ username: DEMO_MOBILE, password: DEMO_PASSWORD }) })
  const env = (await r.json()) as Env
  return (env.RespData as { UserToken: string }).UserToken
}

interface Card {
  UUID: string
  TypeName: string
  BalanceAmt: number
}
async function electronicCard(base: string, token: string): Promise<Card> {
  const r = await fetch(`${base}/main/v1/tcrd/bind`, { headers: { token } })
  return ((await r.json()) as { RespData: Card[] }).RespData.find((c) => c.TypeName === '澄禾汇电子卡')!
}

/** Prepares an Alipay top-up of `fen` and answers the order text the cashier pays. */
async function prepare(base: string, token: string, card: Card, fen: number): Promise<{ order: string; payUUID: string }> {
  // Fen become a yuan string with two decimals: 1 gives "0.01", 1234 gives "12.34".
  const r = await post(`${base}/main/v1/tcrd/rchg/alpy/req`, { RchgAmount: (fen / 100).toFixed(2), TcrdTypeName: card.TypeName, TcrdUUID: card.UUID }, token)
  expect(r.StatusCode, r.StatusMsg).toBe(200000)
  const d = r.RespData as { ReqURL: string; payUUID: string }
  return { order: d.ReqURL, payUUID: d.payUUID }
}

/**
 * Sends no token, only the order text from prepare().
 */
const pay = (base: string, order: string) => post(`${base}/main/v1/cashier/alpy/pay`, { order })

describe('several server processes on one database', () => {
  it('credits every top-up once and keeps the balance exact when each is paid from four processes at once', async () => {
    const { env, db: target } = await database()
    const first = await server(env)
    const others = await Promise.all([server(env), server(env), server(env)])
    const bases = [first.url, ...others.map((o) => o.url)]
    const token = await login(first.url)
    const card = await electronicCard(first.url, token)
    // Twelve top-ups, 12338 fen together. Paid through four processes they make 48 payments, yet
    // the balance may rise by 123.38 yuan only.
    const amounts = [1, 7, 99, 1234, 5, 250, 3, 10_000, 42, 77, 601, 19]
    const orders = await Promise.all(amounts.map((fen) => prepare(first.url, token, card, fen)))
    // Every order paid once through each process, all at the same time.
    const answers = await Promise.all(orders.flatMap((o) => bases.map((b) => pay(b, o.order))))
    // A repeated payment may be turned down, so codes below 500000 pass; what counts is the
    // entries and the balance checked next.
    expect(answers.every((a) => a.StatusCode < 500000)).toBe(true)
    const db = await target.open()
    try {
      for (const o of orders) expect(await db.one('SELECT count(*) AS n FROM card_entries WHERE ref = ?', o.payUUID)).toEqual({ n: 1 })
    } finally {
      await db.close()
    }
    const after = await electronicCard(others[2]!.url, token)
    // Balances are decimal yuan, and 0.29 * 100 is 28.999999999999996 in floating point, so both
    // are rounded to whole fen before comparing.
    expect(Math.round(after.BalanceAmt * 100)).toBe(Math.round(card.BalanceAmt * 100) + amounts.reduce((a, b) => a + b, 0))
    console.log(
      `concurrency (${testEngine}): ${answers.length} payments of ${orders.length} top-ups from ${bases.length} processes, each credited once, balance exact`,
    )
  }, 90_000)
  // The other money and number races across processes live beside their subsystems:
  // one order paid from several processes (payment/pay.concurrency.test.ts), a slot
  // booked from 50 callers, expiry racing payment, a cancellation repeated
  // (orders/registrations.concurrency.test.ts).
})

describe('a server killed in the middle of payments', () => {
  it('keeps every acknowledged top-up exactly once and an intact database after SIGKILL', async () => {
    const { env, db: target } = await database()
    const s = await server(env)
    const token = await login(s.url)
    const card = await electronicCard(s.url, token)
    const orders = await Promise.all(Array.from({ length: 60 }, (_, i) => prepare(s.url, token, card, 100 + i)))
    const acknowledged: string[] = []
    let sent = 0
    // Not awaited here, so the payments run beside the polling loop below. Each batch of four
    // waits for the one before, so at most four are in flight.
    const stream = (async () => {
      for (let i = 0; i < orders.length; i += 4) {
        const batch = orders.slice(i, i + 4)
        sent += batch.length
        // The kill breaks open connections; allSettled still yields the answers that did arrive in
        // the same batch.
        const results = await Promise.allSettled(batch.map((o) => pay(s.url, o.order)))
        results.forEach((r, k) => {
          if (r.status === 'fulfilled' && r.value.StatusCode === 200000) acknowledged.push(batch[k]!.payUUID)
        })
        if (results.some((r) => r.status === 'rejected')) return
      }
    })()
    // Kill once some payments are through, while more are in flight.
    while (acknowledged.length < 12) await new Promise((r) => setTimeout(r, 5))
    s.child.kill('SIGKILL')
    // Lets the last batch settle, so `acknowledged` is final before it is compared.
    await stream
    // Shows that the kill landed before the stream was through.
    expect(acknowledged.length).toBeLessThan(orders.length)

    const again = await server(env)
    const db = await target.open()
    try {
      // SQLite's own check of the file that the killed process was writing.
      if (testEngine === 'sqlite') expect((db as SqliteDb).raw.pragma('integrity_check', { simple: true })).toBe('ok')
      const credited = new Map(
        (
          await db.all<{ ref: string; n: number; fen: number }>(
            "SELECT ref, count(*) AS n, sum(amount_fen) AS fen FROM card_entries WHERE kind = 'topup' AND ref IS NOT NULL GROUP BY ref",
          )
        ).map((r) => [r.ref, r]),
      )
      for (const id of acknowledged) expect(credited.get(id)?.n, `acknowledged ${id}`).toBe(1)
      // Also covers payments credited without an acknowledgement: the entry may be stored while
      // the answer is lost. That is allowed, but not twice.
      for (const r of credited.values()) expect(r.n).toBe(1)
      const after = await electronicCard(again.url, await login(again.url))
      // Counts only this test's orders, acknowledged or not; any other top-up in the table is
      // already part of the opening balance.
      const creditedFen = [...credited.values()].filter((r) => orders.some((o) => o.payUUID === r.ref)).reduce((a, r) => a + r.fen, 0)
      expect(Math.round(after.BalanceAmt * 100)).toBe(Math.round(card.BalanceAmt * 100) + creditedFen)
      console.log(
        `SIGKILL (${testEngine}): ${acknowledged.length} of ${sent} sent payments acknowledged before the kill, all kept once; ${credited.size} credited in all`,
      )
    } finally {
      await db.close()
    }
  }, 90_000)
})
