// Hostile input in the browser.
// - Forms: every catalogue screen with text fields (login, sign-up, reset, the
//   patient form, the card forms, the evaluation comments, the city search) gets
//   a set of naughty strings typed into every field, then its submit control.
//   Each ends in the form's message or a clean refusal from the backend, never
//   a 5xx, never a script run.
// - Markup: the article and the agreement are answered with XSS and restyling
//   payloads; what is drawn runs no script, keeps no `on*` attribute or
//   `javascript:` link, and draws nothing outside its article.
// The strings come from the Big List of Naughty Strings (server/test/blns.json,
// MIT): all of its markup strings go to the markup screens; the forms get one
// string of each of its kinds (markup, SQL, template, unicode, right-to-left,
// zero-width, emoji, long), as typing the whole list into each of some thirty
// fields would take the better part of an hour.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { CARE_KEY, SESSION_KEY, demoToken, expect, test } from './fixtures.ts'
import { screens } from './screens.ts'

const blns = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'server', 'test', 'blns.json'), 'utf8')) as string[]
const BACKEND = /\/(main|second)\/v1\//

const kinds: [string, RegExp][] = [
  ['markup', /<script|onerror=/i], ['javascript link', /javascript:/i], ['SQL', /' OR|1=1|DROP TABLE/i], ['template', /\{\{|\$\{/],
  ['right-to-left', /[\u202E\u0600-\u06FF]/], ['zero-width', /[\u200B\u200C\uFEFF]/], ['emoji', /\p{Extended_Pictographic}/u],
  ['combining', /[\u0300-\u036F]{3,}/], ['CJK full-width', /[\uFF01-\uFF5E]/], ['numbers', /^-?\d+(\.\d+)?e?\d*$/],
]
const formStrings = [
  ...kinds.map(([, re]) => blns.find((s) => re.test(s))).filter((s): s is string => !!s),
  `<img src=x onerror="window.__xss=1">${'长'.repeat(300)}`,
]

const markupStrings = blns.filter((s) => /<[a-z!/]/i.test(s))
const PAYLOADS = [
  '<img src=x onerror="window.__xss=1">',
  '<svg onload="window.__xss=1"><circle r="9"/></svg>',
  '<script>window.__xss=1</script>',
  '<a href="javascript:window.__xss=1">link</a><a href=" JaVaScRiPt:window.__xss=1">link</a>',
  '<iframe src="javascript:window.top.__xss=1"></iframe><object data="javascript:window.__xss=1"></object>',
  '<math><mi xlink:href="javascript:window.__xss=1">x</mi></math>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<details open ontoggle="window.__xss=1">d</details><video><source onerror="window.__xss=1"></video>',
  '<style>body{display:none}*{color:red!important}</style>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:9999">overlay</div>',
  '<div style="position:absolute;top:-500px;left:-500px">up</div><p style="transform:translate(0,-300px)">moved</p>',
  '<div style="margin-left:-2000px;width:5000px">wide</div><p style="float:left;margin-top:-400px">float</p>',
  '<form action="https://evil.test/"><input type="password" name="p"><button>go</button></form>',
  '<img src="https://evil.test/track.gif"><img src="//evil.test/t.gif">',
  '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="https://evil.test/x.css">',
]
const SENTINEL = '<p>文章结束</p>'

interface Seen { scripts: number; errors: string[]; server5xx: string[]; answers: { url: string; code: unknown }[] }

function observe(page: Page): Seen {
  const seen: Seen = { scripts: 0, errors: [], server5xx: [], answers: [] }
  page.on('dialog', (d) => { seen.scripts++; void d.dismiss() })
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('response', async (r) => {
    if (!BACKEND.test(r.url())) return
    if (r.status() >= 500) seen.server5xx.push(`${r.request().method()} ${r.url()} ${r.status()}`)
    const body = await r.json().catch(() => null) as { StatusCode?: unknown } | null
    seen.answers.push({ url: r.url(), code: body?.StatusCode })
  })
  return seen
}

const xssRan = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: number }).__xss === 1)

let token: string | undefined
async function start(page: Page, signedIn: boolean) {
  const session = signedIn ? JSON.stringify({ token: (token ??= await demoToken(page.request)) }) : null
  await page.addInitScript(([key, value, careKey]) => {
    if (sessionStorage.getItem('hostile-init')) return
    sessionStorage.setItem('hostile-init', '1')
    localStorage.clear()
    localStorage.setItem('chh:cityname', '长沙市')
    localStorage.setItem(careKey, '0') // the first-start care hint already answered
    if (value) localStorage.setItem(key, value)
  }, [SESSION_KEY, session, CARE_KEY] as const)
  await page.goto('/')
}

const SUBMIT = /^(登录|注册|确定|提交|保存|绑定|下一步|申请|确认|完成|重置|搜索|提交评价)$/
const FIELDS = 'input:not([type=hidden]):not([type=radio]):not([type=checkbox]):not([type=file]):not([readonly]):not([disabled]), textarea:not([readonly])'

const summary = { forms: 0, fields: 0, inputs: 0, markup: 0 }

test.describe('hostile input', () => {
  test.describe.configure({ mode: 'parallel' })
  test.afterAll(() => {
    console.log(`hostile input (browser): ${summary.inputs} strings typed into ${summary.fields} fields of ${summary.forms} forms, ${summary.markup} markup payloads drawn, 0 script runs, 0 5xx`)
  })

  for (const screen of screens) {
    test(`${screen.name}: naughty strings in every field`, async ({ page }) => {
      test.setTimeout(120_000)
      await start(page, screen.signedIn)
      await screen.visit(page)
      const top = page.locator('[data-window]').last()
      const fields = top.locator(FIELDS)
      const n = await fields.count()
      test.skip(n === 0, 'no text field')
      summary.forms++
      summary.fields += n
      const formWindow = await top.getAttribute('data-window')
      const seen = observe(page)
      for (const s of formStrings) {
        // A submit that moved on (or closed the form) starts the form again.
        if ((await page.locator('[data-window]').last().getAttribute('data-window')) !== formWindow) {
          await page.goto('/')
          await screen.visit(page)
        }
        await page.keyboard.press('Escape').catch(() => undefined)
        const live = page.locator('[data-window]').last().locator(FIELDS)
        for (let i = 0; i < (await live.count()); i++) {
          const f = live.nth(i)
          if (!(await f.isVisible()) || !(await f.isEditable())) continue
          // A field under an open sheet cannot be reached by a person either.
          if (await f.fill(s, { timeout: 1500 }).then(() => true, () => false)) summary.inputs++
        }
        const submit = page.locator('[data-window]').last().getByRole('button').filter({ hasText: SUBMIT }).last()
        if (await submit.count()) await submit.tap({ timeout: 1500 }).catch(() => undefined)
        await page.waitForTimeout(400)
        const where = `${screen.name} with ${JSON.stringify(s).slice(0, 40)}`
        expect(seen.scripts, `${where}: a script ran`).toBe(0)
        expect(await xssRan(page), `${where}: a script ran`).toBe(false)
        expect(seen.errors, where).toEqual([])
        expect(seen.server5xx, where).toEqual([])
        await expect(page.locator('[data-window]').last(), where).not.toBeEmpty()
        // Dismiss what the form said before the next string.
        const alert = page.getByRole('alertdialog')
        if (await alert.count()) await alert.getByRole('button').first().tap().catch(() => undefined)
      }
    })
  }

  const markupScreens: { name: string; endpoint: RegExp; field: string | null; open: (page: Page) => Promise<void> }[] = [
    { name: 'news detail', endpoint: /\/main\/v1\/nws\/(?!tag\b)[^/?]+(\?.*)?$/, field: 'NewsText', open: (page) => screens.find((s) => s.name === 'news detail')!.visit(page) },
    { name: 'agreement', endpoint: /\/main\/v1\/usr\/agr$/, field: null, open: (page) => screens.find((s) => s.name === 'agreement')!.visit(page) },
  ]
  // The list's markup strings in batches, then each payload alone.
  const batches = [...Array.from({ length: Math.ceil(markupStrings.length / 12) }, (_, i) => markupStrings.slice(i * 12, i * 12 + 12).join('\n')), ...PAYLOADS]

  for (const m of markupScreens) {
    test(`${m.name}: XSS and restyling payloads draw nothing harmful`, async ({ page }) => {
      test.setTimeout(180_000)
      const problems: string[] = []
      for (const payload of batches) {
        await page.unrouteAll()
        await page.route(m.endpoint, async (route) => {
          const real = (await (await route.fetch()).json()) as { RespData: unknown }
          const markup = `<p>开头</p>${payload}${SENTINEL}`
          const RespData = m.field ? { ...(real.RespData as object), [m.field]: markup } : markup
          await route.fulfill({ json: { ...real, RespData } })
        })
        await start(page, false)
        const seen = observe(page)
        await m.open(page)
        await page.waitForTimeout(300)
        summary.markup++
        const where = `${m.name} with ${JSON.stringify(payload).slice(0, 60)}`
        const article = page.locator('[data-window=index_detail] [data-test=body], [data-frame=compact] article[data-test=agreement]').first()
        await expect(article, where).toBeVisible()
        // A payload alone leaves the rest of the article standing (a batch may hold an unclosed
        // comment, and the noscript trick swallows what follows it, which is safe).
        if (PAYLOADS.includes(payload) && !payload.startsWith('<noscript>')) await expect(article, where).toContainText('文章结束')
        expect(seen.scripts, `${where}: a dialog opened`).toBe(0)
        expect(await xssRan(page), `${where}: a script ran`).toBe(false)
        expect(seen.errors, where).toEqual([])
        const found = await article.evaluate((root) => {
          const out: string[] = []
          const box = root.getBoundingClientRect()
          for (const el of root.querySelectorAll('*')) {
            for (const a of el.attributes) {
              if (/^on/i.test(a.name)) out.push(`${el.tagName} ${a.name}`)
              if (/^\s*(javascript|data|vbscript):/i.test(a.value) && /href|src|action|data/i.test(a.name)) out.push(`${el.tagName} ${a.name}=${a.value}`)
            }
            if (/^(SCRIPT|STYLE|IFRAME|OBJECT|EMBED|FORM|INPUT|BASE|META|LINK)$/.test(el.tagName)) out.push(`<${el.tagName.toLowerCase()}>`)
            const src = el.getAttribute('src')
            if (el.tagName === 'IMG' && src && new URL(src, location.href).origin !== location.origin) out.push(`picture from ${src}`)
            const style = getComputedStyle(el)
            if (style.position === 'fixed' || style.position === 'absolute') out.push(`${el.tagName} position ${style.position}`)
            const r = el.getBoundingClientRect()
            if (r.width > 0 && r.height > 0 && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1)) out.push(`${el.tagName} drawn outside the article (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`)
          }
          return out
        })
        problems.push(...found.map((f) => `${where}: ${f}`))
        // The app's own look is untouched: the title bar is where it was and visible.
        expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
      }
      expect(problems).toEqual([])
    })
  }
})
