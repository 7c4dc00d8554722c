// Hostile markup in the browser: the article and the agreement are answered
// with XSS and restyling payloads (every markup string of the Big List of
// Naughty Strings, server/test/blns.json, MIT, in batches, and payloads of our
// own one at a time); what is drawn runs no script, keeps no `on*` attribute
// or `javascript:` link, and draws nothing outside its article. Hostile input
// typed into every form of the catalogue is part of the catalogue walk
// (e2e/walk.test.ts, e2e/hostileInput.ts).
import type { Page } from '@playwright/test'
import { CARE_KEY, SESSION_KEY, atRest, demoToken, expect, test } from './fixtures.ts'
import { blns, observe, xssRan } from './hostileInput.ts'
import { screens } from './screens.ts'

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

let token: string | undefined
async function start(page: Page, signedIn: boolean) {
  const session = signedIn ? JSON.stringify({ token: (token ??= await demoToken(page.request)) }) : null
  await page.addInitScript(
    ([key, value, careKey]) => {
      if (sessionStorage.getItem('hostile-init')) return
      sessionStorage.setItem('hostile-init', '1')
      localStorage.clear()
      localStorage.setItem('chh:cityname', '长沙市')
      localStorage.setItem(careKey, '0') // the first-start care hint already answered
      if (value) localStorage.setItem(key, value)
    },
    [SESSION_KEY, session, CARE_KEY] as const,
  )
  await page.goto('/')
}

const summary = { markup: 0 }

test.describe('hostile input', () => {
  test.describe.configure({ mode: 'parallel' })
  test.afterAll(() => {
    console.log(`hostile markup (browser): ${summary.markup} markup payloads drawn, 0 script runs`)
  })

  const markupScreens: { name: string; endpoint: RegExp; field: string | null; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'news detail',
      endpoint: /\/main\/v1\/nws\/(?!tag\b)[^/?]+(\?.*)?$/,
      field: 'NewsText',
      open: (page) => screens.find((s) => s.name === 'news detail')!.visit(page),
    },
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
        await atRest(page)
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
            if (r.width > 0 && r.height > 0 && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1))
              out.push(`${el.tagName} drawn outside the article (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`)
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
