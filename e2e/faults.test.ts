// The fault suite: every screen of the catalogue (e2e/screens.ts) is opened
// again while the request it makes last (its own load, or the request its
// last tap sends, after the taps that lead to it) is answered with a fault.
// Whatever comes, the app throws nothing, logs no error, never goes blank,
// sends no POST twice, and tells the patient: a message (a toast or an
// alert), the failed state with "重试", an empty state after an answer with
// nothing in it, a kept copy with its time, or the login window for a
// refused token. A screen and fault
// where the patient is told nothing fails, unless e2e/silences.ts names the
// pair with the screen's own rule that silence is right there.
//
// Cost: the whole fault list on every screen is some 1,500 page loads, so each
// screen gets three (a transport fault, an HTTP status or a broken body, a
// bent envelope or RespData), chosen by its name so that every fault meets
// several screens and a screen keeps its faults when others are added; three
// screens of the common shapes (a public list, a user list with actions, the
// silent wallet) get the whole list.
// The answer past the time-out is one of the faults: the page's clock is a
// Playwright clock, and the suite jumps it past the 30-second time-out instead
// of waiting.
import { request, type Browser, type BrowserContext, type Page, type Request, type Route } from '@playwright/test'
import { CARE_KEY, SESSION_KEY, atRest, countRequests, demoToken, expect, newAccount, ownBackend, test } from './fixtures.ts'
import { screens, type Screen } from './screens.ts'
import { allowedSilence } from './silences.ts'

const BACKEND = /\/(main|second)\/v1\//
/** What the screens say of a failed request: the common toast, the failed state, and the screens' own words. */
const NETWORK_MESSAGES = /网络不稳定|网络未连接|加载失败|请求错误|请求失败|定位|失败|未收到/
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
const abort =
  (reason: string): Fault['answer'] =>
  (route) =>
    route.abort(reason)
const status =
  (code: number): Fault['answer'] =>
  (route) =>
    route.fulfill({ status: code, contentType: 'text/html', body: `<html><body>${code}</body></html>` })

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
  {
    name: 'an HTML page',
    family: 'body',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Gateway</title><h1>Bad gateway</h1>' }),
  },
  { name: 'truncated JSON', family: 'body', answer: (route) => json(route, '{"StatusCode":200000,"StatusMsg":"","RespData":[{"') },
  { name: 'invalid JSON', family: 'body', answer: (route) => json(route, "{StatusCode: 200000, 'RespData': undefined}") },
  { name: 'StatusCode missing', family: 'envelope', answer: (route) => json(route, { StatusMsg: 'no code', RespData: null }) },
  {
    name: 'StatusCode as text',
    family: 'envelope',
    success: true,
    answer: async (route, real) => {
      const env = (await real()) as Record<string, unknown>
      await json(route, { ...env, StatusCode: String(env.StatusCode) })
    },
  },
  { name: 'StatusCode unknown', family: 'envelope', answer: (route) => json(route, { StatusCode: 987654, StatusMsg: UNKNOWN_MSG, RespData: null }) },
  { name: 'RespData null', family: 'data', answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: null }) },
  {
    name: 'RespData of a wrong type',
    family: 'data',
    answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: 'a text where an object belongs' }),
  },
  {
    name: 'RespData with its fields missing',
    family: 'data',
    answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: [{}, { Unexpected: 1 }] }),
  },
  {
    name: 'RespData object with its fields missing',
    family: 'data',
    answer: (route) => json(route, { StatusCode: 200000, StatusMsg: '', RespData: { Unexpected: [] } }),
  },
]

const byFamily = (f: Family) => FAULTS.filter((x) => x.family === f)

/** Screens that get every fault: a public GET, a user GET, a user list with actions. */
const FULL = new Set(['home tab', 'patient list', 'wallet'])

/** A small number from the screen's name: where its faults start in each list. */
function seedOf(name: string): number {
  let h = 0
  for (const c of name) h = (h * 31 + c.codePointAt(0)!) >>> 0
  return h
}

/**
 * Three faults for a screen: a transport fault, then an HTTP status or a broken body,
 * then a bent envelope or RespData, each picked by the screen's name.
 */
export function faultsFor(screen: Screen): Fault[] {
  if (FULL.has(screen.name)) return FAULTS
  const seed = seedOf(screen.name)
  const pick = (families: Family[], k: number) => {
    const list = families.flatMap(byFamily)
    return list[(seed + k * 7) % list.length]!
  }
  return [pick(['transport'], 0), pick(['status', 'body'], 1), pick(['envelope', 'data'], 2)]
}

/** "GET /main/v1/usr/prt/l" without the query. */
const keyOf = (r: Request) => `${r.method()} ${new URL(r.url()).pathname}`

interface Watch {
  errors: string[]
  posts: string[]
  requests: string[]
  /** The requests the backend itself answered, in the order they were made. */
  served: () => Promise<string[]>
}

/**
 * The development cashier stands in for the outside payment apps, whose answer is theirs,
 * not the backend's: its requests are not the app's own to fault.
 */
const CASHIER = /\/main\/v1\/cashier\//

/** Browser reports of a failed load name the resource, not app code: those are expected under faults. */
const BROWSER_NETWORK_REPORT = /^Failed to load resource/

function watch(page: Page): Watch {
  const made: Request[] = []
  const w: Watch = {
    errors: [],
    posts: [],
    requests: [],
    // A request that the visit answers or fails itself (a route of its own) never reached a server;
    // on a clean visit nothing else fails.
    served: async () => {
      const out: string[] = []
      for (const r of made) {
        const response = await r.response().catch(() => null)
        if (response && (await response.serverAddr()) !== null) out.push(keyOf(r))
      }
      return out
    },
  }
  page.on('pageerror', (e) => w.errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !BROWSER_NETWORK_REPORT.test(m.text())) w.errors.push(`console: ${m.text()}`)
  })
  page.on('request', (r) => {
    if (!BACKEND.test(r.url())) return
    w.requests.push(keyOf(r))
    if (!CASHIER.test(r.url())) made.push(r)
    if (r.method() === 'POST') w.posts.push(`${keyOf(r)} ${r.postData() ?? ''}`)
  })
  return w
}

const demoSessions = new Map<string, string>()

/** The session token the screen is visited with on the backend at `baseURL`: the demo user's, a new account's, or none. */
async function tokenFor(screen: Screen, baseURL: string): Promise<string | null> {
  if (!screen.signedIn) return null
  const known = demoSessions.get(baseURL)
  if (known && !screen.newcomer) return known
  const api = await request.newContext({ baseURL })
  try {
    if (screen.newcomer) return (await newAccount(api)).token
    const token = await demoToken(api)
    demoSessions.set(baseURL, token)
    return token
  } finally {
    await api.dispose()
  }
}

/**
 * Everything the patient was shown from the page's start: the text of every toast, alert and
 * failed state as it appeared (a toast may be gone again by the time the suite looks).
 */
function recordTold(): void {
  const w = window as unknown as { __told: string[] }
  w.__told = []
  // Each element's last text: a dialog that changes its words ("正在查询…", then the result) says each.
  const seen = new WeakMap<Element, string>()
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-test=toast], [data-test=alert], [role=alertdialog], [role=alert]')) {
      const text = el.innerText?.trim()
      if (!text || seen.get(el) === text) continue
      seen.set(el, text)
      w.__told.push(text)
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
}

async function openContext(browser: Browser, baseURL: string, token: string | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 28.1941, longitude: 112.9823 },
    permissions: ['geolocation'],
    serviceWorkers: 'block', // requests the worker handled would pass the routes by
  })
  const session = token ? JSON.stringify({ token }) : null
  await context.addInitScript(
    ([key, value, careKey]) => {
      if (sessionStorage.getItem('fault-init')) return
      sessionStorage.setItem('fault-init', '1')
      localStorage.clear()
      localStorage.setItem('chh:cityname', '长沙市')
      localStorage.setItem(careKey, '0') // the first-start care hint already answered
      if (value) localStorage.setItem(key, value)
    },
    [SESSION_KEY, session, CARE_KEY] as const,
  )
  await context.addInitScript(countRequests)
  await context.addInitScript(recordTold)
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

/**
 * What the patient was told: every toast and alert shown since the fault, the failed state,
 * an empty state after an answer with nothing in it, and the login window.
 */
async function told(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = [...((window as unknown as { __told?: string[] }).__told ?? [])]
    const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
    if (shown('[data-test=load-failed]').length || document.body.innerText.includes('加载失败')) out.push('加载失败')
    for (const el of shown('[data-test=load-empty], [data-test=empty-state], [data-test=empty]')) out.push(`empty: ${el.innerText.trim()}`)
    if (shown('[data-frame=Login_mode]').length) out.push('the login window')
    // A copy kept on the phone, shown with the time it was kept.
    for (const el of shown('[data-test=pass-offline]')) out.push(el.innerText.trim())
    return out
  })
}

const summary = { screens: 0, faults: 0, told: 0, allowed: 0 }
const silent: string[] = []
const spoke: string[] = []

/** A backend of its own for each visit of a screen that moves money (Screen.ownBackend), else the worker's. */
async function onBackend(screen: Screen, shared: string, fn: (baseURL: string) => Promise<void>): Promise<void> {
  if (!screen.ownBackend) return fn(shared)
  await ownBackend((b) => fn(b.url))
}

test.describe('fault suite', () => {
  test.describe.configure({ mode: 'parallel' })
  test.afterAll(() => {
    console.log(
      `fault suite: ${summary.faults} faults tried on ${summary.screens} screens, the patient told in ${summary.told}, silent by the screen's rule in ${summary.allowed}`,
    )
    if (silent.length) console.log(`silences that e2e/silences.ts allows:\n  ${silent.join('\n  ')}`)
    if (spoke.length) console.log(`allowed silences where the patient was told after all (the entry can go):\n  ${spoke.join('\n  ')}`)
  })

  for (const screen of screens) {
    test(`${screen.name} under faults`, async ({ browser, baseURL }) => {
      test.setTimeout(180_000)
      // A clean visit names the screen's requests; the last one first made is the screen's own.
      let target: string | undefined
      let cleanPosts = 0
      // What the visit itself shows (a confirmation it opens, a result it reaches).
      let cleanTold = new Set<string>()
      await onBackend(screen, baseURL!, async (url) => {
        const cleanContext = await openContext(browser, url, await tokenFor(screen, url))
        const clean = await cleanContext.newPage()
        const cleanWatch = watch(clean)
        await clean.goto('/')
        await screen.visit(clean)
        await atRest(clean)
        target = [...new Set(await cleanWatch.served())].filter((r) => !screen.behind?.test(r)).pop()
        cleanTold = new Set(await told(clean))
        await cleanContext.close()
        cleanPosts = cleanWatch.posts.length
      })
      expect(target, 'the screen asks the backend something').toBeDefined()
      summary.screens++

      for (const fault of faultsFor(screen)) {
        await onBackend(screen, baseURL!, async (url) => {
          const context = await openContext(browser, url, await tokenFor(screen, url))
          const page = await context.newPage()
          if (fault.hold) await page.clock.install()
          const w = watch(page)
          let hit!: () => void
          const faulted = new Promise<void>((r) => (hit = r))
          await page.route(BACKEND, async (route) => {
            if (keyOf(route.request()) !== target) return route.continue()
            hit()
            // What the patient is told from here on answers the fault (a dialog of the taps before it does not).
            await page
              .evaluate(() => {
                ;(window as unknown as { __told: string[] }).__told.length = 0
              })
              .catch(() => undefined)
            if (fault.hold) return // never answered: the client's time-out ends it
            const real = async () => (await route.fetch()).json()
            await fault.answer!(route, real).catch(() => undefined)
          })
          await page.goto('/')
          const visit = screen.visit(page).then(
            () => 'drawn',
            () => 'not drawn',
          )
          const where = `${screen.name} / ${fault.name}`
          const asked = `${target}`
          await Promise.race([faulted, visit])
          if (fault.hold) await page.clock.fastForward(TIMEOUT_MS + 1000)
          // Give the screen time to tell the patient.
          await expect
            .poll(async () => (await told(page)).length > 0 || fault.success === true, { timeout: 3000 })
            .toBe(true)
            .catch(() => undefined)
          if (fault.success) expect(await visit, where).toBe('drawn')
          // Everything shown since the fault counts as telling; the checks of the words read only what the
          // clean visit did not show as well (a confirmation its own taps open).
          const messages = await told(page)
          const fresh = messages.filter((m) => !cleanTold.has(m))
          summary.faults++
          expect(w.errors, where).toEqual([])
          // A window may be on its way in; blank means it stays blank.
          await expect.poll(() => blank(page), { message: `${where}: blank window`, timeout: 4000 }).toBe(false)
          // A refused token opens the login window.
          if (fault.name === 'HTTP 810') await expect(page.locator('[data-frame=Login_mode]'), `${where}: no login window`).toBeVisible()
          // A refusal shows its StatusMsg, unless the screen's own rule is its failed state or silence.
          if (fault.name === 'StatusCode unknown' && fresh.length && !fresh.includes('加载失败')) expect(fresh.join(' '), where).toContain(UNKNOWN_MSG)
          if (fault.family === 'transport' && !fault.hold && fresh.some((m) => !m.startsWith('empty: ') && m !== 'the login window'))
            expect(fresh.join(' '), where).toMatch(NETWORK_MESSAGES)
          const posts = w.posts.filter((p, i) => w.posts.indexOf(p) !== i)
          expect(posts, `${where}: a POST sent twice`).toEqual([])
          expect(w.posts.length, `${where}: more POSTs than the clean visit`).toBeLessThanOrEqual(cleanPosts)
          const rule = allowedSilence(screen.name, asked, fault)
          if (messages.length || fault.success) {
            summary.told++
            if (rule && !fault.success) spoke.push(`${where}: ${messages.join(' | ')}`)
          } else {
            expect
              .soft(rule, `${where} (${asked}): the patient was told nothing (no message, no failed state, no way on), and e2e/silences.ts does not allow it`)
              .toBeDefined()
            if (rule) {
              summary.allowed++
              silent.push(`${where}: ${rule}`)
            }
          }
          test.info().annotations.push({ type: 'fault', description: `${where}: ${messages.join(' | ') || `(nothing said${rule ? `: ${rule}` : ''})`}` })
          await context.close()
        })
      }
    })
  }
})
