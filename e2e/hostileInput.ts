// Hostile input typed into a form as a person would: one string of each kind
// of the Big List of Naughty Strings (server/test/blns.json, MIT: markup, SQL,
// template, unicode, right-to-left, zero-width, emoji, long) into every field,
// then the form's submit control. Each ends in the form's message or a clean
// refusal from the backend, never a 5xx, never a script run. Typing the whole
// list into each of some thirty fields would take the better part of an hour.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { atRest, expect } from './fixtures.ts'
import { FIELDS, type Screen } from './screens.ts'

export const blns = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'server', 'test', 'blns.json'), 'utf8')) as string[]
export const BACKEND = /\/(main|second)\/v1\//

const kinds: [string, RegExp][] = [
  ['markup', /<script|onerror=/i],
  ['javascript link', /javascript:/i],
  ['SQL', /' OR|1=1|DROP TABLE/i],
  ['template', /\{\{|\$\{/],
  ['right-to-left', /[\u202E\u0600-\u06FF]/],
  ['zero-width', /[\u200B\u200C\uFEFF]/],
  ['emoji', /\p{Extended_Pictographic}/u],
  ['combining', /[\u0300-\u036F]{3,}/],
  ['CJK full-width', /[\uFF01-\uFF5E]/],
  ['numbers', /^-?\d+(\.\d+)?e?\d*$/],
]
const formStrings = [
  ...kinds.map(([, re]) => blns.find((s) => re.test(s))).filter((s): s is string => !!s),
  `<img src=x onerror="window.__xss=1">${'长'.repeat(300)}`,
]

export interface Seen {
  scripts: number
  errors: string[]
  server5xx: string[]
}

/** Dialogs a script opened, page errors and 5xx answers of the backend, from now on. */
export function observe(page: Page): Seen {
  const seen: Seen = { scripts: 0, errors: [], server5xx: [] }
  page.on('dialog', (d) => {
    seen.scripts++
    void d.dismiss()
  })
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('response', (r) => {
    if (BACKEND.test(r.url()) && r.status() >= 500) seen.server5xx.push(`${r.request().method()} ${r.url()} ${r.status()}`)
  })
  return seen
}

export const xssRan = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: number }).__xss === 1)

const SUBMIT = /^(登录|注册|确定|提交|保存|绑定|下一步|申请|确认|完成|重置|搜索|提交评价)$/

export const hostileSummary = { forms: 0, fields: 0, inputs: 0 }

/**
 * Types every string into every field of the screen's form, now open in the top window,
 * and submits it; a submit that moved on (or closed the form) opens the screen again.
 */
export async function typeHostileStrings(page: Page, screen: Screen): Promise<void> {
  const top = page.locator('[data-window]').last()
  const formWindow = await top.getAttribute('data-window')
  hostileSummary.forms++
  hostileSummary.fields += await top.locator(FIELDS).count()
  const seen = observe(page)
  for (const s of formStrings) {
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
      if (
        await f.fill(s, { timeout: 1500 }).then(
          () => true,
          () => false,
        )
      )
        hostileSummary.inputs++
    }
    const submit = page.locator('[data-window]').last().getByRole('button').filter({ hasText: SUBMIT }).last()
    if (await submit.count()) await submit.tap({ timeout: 1500 }).catch(() => undefined)
    // The form's check or the backend's answer has come, and what it opened is at rest.
    await atRest(page)
    const where = `${screen.name} with ${JSON.stringify(s).slice(0, 40)}`
    expect(seen.scripts, `${where}: a script ran`).toBe(0)
    expect(await xssRan(page), `${where}: a script ran`).toBe(false)
    expect(seen.errors, where).toEqual([])
    expect(seen.server5xx, where).toEqual([])
    await expect(page.locator('[data-window]').last(), where).not.toBeEmpty()
    // Dismiss what the form said before the next string.
    const alert = page.getByRole('alertdialog')
    if (await alert.count())
      await alert
        .getByRole('button')
        .first()
        .tap()
        .catch(() => undefined)
  }
}
