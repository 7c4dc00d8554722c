// Money and records under real concurrency: several server processes on one
// database file, driven over HTTP, and a server killed with SIGKILL in the
// middle of a stream of payments. What was acknowledged stays, exactly once.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DB_FILE } from './dbfile.ts'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'

const root = fileURLToPath(new URL('..', import.meta.url))
const devSettings = { ...parseEnv(readFileSync(join(root, 'config', 'server.development.env'), 'utf8')), ...process.env }
const DEMO_MOBILE = devSettings.DEMO_MOBILE ?? ''
const DEMO_PASSWORD = devSettings.DEMO_PASSWORD ?? ''
const running: ChildProcess[] = []
const dirs: string[] = []

afterEach(async () => {
  for (const child of running.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await gone
    }
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function dataDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'chh-concurrency-'))
  dirs.push(d)
  return d
}

/** A server process on `dir`; resolves with its address once it listens. */
function server(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      MODE: 'development',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_API: '0',
      RATE_LIMIT_AUTH: '0',
      CLIENT_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push(child)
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
  const r = await post(`${base}/main/v1/tcrd/rchg/alpy/req`, { RchgAmount: (fen / 100).toFixed(2), TcrdTypeName: card.TypeName, TcrdUUID: card.UUID }, token)
  expect(r.StatusCode, r.StatusMsg).toBe(200000)
  const d = r.RespData as { ReqURL: string; payUUID: string }
  return { order: d.ReqURL, payUUID: d.payUUID }
}

const pay = (base: string, order: string) => post(`${base}/main/v1/cashier/alpy/pay`, { order })

describe('several server processes on one database', () => {
  it('credits every top-up once and keeps the balance exact when each is paid from four processes at once', async () => {
    const dir = dataDir()
    const first = await server(dir)
    const others = await Promise.all([server(dir), server(dir), server(dir)])
    const bases = [first.url, ...others.map((o) => o.url)]
    const token = await login(first.url)
    const card = await electronicCard(first.url, token)
    const amounts = [1, 7, 99, 1234, 5, 250, 3, 10_000, 42, 77, 601, 19]
    const orders = await Promise.all(amounts.map((fen) => prepare(first.url, token, card, fen)))
    // Every order paid once through each process, all at the same time.
    const answers = await Promise.all(orders.flatMap((o) => bases.map((b) => pay(b, o.order))))
    expect(answers.every((a) => a.StatusCode < 500000)).toBe(true)
    const db = new Database(join(dir, DB_FILE), { readonly: true, fileMustExist: true })
    try {
      for (const o of orders) expect(db.prepare('SELECT count(*) AS n FROM card_entries WHERE ref = ?').get(o.payUUID)).toEqual({ n: 1 })
    } finally {
      db.close()
    }
    const after = await electronicCard(others[2]!.url, token)
    expect(Math.round(after.BalanceAmt * 100)).toBe(Math.round(card.BalanceAmt * 100) + amounts.reduce((a, b) => a + b, 0))
    console.log(`concurrency: ${answers.length} payments of ${orders.length} top-ups from ${bases.length} processes, each credited once, balance exact`)
  }, 90_000)
  // The other money and number races across processes live beside their subsystems:
  // one order paid from several processes (payment/pay.concurrency.test.ts), a slot
  // booked from 50 callers, expiry racing payment, a cancellation repeated
  // (orders/registrations.concurrency.test.ts).
})

describe('a server killed in the middle of payments', () => {
  it('keeps every acknowledged top-up exactly once and an intact database after SIGKILL', async () => {
    const dir = dataDir()
    const s = await server(dir)
    const token = await login(s.url)
    const card = await electronicCard(s.url, token)
    const orders = await Promise.all(Array.from({ length: 60 }, (_, i) => prepare(s.url, token, card, 100 + i)))
    const acknowledged: string[] = []
    let sent = 0
    const stream = (async () => {
      for (let i = 0; i < orders.length; i += 4) {
        const batch = orders.slice(i, i + 4)
        sent += batch.length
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
    await stream
    expect(acknowledged.length).toBeLessThan(orders.length)

    const again = await server(dir)
    const db = new Database(join(dir, DB_FILE), { readonly: true, fileMustExist: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const credited = new Map(
        (
          db.prepare("SELECT ref, count(*) AS n, sum(amount_fen) AS fen FROM card_entries WHERE kind = 'topup' AND ref IS NOT NULL GROUP BY ref").all() as {
            ref: string
            n: number
            fen: number
          }[]
        ).map((r) => [r.ref, r]),
      )
      for (const id of acknowledged) expect(credited.get(id)?.n, `acknowledged ${id}`).toBe(1)
      for (const r of credited.values()) expect(r.n).toBe(1)
      const after = await electronicCard(again.url, await login(again.url))
      const creditedFen = [...credited.values()].filter((r) => orders.some((o) => o.payUUID === r.ref)).reduce((a, r) => a + r.fen, 0)
      expect(Math.round(after.BalanceAmt * 100)).toBe(Math.round(card.BalanceAmt * 100) + creditedFen)
      console.log(
        `SIGKILL: ${acknowledged.length} of ${sent} sent payments acknowledged before the kill, all kept once; ${credited.size} credited in all; integrity_check ok`,
      )
    } finally {
      db.close()
    }
  }, 90_000)
})
