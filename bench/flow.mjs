// The main flow on a slow phone (CPU 4x slower, fast 4G), the demo user
// signed in: from the tap (its touchstart) to the next window's content on
// screen, step by step along a booking and its payment:
//
//   home "医院挂号" → the hospital list; a hospital → its departments; a
//   department → its doctors; a doctor's "预约" → the doctor page; "立即预约"
//   → the confirmation; "去支付" → the card-password pad; "我的钱包" → the
//   wallet's cards.
//
// "Cold" is the first walk in a fresh page (a fresh browser context: the
// screens' code still to load, once the page has been idle); "warm" the same
// walk again in a page that has walked it. Medians of RUNS each. A step whose
// screen is not built yet (its placeholder shows, or the control that leads
// to it is missing because the screen before it is not built) reports "not
// built". The pad is reached from an unpaid prescription (我的处方 → 去支付 →
// 去支付), the same pad as after a booking's "提交", which would book a slot
// with every walk.
import {
  FAST_4G,
  PHONE,
  browserInfo,
  buildClient,
  figure,
  launchBrowser,
  median,
  ms,
  printTable,
  probeScript,
  round,
  runBench,
  serverSettings,
  startServer,
  throttle,
  withCity,
  writeResult,
} from './lib/harness.mjs'

const RUNS = 5
const BUDGET_MS = 350
const STEP_TIMEOUT_MS = 10_000

const frame = (name) => `[data-frame=${name}]`

/** The steps; `tap` answers the control, `shown` is the next window's content, `page` the screen it needs. */
const STEPS = [
  {
    name: 'home "医院挂号" → hospitals',
    page: 'registration',
    tap: (page) => page.locator(`${frame('frame0')} [data-test=service-registration]`),
    shown: `${frame('registration')} [data-test=hospital]`,
  },
  {
    name: 'a hospital → its departments',
    page: 'hospital_department',
    tap: (page) => page.locator(`${frame('registration')} [data-test=hospital]`).first(),
    shown: `${frame('hospital_department')} [data-test=sub-department]`,
  },
  {
    name: 'a department → its doctors',
    page: 'doctor_list',
    tap: (page) => page.locator(`${frame('hospital_department')} [data-test=sub-department]`).first(),
    shown: `${frame('doctor_list')} [data-test=doctor]`,
  },
  {
    name: 'a doctor "预约" → the doctor page',
    page: 'hospital_home',
    tap: (page) => page.locator(`${frame('doctor_list')} [data-test=book]:not([disabled])`).first(),
    shown: '[data-window=hospital_home] [data-test=slot]',
  },
  {
    name: '"立即预约" → the confirmation',
    page: 'option_people',
    tap: (page) => page.locator('[data-window=hospital_home] [data-test=book]:not([disabled])').first(),
    shown: `${frame('option_people')} [data-test=summary]`,
  },
  {
    name: '"去支付" → the password pad',
    page: 'pay_frame',
    async before(page) {
      await closeToRoot(page)
      await page.locator('[data-test=tab-2]').tap()
      await page.locator(frame('frame2')).getByRole('button', { name: '我的处方', exact: true }).tap()
      // The order lists open on their paid tab where they have one.
      const unpaidTab = page.locator(frame('my_recipe')).getByRole('tab', { name: '未支付' })
      await page.locator(frame('my_recipe')).waitFor({ timeout: STEP_TIMEOUT_MS })
      await page.waitForTimeout(300)
      if (await unpaidTab.count()) await unpaidTab.tap()
      const order = page.locator(`${frame('my_recipe')} [data-test=unpaid-order]`).first()
      await order.waitFor({ timeout: STEP_TIMEOUT_MS })
      await order.getByRole('button', { name: '去支付' }).tap()
      await page.getByRole('dialog', { name: '选择支付方式' }).waitFor({ timeout: STEP_TIMEOUT_MS })
      await page.waitForTimeout(400) // the sheet has come up
    },
    tap: (page) => page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '去支付' }),
    shown: '[data-test=pad-boxes]',
  },
  {
    name: '"我的钱包" → the wallet',
    page: 'my_money',
    async before(page) {
      await closeToRoot(page)
      await page.locator('[data-test=tab-2]').tap()
      await page.locator(frame('frame2')).getByRole('button', { name: '我的钱包' }).waitFor({ timeout: STEP_TIMEOUT_MS })
    },
    tap: (page) => page.locator(frame('frame2')).getByRole('button', { name: '我的钱包' }),
    shown: '[data-window=my_money] [data-test=card]',
  },
]

/** Every window above the main window closed, through the app's own window stack; the home tab shown. */
async function closeToRoot(page) {
  await page.evaluate(() => {
    const provides = document.getElementById('app')?.__vue_app__?._context?.provides
    const platform =
      provides &&
      Object.getOwnPropertySymbols(provides)
        .map((s) => provides[s])
        .find((v) => v?.windows?.closeTo)
    if (!platform) throw new Error('no window stack on #app')
    platform.windows.closeTo('root')
  })
  await page.waitForTimeout(400)
  await page.locator('[data-test=tab-0]').tap()
  await page.waitForTimeout(200)
}

/** Taps the step's control and answers the ms from its touchstart to its content, or "not built". */
async function timeStep(page, step) {
  const target = step.tap(page)
  if (!(await target.count())) {
    const placeholder = await page.locator('.placeholder[data-screen]').count()
    if (placeholder) return { notBuilt: true }
    await target.waitFor({ timeout: STEP_TIMEOUT_MS }).catch(() => {})
    if (!(await target.count())) return { notBuilt: true, missing: true }
  }
  const probe = page.evaluate(
    async ([shown, screen, timeout]) => {
      const b = window.__bench
      const t0 = await b.nextTouch()
      const placeholder = b.when(`.placeholder[data-screen="${screen}"]`).then((t) => ({ notBuilt: true, at: t }))
      const content = b.when(shown).then((t) => ({ at: t }))
      const late = new Promise((r) => setTimeout(() => r({ timedOut: true }), timeout))
      const r = await Promise.race([content, placeholder, late])
      return { ...r, ms: r.at === undefined ? null : r.at - t0 }
    },
    [step.shown, step.page, STEP_TIMEOUT_MS],
  )
  probe.catch(() => {}) // answered below; a failed tap must not leave it unhandled
  await page.waitForTimeout(50)
  await target.tap()
  const r = await probe
  if (r.timedOut) throw new Error(`${step.name}: ${step.shown} did not show within ${STEP_TIMEOUT_MS / 1000} s`)
  await page.waitForTimeout(600) // the slide and the rest of the screen's loads end
  return r
}

/** One walk along the steps; a step after one that is not built is not built either (nothing to tap). */
async function walk(page) {
  const out = []
  let chainBroken = false
  for (const step of STEPS) {
    if (step.before) {
      chainBroken = false
      await step.before(page)
    }
    if (chainBroken) {
      out.push({ notBuilt: true })
      continue
    }
    const r = await timeStep(page, step)
    if (r.notBuilt) chainBroken = true
    out.push(r)
  }
  await closeToRoot(page)
  return out
}

async function login(base) {
  const s = serverSettings()
  const r = await fetch(`${base}/main/v1/usr/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: s.DEMO_MOBILE ?? '', password: s.DEMO_PASSWORD ?? '' }),
  })
  const token = (await r.json())?.RespData?.UserToken
  if (typeof token !== 'string') throw new Error('the demo login was refused')
  return token
}

async function freshPage(browser, url, token) {
  const context = await browser.newContext({ ...PHONE, geolocation: { latitude: 28.1955, longitude: 112.9765 }, permissions: ['geolocation'] })
  await withCity(context)
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), ['chh:user', JSON.stringify({ token })])
  await context.addInitScript(probeScript)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await throttle(page, { cpu: 4, network: FAST_4G })
  await page.goto(url)
  await page
    .locator(`${frame('frame0')} [data-test=news]`)
    .first()
    .waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500) // idle: what the page loads ahead of a tap has come
  return { context, page, errors }
}

await runBench('flow', 280_000, async () => {
  await buildClient()
  const server = await startServer()
  const base = server.url.replace(/\/$/, '')
  const token = await login(base)
  const browser = await launchBrowser()

  const cold = []
  const warm = []
  const errors = []
  for (let i = 0; i < RUNS; i++) {
    const fresh = await freshPage(browser, server.url, token)
    cold.push(await walk(fresh.page))
    // The warm walks in the last fresh page, after its cold one.
    if (i === RUNS - 1) for (let j = 0; j < RUNS; j++) warm.push(await walk(fresh.page))
    errors.push(...fresh.errors)
    await fresh.context.close()
  }

  const stepFigures = STEPS.map((step, k) => {
    const of = (walks) => {
      const built = walks.map((w) => w[k]).filter((r) => !r.notBuilt)
      return built.length ? round(median(built.map((r) => r.ms))) : null
    }
    return {
      step: step.name,
      page: step.page,
      coldMs: of(cold),
      warmMs: of(warm),
      samples: { cold: cold.map((w) => round(w[k].ms ?? null)), warm: warm.map((w) => round(w[k].ms ?? null)) },
    }
  })
  const figures = stepFigures.flatMap((s) => [
    figure('main flow (CPU 4x, fast 4G)', `${s.step}, cold`, s.coldMs, 'ms', { max: BUDGET_MS }, s.coldMs === null ? 'not built' : null),
    figure('main flow (CPU 4x, fast 4G)', `${s.step}, warm`, s.warmMs, 'ms', { max: BUDGET_MS }, s.warmMs === null ? 'not built' : null),
  ])
  console.log(`tap to next window, CPU 4x, fast 4G, median of ${RUNS} (cold: first walk in a fresh page; warm: walked again)`)
  printTable(
    ['step', 'cold', 'warm', 'cold samples', 'warm samples'],
    stepFigures.map((s) => [
      s.step,
      s.coldMs === null ? 'not built' : ms(s.coldMs),
      s.warmMs === null ? 'not built' : ms(s.warmMs),
      s.samples.cold.map((v) => v ?? '-').join(' '),
      s.samples.warm.map((v) => v ?? '-').join(' '),
    ]),
  )
  if (errors.length) console.log(`page errors: ${[...new Set(errors)].join('; ')}`)
  writeResult('flow', { setup: { ...browserInfo(browser), network: FAST_4G, runs: RUNS }, steps: stepFigures, pageErrors: [...new Set(errors)] }, figures)
})
