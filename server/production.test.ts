// Production mode: its own settings or none, no demo data, no development
// helpers, the production headers; and a real start that refuses to run
// without its secrets and says production once it runs.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { openDatabase } from './db/index.ts'
import { LoggedSender } from './lib/sms.ts'
import { seedCatalogue } from './seed/seed.ts'
import { developmentValues, repoRoot, type Settings } from './settings.ts'
import { emptyDatabase, testEngine } from './test/database.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, harness } from './test/harness.ts'

/**
 * Closers pushed by productionApp, emptied after each test so that a failing assertion still
 * leaves no app or database open.
 */
const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  // Popping empties the list as it runs, newest first, so the next test cannot close the same app
  // a second time.
  while (cleanups.length) await cleanups.pop()?.()
})

/**
 * Takes the harness's settings but not its database: mode and demo values are overridden, and a
 * separate empty database gets the catalogue alone. An account found in it can therefore only come
 * from seedCatalogue or from buildApp itself.
 */
async function productionApp() {
  const dev = await harness()
  const settings: Settings = { ...dev.settings, mode: 'production', demoMobile: '', demoPassword: '', demoCardPassword: '' }
  const db = await emptyDatabase()
  const report = await seedCatalogue(db)
  const app = buildApp({ db, settings, sms: new LoggedSender() })
  // The app closes before its database, so nothing still finishing in the app meets a closed
  // connection.
  cleanups.push(async () => {
    await app.close()
    await db.close()
  })
  return { app, db, report }
}

describe('a production service', () => {
  it('holds the catalogue and no account, card or order', async () => {
    const { db, report, app } = await productionApp()
    expect(report.hospitals).toBeGreaterThan(0)
    // Both engines answer one row with n, so the loop below needs no branch of its own. The table
    // name is a bound value here.
    const tableNamed =
      testEngine === 'sqlite'
        ? "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?"
        : 'SELECT count(*) AS n FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?'
    // A table that does not exist counts as holding nothing; counting its rows would raise an
    // error, hence the look-up first. The second query must splice the name in, since an
    // identifier cannot be bound, and the names come from this literal list.
    for (const table of ['users', 'treatment_cards', 'sessions']) {
      const exists = (await db.one<{ n: number }>(tableNamed, table))!
      if (exists.n) expect((await db.one<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n).toBe(0)
    }
    const login = await app.inject({ method: 'POST', url: '/main/v1/usr/login', payload: { username: DEMO_MOBILE, password: DEMO_PASSWORD } })
    expect(login.json().StatusCode).not.toBe(200000)
    // The public list still answers, which shows that the login above failed for want of the
    // account and not because the app was broken.
    expect((await app.inject({ method: 'GET', url: '/main/v1/cty/hot' })).json().StatusCode).toBe(200000)
  })

  it.each([
    ['GET', `/dev/sms?mobile=${DEMO_MOBILE}`],
    ['GET', '/dev/testing-page.html'],
    ['POST', '/main/v1/cashier/wcht/r'],
    ['POST', '/main/v1/cashier/alpy/pay'],
  ] as const)('has no %s %s', async (method, url) => {
    const { app } = await productionApp()
    const r = await app.inject({ method, url })
    // The HTTP status and the body's own code must both say not found.
    expect(r.statusCode).toBe(404)
    expect(r.json().StatusCode).toBe(400004)
  })

  it('tells browsers to keep to https; development does not', async () => {
    const { app } = await productionApp()
    // 31536000 seconds are 365 days of 86400 seconds.
    expect((await app.inject({ method: 'GET', url: '/main/v1/cty/hot' })).headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains')
    const dev = await harness()
    expect((await dev.app.inject({ method: 'GET', url: '/main/v1/cty/hot' })).headers['strict-transport-security']).toBeUndefined()
  })
})

/** Runs server/main.ts with only `env` (and PATH); answers its exit code, or the banner once it is up (then ends it). */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // Settles only when the child exits, and never rejects. A server that neither exits nor prints
  // both texts keeps the promise pending until the test's 30 second limit.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH ?? '', ...env },
    })
    let output = ''
    // Output arrives in arbitrary chunks, so the search runs over everything gathered so far; both
    // texts must be in before the child is ended.
    const seen = (t: Buffer) => {
      output += t.toString()
      if (output.includes('is running.') && output.includes('Settings:')) child.kill('SIGTERM')
    }
    child.stdout.on('data', seen)
    child.stderr.on('data', seen)
    child.on('exit', (code) => resolve({ code, output }))
  })
}

describe('starting in production', () => {
  const dev = developmentValues()
  // Made once while the tests are collected and shared by all three; the last test deletes it, so
  // a test added after that one would find no client directory.
  const dir = mkdtempSync(join(tmpdir(), 'chh-prod-start-'))
  const client = join(dir, 'client')
  mkdirSync(client)
  writeFileSync(join(client, '.build-mode'), 'production\n')
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>t</title>')
  // A complete production environment from which the tests vary. Port 0 lets the system pick a
  // free port, so a running server does not get in the way.
  const own = {
    MODE: 'production',
    PORT: '0',
    DATA_DIR: join(dir, 'data'),
    SESSION_DAYS: '30',
    CLIENT_DIR: client,
    WECHAT_APP_ID: 'wx-production-app',
    WECHAT_MCH_ID: '1600000001',
    WECHAT_PAY_KEY: 'a-production-wechat-key-0123',
    ALIPAY_APP_ID: '2021009999999999',
    ALIPAY_SIGN_KEY: 'a-production-alipay-key-0123',
  }

  it('refuses without its secrets, naming them, and never reads the development file', async () => {
    // Everything but the five payment settings is given, so the refusal can only concern them. Had
    // the development file been read, they would not be missing.
    const r = await start({ MODE: 'production', PORT: '0', DATA_DIR: join(dir, 'data'), SESSION_DAYS: '30', CLIENT_DIR: client })
    expect(r.code).toBe(2)
    expect(r.output).toContain('production needs the settings WECHAT_APP_ID, WECHAT_MCH_ID, WECHAT_PAY_KEY, ALIPAY_APP_ID, ALIPAY_SIGN_KEY')
  }, 30_000)

  it('refuses the committed development keys', async () => {
    // The later keys override those spread from own, so exactly two settings hold development
    // values and the message must name just those two.
    const r = await start({ ...own, WECHAT_PAY_KEY: dev.WECHAT_PAY_KEY ?? '', ALIPAY_SIGN_KEY: dev.ALIPAY_SIGN_KEY ?? '' })
    expect(r.code).toBe(2)
    expect(r.output).toContain('production refuses the development values of WECHAT_PAY_KEY, ALIPAY_SIGN_KEY')
  }, 30_000)

  it('starts with its own, says production and seeds no demo account', async () => {
    // No exit code is checked here, because start itself ends the running server with a signal.
    const r = await start(own)
    expect(r.output).toContain('澄禾汇 backend (production) is running.')
    expect(r.output).not.toContain('Demo account:')
    expect(r.output).not.toContain('SMS outbox:')
    expect(r.output).not.toContain('development')
    // start resolves after the child has exited, so the test opens a database file that the server
    // no longer holds.
    const db = openDatabase(join(dir, 'data', 'chenghehui.sqlite'))
    expect((await db.one<{ n: number }>('SELECT count(*) AS n FROM users'))!.n).toBe(0)
    await db.close()
    rmSync(dir, { recursive: true, force: true })
  }, 30_000)
})
