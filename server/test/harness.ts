// A service on a fresh database for tests: seeded, with a clock the test
// moves and the development SMS outbox. The database is SQLite in memory, or
// on PostgreSQL a copy of one seeded for the same demo settings
// (test/database.ts), by the test project.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp } from '../app.ts'
import type { Db } from '../db/index.ts'
import type { Envelope } from '../lib/reply.ts'
import { DevOutbox } from '../lib/sms.ts'
import { seed } from '../seed/seed.ts'
import { filledDatabase } from './database.ts'
import type { Settings } from '../settings.ts'

/**
 * The harness passes these demo values on as settings, and demoToken logs in with the same mobile
 * and password.
 */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'demo-pass-2024'
/** The demo cards' payment password. */
export const DEMO_CARD_PASSWORD = '135790'
/**
 * In milliseconds, the unit that clock.advance takes.
 */
export const MINUTE = 60 * 1000

/**
 * What a test works with: the parts of the running service, and helpers that go through its HTTP
 * routes or read its outbox. All of them share one clock and one database per harness.
 */
export interface Harness {
  app: FastifyInstance
  db: Db
  settings: Settings
  outbox: DevOutbox
  clock: { now: number; advance(ms: number): void }
  /** Sends a request and parses the envelope (or null when the body is not JSON). */
  call(opts: InjectOptions): Promise<{ status: number; body: Envelope; headers: Record<string, unknown> }>
  /** A live token of the demo user from a password login. */
  demoToken(): Promise<string>
  /** The newest code the outbox holds for a number. */
  latestCode(mobile: string): string
  /** Signs a new user up and answers its token. */
  signUp(mobile: string, password?: string): Promise<string>
}

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()?.()
})

export interface HarnessOptions {
  /** Collects the service's log lines (level info) when given. */
  log?: string[]
}

export async function harness(overrides: Partial<Settings> = {}, options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'chh-server-test-'))
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    mode: 'development',
    demoMobile: DEMO_MOBILE,
    demoPassword: DEMO_PASSWORD,
    demoCardPassword: DEMO_CARD_PASSWORD,
    sessionDays: 30,
    corsOrigins: [],
    clientDir: null,
    publicOrigin: null,
    rateLimits: { apiPerMinute: 600, authPerMinute: 30 },
    dataBudgetBytes: 512 * 1024 * 1024,
    frameSources: [],
    trustProxy: [],
    databaseUrl: '',
    payments: {
      wechat: { appId: 'wx-test-app', mchId: '1900000109', key: 'wechat-test-signing-key' },
      alipay: { appId: '2021000100000001', key: 'alipay-test-signing-key' },
    },
    ...overrides,
  }
  const clock = {
    now: Date.UTC(2025, 2, 10, 2, 0, 0),
    advance(ms: number) {
      this.now += ms
    },
  }
  const seedInputs = { demoMobile: settings.demoMobile, demoPassword: settings.demoPassword, demoCardPassword: settings.demoCardPassword, now: clock.now }
  const db = await filledDatabase(seedInputs, (fresh) => seed(fresh, settings, clock.now))
  const outbox = new DevOutbox()
  const log = options.log
  const logger = log ? { level: 'info', stream: { write: (line: string) => void log.push(line) } } : false
  const app = buildApp({ db, settings, now: () => clock.now, sms: outbox, logger })
  cleanups.push(async () => {
    await app.close()
    await db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  const call: Harness['call'] = async (opts) => {
    const res = await app.inject(opts)
    let body: Envelope
    try {
      body = JSON.parse(res.body) as Envelope
    } catch {
      body = { StatusCode: -1, StatusMsg: res.body, RespData: null }
    }
    return { status: res.statusCode, body, headers: res.headers }
  }
  const latestCode = (mobile: string) => {
    const first = outbox.list(mobile)[0]
    if (!first) throw new Error(`no code was sent to ${mobile}`)
    return first.code
  }
  const h: Harness = {
    app,
    db,
    settings,
    outbox,
    clock,
    call,
    latestCode,
    async demoToken() {
      const r = await call({ method: 'POST', url: '/main/v1/usr/login', payload: { username: DEMO_MOBILE, password: DEMO_PASSWORD } })
      const data = r.body.RespData as { UserToken?: string } | null
      if (!data?.UserToken) throw new Error(`demo login failed: ${r.body.StatusMsg}`)
      return data.UserToken
    },
    async signUp(mobile, password = 'new-user-pass') {
      const sent = await call({ method: 'POST', url: `/main/v1/smv/newuser/${mobile}` })
      if (sent.body.StatusCode !== 200000) throw new Error(`code refused: ${sent.body.StatusMsg}`)
      const r = await call({
        method: 'POST',
        url: '/main/v1/usr/c',
        payload: { mobile, smvcode: latestCode(mobile), password },
      })
      if (typeof r.body.RespData !== 'string') throw new Error(`sign-up failed: ${r.body.StatusMsg}`)
      clock.advance(61 * 1000)
      return r.body.RespData
    },
  }
  return h
}

/** URL-encoded form body with its declared type. */
export function form(fields: Record<string, string>): Pick<InjectOptions, 'payload' | 'headers'> {
  // URLSearchParams does the escaping, a blank becoming a plus sign. Spread the result into the
  // options of call beside method and url.
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }
}
