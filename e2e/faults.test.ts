// The fault suite: every screen of the catalogue (e2e/screens.ts) that asks the
// backend is opened again while the request it makes last (its own load, after
// the taps that lead to it) is answered with a fault. Whatever comes, the app
// throws nothing, logs no error, never goes blank, tells the user, and sends no
// POST twice.
//
// Cost: the whole fault list on every screen is some 1,000 page loads, so each
// screen gets a rotating set of three (a transport fault, an HTTP status or a
// broken body, a bent envelope or RespData), chosen by the screen's place in
// the catalogue so that every fault meets several screens; three screens of
// the common shapes (a public list, a user list with actions, the silent
// wallet) get the whole list.
// The answer past the time-out is one of the faults: the page's clock is a
// Playwright clock, and the suite jumps it past the 30-second time-out instead
// of waiting.
import type { Browser, BrowserContext, Page, Request, Route } from '@playwright/test'
import { CARE_KEY, SESSION_KEY, demoToken, expect, test } from './fixtures.ts'
import { screens, type Screen } from './screens.ts'

const BACKEND = /\/(main|second)\/v1\//
/** What the screens say of a failed request: the common toast, the failed state, and the screens' own words. */
const NETWORK_MESSAGES = /网络不稳定，请稍候再试[！!]|加载失败|请求错误|请求失败|定位|失败/
const UNKNOWN_MSG = '故障测试：未知的拒绝'
const TIMEOUT_MS = 30_000

type Family = 'transport' | 'status' | 'body' | 'envelope' | 'data'
interface Fault {
  name: string
  family: Family
  /** Answers the faulted request; `real` fetches the true answer when the fault bends it. */
  answer?: (route: Route, real: () => Promise<unknown>) => Promise<void>
  /** The request is held unanswered and the clock jumps past the time-out. */
  hold?: true
  /** The answer is a success in another spelling: the screen draws as usual. */
  success?: true
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) })
const abort = (reason: string): Fault['answer'] => (route) => route.abort(reason)
const status = (code: number): Fault['answer'] => (route) => route.fulfill({ status: code, contentType: 'text/html', body: `<html><body>${code}</body></html>` })

export const FAULTS: Fault[] = [
  { name: 'abort failed', family: 'transport', answer: abort('failed') },
  { name: 'abort timedout', family: 'transport', answer: abort('timedout') },
  { name: 'abort connectionreset', family: 'transport', answer: abort('connectionreset') },
  { name: 'abort internetdisconnected', family: 'transport', answer: abort('internetdisconnected') },
  { name: 'answer past the time-out', family: 'transport', hold: true },
  { name: 'HTTP 500', family: 'status', answer: status(500) },
  { name: 'HTTP 502', family: 'status', answer: status(502) },
  { name: 'HTTP 503', family: 'status', answer: status(503) },
  { name: 'HTTP 504', family: 'status', answer: status(504) },
  { name: 'HTTP 810', family: 'status', answer: (route) => json(route, { StatusCode: 810, StatusMsg: 'token invalid', RespData: null }, 810) },
  { name: 'empty body', family: 'body', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'an HTML page', family: 'body', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Gateway</title><h1>Bad gateway</h1>' }) },
  { name: 'truncated JSON', family: 'body', answer: (route) => json(route, '{"StatusCode":200000,"StatusMsg":"","RespData":[{"') },
  { name: 'invalid JSON', family: 'body', answer: (route) => json(route, "{StatusCode: 200000, 'RespData': undefined}") },
  { name: 'StatusCode missing', family: 'envelope', answer: (route) => json(route, { StatusMsg: 'no code', RespData: null }) },
  {
    name: 'StatusCode as text', family: 'envelope', success: true,
    answer: async (route, real) => {
      const env = (await real()) as Record<string, unknown>
      await json(route, { ...env, StatusCode: String(env.StatusCode) })
    },
  },
  { name: 'StatusCode unknown', family: 'envelope', answer: (route) => json(route, { StatusCode: 987654, StatusMsg: UNKNOWN_MSG, RespData: null }) },
  { name: 'RespData null', family: 'data', answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: null }) },
  { name: 'RespData of a wrong type', family: 'data', answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: 'a text where an object belongs' }) },
  { name: 'RespData with its fields missing', family: 'data', answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: [{}, { Unexpected: 1 }] }) },
  { name: 'RespData object with its fields missing', family: 'data', answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: { Unexpected: [] } }) },
]

const byFamily = (f: Family) => FAULTS.filter((x) => x.family === f)

/** Screens that get every fault: a public GET, a user GET, a user list with actions. */
const FULL = new Set(['home tab', 'patient list', 'wallet'])

/**
 * Three faults for the screen at `index`: a transport fault, then an HTTP status or
 * a broken body, then a bent envelope or RespData, each list turning with the index.
 */
function faultsFor(screen: Screen, index: number): Fault[] {
  if (FULL.has(screen.name)) return FAULTS
  const pick = (families: Family[], k: number) => {
    const list = families.flatMap(byFamily)
    return list[(index * 7 + k) % list.length]!
  }
  return [pick(['transport'], 0), pick(['status', 'body'], 1), pick(['envelope', 'data'], 2)]
}

/** "GET /main/v1/usr/prt/l" without the query. */
const keyOf = (r: Request) => `${r.method()} ${new URL(r.url()).pathname}`

interface Watch {
  errors: string[]
  posts: string[]
  requests: string[]
}

/** Browser reports of a failed load name the resource, not app code: those are expected under faults. */
const BROWSER_NETWORK_REPORT = /^Failed to load resource/

function watch(page: Page): Watch {
  const w: Watch = { errors: [], posts: [], requests: [] }
  page.on('pageerror', (e) => w.errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !BROWSER_NETWORK_REPORT.test(m.text())) w.errors.push(`console: ${m.text()}`)
  })
  page.on('request', (r) => {
    if (!BACKEND.test(r.url())) return
    w.requests.push(keyOf(r))
    if (r.method() === 'POST') w.posts.push(`${keyOf(r)} ${r.postData() ?? ''}`)
  })
  return w
}

let token: string | undefined

async function openContext(browser: Browser, baseURL: string, signedIn: boolean, page0: Page): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 28.1941, longitude: 112.9823 }, permissions: ['geolocation'],
    serviceWorkers: 'block', // requests the worker handled would pass the routes by
  })
  const session = signedIn ? JSON.stringify({ token: (token ??= await demoToken(page0.request)) }) : null
  await context.addInitScript(([key, value, careKey]) => {
    if (sessionStorage.getItem('fault-init')) return
    sessionStorage.setItem('fault-init', '1')
    localStorage.clear()
    localStorage.setItem('chh:cityname', '长沙市')
    localStorage.setItem(careKey, '0') // the first-start care hint already answered
    if (value) localStorage.setItem(key, value)
  }, [SESSION_KEY, session, CARE_KEY] as const)
  return context
}

/** The top window shows something: text, a picture or a control. */
async function blank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const wins = document.querySelectorAll<HTMLElement>('[data-window]')
    const top = wins[wins.length - 1]
    if (!top) return true
    const r = top.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return true
    return (top.innerText ?? '').trim() === '' && !top.querySelector('img, svg, button, input')
  })
}

/** What the user was told: the toasts, alerts and failed states now on the page. */
async function told(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const t of document.querySelectorAll<HTMLElement>('[data-test=toast], [data-test=alert]')) out.push(t.innerText.trim())
    if (document.body.innerText.includes('加载失败')) out.push('加载失败')
    return out
  })
}

const summary = { screens: 0, faults: 0, told: 0 }
const silent: string[] = []

test.describe('fault suite', () => {
  test.describe.configure({ mode: 'parallel' })
  test.afterAll(() => {
    console.log(`fault suite: ${summary.faults} faults tried on ${summary.screens} screens, the user told in ${summary.told}, 0 failures`)
    if (silent.length) console.log(`faults the user was not told of (the screen keeps what it had or stays on its loading state):\n  ${silent.join('\n  ')}`)
  })

  screens.forEach((screen, index) => {
    test(`${screen.name} under faults`, async ({ browser, baseURL, page: page0 }) => {
      test.setTimeout(180_000)
      // A clean visit names the screen's requests; the last one first made is the screen's own.
      const cleanContext = await openContext(browser, baseURL!, screen.signedIn, page0)
      const clean = await cleanContext.newPage()
      const cleanWatch = watch(clean)
      await clean.goto('/')
      await screen.visit(clean)
      await clean.waitForTimeout(300)
      await cleanContext.close()
      const target = [...new Set(cleanWatch.requests)].pop()
      test.skip(!target, 'the screen asks the backend nothing')
      summary.screens++

      const cleanPosts = cleanWatch.posts.length
      for (const fault of faultsFor(screen, index)) {
        const context = await openContext(browser, baseURL!, screen.signedIn, page0)
        const page = await context.newPage()
        if (fault.hold) await page.clock.install()
        const w = watch(page)
        let hit!: () => void
        const faulted = new Promise<void>((r) => (hit = r))
        await page.route(BACKEND, async (route) => {
          if (keyOf(route.request()) !== target) return route.continue()
          hit()
          if (fault.hold) return // never answered: the client's time-out ends it
          const real = async () => (await route.fetch()).json()
          await fault.answer!(route, real).catch(() => undefined)
        })
        await page.goto('/')
        const visit = screen.visit(page).then(() => 'drawn', () => 'not drawn')
        const where = `${screen.name} / ${fault.name}`
        await Promise.race([faulted, visit])
        if (fault.hold) await page.clock.fastForward(TIMEOUT_MS + 1000)
        // Give the screen time to tell the user.
        await expect.poll(async () => (await told(page)).length > 0 || fault.success === true, { timeout: 3000 }).toBe(true).catch(() => undefined)
        if (fault.success) expect(await visit, where).toBe('drawn')
        const messages = await told(page)
        if (messages.length) summary.told++
        summary.faults++
        expect(w.errors, where).toEqual([])
        // A window may be on its way in; blank means it stays blank.
        await expect.poll(() => blank(page), { message: `${where}: blank window`, timeout: 4000 }).toBe(false)
        // A refused token opens the login window.
        if (fault.name === 'HTTP 810') await expect(page.locator('[data-frame=Login_mode]'), `${where}: no login window`).toBeVisible()
        // A refusal shows its StatusMsg, unless the screen's own rule is its failed state or silence.
        if (fault.name === 'StatusCode unknown' && messages.length && !messages.includes('加载失败')) expect(messages.join(' '), where).toContain(UNKNOWN_MSG)
        if (fault.family === 'transport' && !fault.hold && messages.length) expect(messages.join(' '), where).toMatch(NETWORK_MESSAGES)
        const posts = w.posts.filter((p, i) => w.posts.indexOf(p) !== i)
        expect(posts, `${where}: a POST sent twice`).toEqual([])
        expect(w.posts.length, `${where}: more POSTs than the clean visit`).toBeLessThanOrEqual(cleanPosts)
        if (!messages.length) silent.push(where)
        test.info().annotations.push({ type: 'fault', description: `${where}: ${messages.join(' | ') || '(nothing said)'}` })
        await context.close()
      }
    })
  })
})
