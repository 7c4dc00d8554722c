// The browser tests' fixtures: each worker starts its own development backend
// on a free port with a fresh, freshly seeded DATA_DIR (never ./data), serving
// the built client, and every test's baseURL points at it. With
// E2E_POSTGRES_URL each backend gets a new PostgreSQL database instead of
// its SQLite file.
import { test as base, expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'
import pg from 'pg'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

/** The development settings as the server reads them: the file, overridden by the environment. */
function serverSettings(): Record<string, string | undefined> {
  const file = parseEnv(readFileSync(join(root, 'config', 'server.development.env'), 'utf8'))
  return { ...file, ...process.env }
}

const settings = serverSettings()
export const demo = {
  mobile: settings.DEMO_MOBILE ?? '',
  password: settings.DEMO_PASSWORD ?? '',
  cardPassword: settings.DEMO_CARD_PASSWORD ?? '',
}

/** The prefix of the client's keys in localStorage. */
export const PREFS_PREFIX = 'chh:'
/** The key under which the client keeps the session record `{"token": "..."}`. */
export const SESSION_KEY = `${PREFS_PREFIX}user`

export interface Backend {
  url: string
  dataDir: string
}

/**
 * Starts a development backend on `dataDir`; `env` overrides its settings, and
 * `onOutput` hears everything it writes (its log) for as long as it runs.
 */
export function startBackend(
  dataDir: string,
  env: Record<string, string> = {},
  onOutput?: (text: string) => void,
): Promise<{ child: ChildProcess; url: string }> {
  // One process (no tsx wrapper), so that ending it by its id ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MODE: 'development',
      CLIENT_DIR: join(root, 'dist'),
      LOG_LEVEL: 'warn',
      // Every test of a worker calls from 127.0.0.1: the limits are the server
      // tests' subject, not the flows'. The API-wide one is off; the login and
      // code limit (30 a minute by default) is raised, since a worker's tests
      // can sign the demo user in more often than that when they run fast.
      RATE_LIMIT_API: '0',
      RATE_LIMIT_AUTH: '600',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, reject) => {
    let output = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`the backend did not start within 30 s:\n${output}`))
    }, 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const m = /Open:\s+(http:\/\/\S+?)\/?\s/.exec(output)
      if (m?.[1]) {
        clearTimeout(timer)
        if (!/No built client/.test(output)) resolveStart({ child, url: m[1] })
        else {
          child.kill('SIGTERM')
          reject(new Error('dist/ is missing: build the client first (npm test does)'))
        }
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()))
    if (onOutput) {
      child.stdout?.on('data', (c: Buffer) => onOutput(c.toString()))
      child.stderr?.on('data', (c: Buffer) => onOutput(c.toString()))
    }
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the backend exited (${code}) before it was ready:\n${output}`))
    })
  })
}

let databases = 0

/**
 * With E2E_POSTGRES_URL (a PostgreSQL server the run started, `npm test` does),
 * a new database on it for one backend and the setting that points the
 * backend at it; without it, nothing: the backend's SQLite file in DATA_DIR.
 */
async function databaseOfOwn(): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  const server = process.env.E2E_POSTGRES_URL
  if (!server) return { env: {}, drop: async () => {} }
  const name = `e2e_${process.pid}_${++databases}`
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: server })
    await client.connect()
    try {
      await client.query(sql)
    } finally {
      await client.end()
    }
  }
  await admin(`CREATE DATABASE ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  return { env: { DATABASE_URL: url.toString() }, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}

/** A backend of its own on a fresh database, ended after use. */
export async function ownBackend(use: (b: Backend) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'chh-e2e-'))
  const database = await databaseOfOwn()
  const { child, url } = await startBackend(dataDir, database.env)
  try {
    await use({ url, dataDir })
  } finally {
    const exited = new Promise((r) => child.once('exit', r))
    if (child.pid !== undefined && child.exitCode === null) child.kill('SIGTERM')
    await exited
    await database.drop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The key of the care mode's choice ("1" on, "0" off; absent: the first-start hint shows). */
export const CARE_KEY = `${PREFS_PREFIX}careMode`

export interface LookOptions {
  /**
   * The care mode a fresh phone starts in: 'off' and 'on' answer the first-start hint beforehand
   * (so flows about other things never meet it), 'unanswered' leaves it to show.
   */
  careMode: 'off' | 'on' | 'unanswered'
}

/**
 * Counts the page's requests in flight (window.__inflight), so that a test can wait
 * for the answers to a tap instead of a fixed time. Every page of the browser tests
 * has it; a context made by hand adds it with `context.addInitScript(countRequests)`.
 */
export function countRequests(): void {
  const w = window as unknown as { __inflight: number; fetch: typeof fetch }
  if (typeof w.__inflight === 'number') return
  w.__inflight = 0
  const real = w.fetch.bind(window)
  w.fetch = (...args: Parameters<typeof fetch>) => {
    w.__inflight++
    const done = () => {
      w.__inflight--
    }
    const answer = real(...args)
    answer.then(done, done)
    return answer
  }
}

/**
 * Waits until the page is at rest: no request in flight and no finite animation running
 * (windows slid in, sheets and toasts faded in), for three frames in a row. Spinners and
 * other endless animations do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __calm: number }).__calm = 0
  })
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __calm: number; __inflight?: number }
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      w.__calm = moving || (w.__inflight ?? 0) > 0 ? 0 : w.__calm + 1
      return w.__calm >= 3
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  )
}

/** Before every load of the page, `careMode` as the stored answer (a choice made during the test stays). */
async function answerCareHint({ page, careMode }: { page: Page; careMode: LookOptions['careMode'] }, use: (p: Page) => Promise<void>) {
  await page.addInitScript(countRequests)
  if (careMode !== 'unanswered') {
    await page.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
      },
      [CARE_KEY, careMode === 'on' ? '1' : '0'] as const,
    )
  }
  await use(page)
}

export const test = base.extend<LookOptions, { backend: Backend }>({
  careMode: ['off', { option: true }],
  page: answerCareHint,
  backend: [
    async ({}, use) => {
      await ownBackend(use)
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url)
  },
})

/**
 * Tests that move the demo account's money (a payment, a new card password)
 * each get a backend of their own, so the worker's other tests still see the
 * seeded balances.
 */
export const testOnOwnBackend = base.extend<LookOptions & { backend: Backend }>({
  careMode: ['off', { option: true }],
  page: answerCareHint,
  backend: [
    async ({}, use) => {
      await ownBackend(use)
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url)
  },
})

export { expect }

/** The newest SMS code the development outbox holds for a number. */
export async function latestCode(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await request.get(`/dev/sms?mobile=${encodeURIComponent(mobile)}`)
  expect(r.ok(), `GET /dev/sms answered ${r.status()}`).toBe(true)
  const body = (await r.json()) as { codes: { code: string }[] }
  const first = body.codes[0]
  if (!first) throw new Error(`no SMS code was sent to ${mobile}`)
  return first.code
}

/** A fresh session token of the demo user from a password login. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const r = await request.post('/main/v1/usr/login', { form: { username: demo.mobile, password: demo.password } })
  const body = (await r.json()) as { StatusCode: number; StatusMsg: string; RespData: { UserToken?: string } | null }
  if (body.StatusCode !== 200000 || !body.RespData?.UserToken) throw new Error(`demo login refused: ${body.StatusMsg}`)
  return body.RespData.UserToken
}

/** Signs a new account up through the API and the SMS outbox (it has no patients or cards); answers its mobile and token. */
export async function newAccount(request: APIRequestContext): Promise<{ mobile: string; token: string }> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const sent = (await (await request.post(`/main/v1/smv/newuser/${mobile}`)).json()) as { StatusCode: number; StatusMsg: string }
  expect(sent.StatusCode, sent.StatusMsg).toBe(200000)
  const r = await request.post('/main/v1/usr/c', { form: { mobile, smvcode: await latestCode(request, mobile), password: 'newcomer-pass-1' } })
  const body = (await r.json()) as { StatusCode: number; StatusMsg: string; RespData: string }
  expect(body.StatusCode, body.StatusMsg).toBe(200000)
  return { mobile, token: body.RespData }
}

/** Signs the page in with a session token (the session record in localStorage) and reloads it. */
export async function signInWith(page: Page, token: string): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/')
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, JSON.stringify({ token })] as const)
  await page.reload()
}

/** Signs the page in as the demo user (the session record in localStorage) and reloads it. */
export async function loginAsDemo(page: Page): Promise<string> {
  const token = await demoToken(page.request)
  await signInWith(page, token)
  return token
}

/** The tab bar of the main window: the navigation landmark that holds the tab buttons. */
export function tabBar(page: Page) {
  return page.getByRole('navigation').filter({ has: page.locator('[data-test=tab-0]') })
}

/** Tab button `index` (0 首页, 1 消息, 2 我的). */
export function tabButton(page: Page, index: 0 | 1 | 2) {
  return page.locator(`[data-test=tab-${index}]`)
}

/**
 * Stores a current city before every load of the page, so the home tab does
 * not locate the phone (and shows no location alert) in tests about other things.
 */
export async function withCity(page: Page, city = '长沙市'): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`${PREFS_PREFIX}cityname`, city] as const)
}

/** The frame of that name (a tab frame, or a screen in a header window). */
export const frameOf = (page: Page, name: string) => page.locator(`[data-frame=${name}]`)

/** The window of that name. */
export const windowOf = (page: Page, name: string) => page.locator(`[data-window=${name}]`)

/** The names of the open windows, bottom first. */
export const windowNames = (page: Page) => page.locator('[data-window]').evaluateAll((ws) => ws.map((w) => w.getAttribute('data-window')))

/** Taps away the open alert, if any, and waits until it is gone. */
export async function dismissAlerts(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog')
  if (await dialog.count()) await dialog.getByRole('button').first().tap()
  await expect(dialog).toHaveCount(0)
}

/** Taps every "重试" inside `scope`, one at a time, each once its load has answered. */
export async function retryAll(scope: Locator): Promise<void> {
  const retries = scope.getByRole('button', { name: '重试' })
  for (let left = await retries.count(); left > 0; left--) {
    await retries.first().tap()
    await expect(retries).toHaveCount(left - 1)
  }
}

/** Requests to the backend bases (not the client's own files). */
const BACKEND = /\/(main|second)\/v1\//

/** Holds every backend request for `ms` before it goes on: a slow network. */
export async function holdRequests(page: Page, ms: number): Promise<() => Promise<void>> {
  const hold = async (route: Route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue().catch(() => undefined) // the page may have moved on
  }
  await page.route(BACKEND, hold)
  return () => page.unroute(BACKEND, hold)
}

/** Fails every backend request as a network failure would; the answer restores the network. */
export async function failRequests(page: Page): Promise<() => Promise<void>> {
  const fail = (route: Route) => route.abort('internetdisconnected')
  await page.route(BACKEND, fail)
  return () => page.unroute(BACKEND, fail)
}

/**
 * axe-core's violations on the page as it stands now, as "rule: target" lines: every rule
 * axe runs by default (WCAG 2.x A and AA, and its best practices), not a chosen few.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

/** The screen as it stands passes every axe rule. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([])
}

/**
 * Controls that can be reached now (not under an inert window or layer, not hidden) whose
 * touch area is under `min`x`min` CSS px (44, or 60 in the care mode), as "name WxH" lines.
 */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=slider], [role=checkbox], [role=radio], [role=menuitem], [tabindex="0"]',
    )
    const out: string[] = []
    for (const el of controls) {
      if (el.closest('[inert]') || el.closest('[aria-hidden=true]')) continue
      // A native radio or checkbox laid over its drawn option: the option is the touch area.
      const area = el.matches('input[type=radio], input[type=checkbox]') ? (el.parentElement ?? el) : el
      const r = area.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? el.tagName
        out.push(`${name || el.className} ${Math.round(r.width)}x${Math.round(r.height)}`)
      }
    }
    return out
  }, min)
}

/** The smallest touch area (width and height) of the controls that can be reached now. */
export async function smallestTarget(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => {
    let width = Infinity
    let height = Infinity
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), [role=tab], [role=slider]')) {
      if (el.closest('[inert]')) continue
      const area = el.matches('input[type=radio]') ? (el.parentElement ?? el) : el
      const r = area.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      width = Math.min(width, r.width)
      height = Math.min(height, r.height)
    }
    return { width: Math.round(width), height: Math.round(height) }
  })
}

/** Every window but the top one is inert, and so is its content. */
export async function expectOnlyTopWindowLive(page: Page): Promise<void> {
  const windows = page.locator('#app section.window')
  const n = await windows.count()
  for (let i = 0; i < n; i++) {
    const inert = await windows.nth(i).evaluate((el) => (el as HTMLElement).inert)
    expect(inert, `window ${i + 1} of ${n}`).toBe(i < n - 1)
  }
}
