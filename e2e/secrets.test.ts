// After a full flow (a password login, the wallet, a card application with its
// payment password, a top-up, logout) no secret is found in the server's log
// at its most talkative, in any request address, in any answer but the
// login's own, or in the browser console: not the session token, not the
// account password, not the card password, nor their MD5 digests.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { SESSION_KEY, atRest, demo, expect, frameOf, startBackend, tabButton, test } from './fixtures.ts'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const CARD_PASSWORD = '024680'

let log = ''
/**
 * Starts as a no-op so that afterAll can still call it if beforeAll throws before the real one is
 * assigned.
 */
let stop: () => Promise<void> = async () => undefined
let url = ''

test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'chh-secrets-'))
  const { child, url: u } = await startBackend(dir, { LOG_LEVEL: 'trace' }, (t) => (log += t))
  url = u
  stop = async () => {
    // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
    // The directory is removed only once the process has gone, because the backend may write there
    // until then.
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await gone
    rmSync(dir, { recursive: true, force: true })
  }
})
test.afterAll(() => stop())

/** The newest code in this backend's outbox. */
async function code(page: Page, mobile: string): Promise<string> {
  const r = await page.request.get(`${url}/dev/sms?mobile=${encodeURIComponent(mobile)}`)
  // An empty outbox yields an empty string instead of throwing, and the six-digit pattern polled
  // for in flow rejects it.
  return ((await r.json()) as { codes: { code: string }[] }).codes[0]?.code ?? ''
}

async function flow(page: Page) {
  await page.goto(url)
  const centre = frameOf(page, 'frame2')
  await tabButton(page, 2).tap()
  await centre.locator('[data-test=user]').tap()
  const login = frameOf(page, 'Login_mode')
  await login.getByPlaceholder('请输入手机号').fill(demo.mobile)
  await login.getByPlaceholder('请输入密码').fill(demo.password)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(centre.locator('[data-test=name]')).not.toHaveText('登录')

  // The wallet and a card application carrying a payment password.
  await centre.getByRole('button', { name: '我的钱包' }).tap()
  const wallet = page.locator('[data-window=my_money]')
  await wallet.locator('[data-test=apply]').tap()
  const form = frameOf(page, 'ask_card')
  await form.locator('[data-test=ownerName] input').fill('王小红')
  await form.locator('[data-test=certType]').tap()
  const picker = page.locator('[data-test=certType-picker]')
  await picker.locator('.van-picker-column__item', { hasText: '居民身份证' }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await form.locator('[data-test=certCode] input').fill('43010220150901002x')
  await form.locator('[data-test=password] input').fill(CARD_PASSWORD)
  await form.locator('[data-test=confirm] input').fill(CARD_PASSWORD)
  await form.locator('[data-test=mobile] input').fill(demo.mobile)
  await form.locator('[data-test=code-button]').tap()
  await expect.poll(() => code(page, demo.mobile).catch(() => '')).toMatch(/^\d{6}$/)
  await form.locator('[data-test=smsCode] input').fill(await code(page, demo.mobile))
  await form.locator('[data-test=submit]').tap()
  // The card is applied for: the form closes and the wallet has reloaded.
  await expect(form).toHaveCount(0)
  await atRest(page)
  return page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)
}

test('no secret in the log, an address, an answer or the console after a full flow', async ({ page }) => {
  test.setTimeout(60_000)
  const console_: string[] = []
  const addresses: string[] = []
  const answers: string[] = []
  page.on('console', (m) => console_.push(m.text()))
  page.on('pageerror', (e) => console_.push(e.message))
  page.on('request', (r) => addresses.push(r.url()))
  page.on('response', async (r) => {
    if (!/\/(main|second)\/v1\//.test(r.url()) || /\/usr\/login$/.test(r.url())) return
    answers.push(`${r.url()} ${await r.text().catch(() => '')}`)
  })
  const session = await flow(page)
  const token = (JSON.parse(session ?? '{}') as { token?: string }).token ?? ''
  expect(token).toMatch(/\w{16,}/)
  // Logout, as the settings screen does it.
  await page.request.get(`${url}/main/v1/usr/logout`, { headers: { token } })
  // The server has logged the logout too.
  await expect.poll(() => log.includes('/usr/logout')).toBe(true)

  const secrets: Record<string, string> = {
    token,
    password: demo.password,
    'card password': CARD_PASSWORD,
    'password digest': md5(demo.password),
    'card password digest': md5(CARD_PASSWORD),
  }
  const places: Record<string, string[]> = { 'server log': [log], 'request address': addresses, answer: answers, console: console_ }
  const found: string[] = []
  let searched = 0
  for (const [place, texts] of Object.entries(places)) {
    for (const text of texts) {
      searched++
      for (const [name, secret] of Object.entries(secrets)) if (text.includes(secret)) found.push(`${name} in ${place}: ${text.slice(0, 160)}`)
    }
  }
  expect(log.length).toBeGreaterThan(1000)
  expect(found).toEqual([])
  console.log(`secrets: ${Object.keys(secrets).length} secrets searched for in ${searched} log texts, addresses, answers and console lines, none found`)
})
