// Account flows as a new user meets them: sign-up with a code from the
// development SMS outbox, logout, login by password and by SMS code, and the
// patients one books for.
import type { APIRequestContext, Page } from '@playwright/test'
import { SESSION_KEY, demo, expect, frameOf, latestCode, tabButton, test, windowNames, withCity } from './fixtures.ts'

const PASSWORD = 'Welcome2024'

/**
 * Counts up for as long as the worker keeps this module loaded, so tests sharing a database do not
 * share a number.
 */
let serial = 0
/** A number no other test of this worker (and its own database) uses. */
function freshMobile(): string {
  serial += 1
  // The first call gives 13800000001: "138" and eight padded digits make the 11 that an account
  // number needs.
  return `138${String(serial).padStart(8, '0')}`
}
/**
 * The centre's form of a number: 13800000001 becomes 138****0001, with characters 3 to 6 hidden.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

interface Envelope<T = unknown> {
  /**
   * The outcome as the body tells it, 200000 for success; it is separate from the HTTP status.
   */
  StatusCode: number
  StatusMsg: string
  RespData: T
}

/** An account made through the API; answers its session token. */
async function createAccount(request: APIRequestContext, mobile: string): Promise<string> {
  // The code has to be requested before the outbox is read. This uses up the number's one code for
  // the minute, so a test calling this cannot ask for another straight away.
  await request.post(`/main/v1/smv/newuser/${mobile}`)
  const code = await latestCode(request, mobile)
  const r = (await (await request.post('/main/v1/usr/c', { form: { mobile, smvcode: code, password: PASSWORD } })).json()) as Envelope<string>
  // StatusMsg is passed along so that a refusal shows the backend's own words in the test report.
  expect(r.StatusCode, r.StatusMsg).toBe(200000)
  return r.RespData
}

/** A PNG of the given size, drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the size is
  // handed over as an argument.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#3a8'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fc0'
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2)
      return c.toDataURL('image/png')
    },
    [width, height] as const,
  )
  // A data URL has its header before the comma and the base64 bytes after it; only the second part
  // is the picture.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

const frame = frameOf
const centre = (page: Page) => frame(page, 'frame2')

async function openCentre(page: Page) {
  // The city is set before the page loads, so the app already has one when it starts.
  await withCity(page)
  await page.goto('/')
  await tabButton(page, 2).tap()
  await expect(centre(page).locator('[data-test=name]')).toBeVisible()
}

async function openLoginFromCentre(page: Page) {
  // "登录" in place of a number means signed out. It is checked first because the same tap opens the
  // settings for a signed-in user.
  await expect(centre(page).locator('[data-test=name]')).toHaveText('登录')
  await centre(page).locator('[data-test=user]').tap()
  await expect(frame(page, 'Login_mode')).toBeVisible()
  return frame(page, 'Login_mode')
}

async function expectSignedInAs(page: Page, mobile: string) {
  // Only the root window may remain, so the login windows must have closed by themselves. The
  // names are polled because closing takes a moment.
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  await expect(centre(page).locator('[data-test=name]')).toHaveText(masked(mobile))
}

async function logOutFromSettings(page: Page, mobile: string) {
  await centre(page).locator('[data-test=user]').tap()
  const settings = frame(page, 'only')
  // Settings show the number in full, unlike the centre, which masks it.
  await expect(settings.locator('[data-test=mobile]')).toHaveText(mobile)
  await settings.getByRole('button', { name: '退出登录' }).tap()
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  await expect(centre(page).locator('[data-test=name]')).toHaveText('登录')
  // getItem answers null only for a key that is absent, so an emptied session left in storage
  // would fail here.
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull()
}

test.describe('account', () => {
  test('a newcomer signs up with an avatar and a code from the outbox, lands signed in, and logs out', async ({ page, request }) => {
    const mobile = freshMobile()
    const picture = await pngOf(page, 800, 600)
    await openCentre(page)
    const login = await openLoginFromCentre(page)
    await login.getByRole('button', { name: '注册', exact: true }).tap()
    const form = frame(page, 'Login_register')

    // Waiting starts before the taps and is awaited after them; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=avatar]').tap()
    await page.getByRole('button', { name: '从手机相册选择' }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    // A blob: address is local to the browser, so the preview shows the picked file and not a
    // picture from the server.
    await expect(form.locator('[data-test=avatar] img')).toHaveAttribute('src', /^blob:/)

    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    // The button turns into a countdown such as "(59S)". Waiting for that keeps the outbox from
    // being read too early.
    await expect(form.locator('[data-test=code-button]')).toHaveText(/^\(\d+S\)$/)
    await form.getByPlaceholder('请输入验证码').fill(await latestCode(request, mobile))
    await form.getByPlaceholder('请输入密码').nth(0).fill(PASSWORD)
    // Both password fields have the same placeholder, so they are told apart by position; the
    // second repeats the first.
    await form.getByPlaceholder('请输入密码').nth(1).fill(PASSWORD)
    await form.getByRole('button', { name: '确定' }).tap()

    await expectSignedInAs(page, mobile)
    // The picked picture went up as a JPEG scaled to fit 500 by 500.
    const avatar = centre(page).locator('[data-test=avatar]')
    // 800 by 600 shrinks by 500/800 to 500 by 375, keeping its proportions. Polled, because the
    // natural size is 0 until the image has loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([500, 375])
    const served = await request.get((await avatar.getAttribute('src'))!)
    expect(served.headers()['content-type']).toContain('image/jpeg')

    await logOutFromSettings(page, mobile)
  })

  test('signs in by password, then by SMS code', async ({ page, request }) => {
    const mobile = freshMobile()
    await createAccount(request, mobile)
    await openCentre(page)

    let login = await openLoginFromCentre(page)
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByPlaceholder('请输入密码').fill(PASSWORD)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectSignedInAs(page, mobile)
    await logOutFromSettings(page, mobile)
    // Logout forgot the current city too; start again with one, so the home
    // tab does not locate the phone in the background.
    await page.reload()
    await tabButton(page, 2).tap()

    login = await openLoginFromCentre(page)
    await login.getByRole('button', { name: '验证码登录' }).tap()
    // With the password field hidden, the same "登录" button now signs in by code.
    await expect(login.getByPlaceholder('请输入密码')).toBeHidden()
    // The new number had its code a moment ago (one code a minute per
    // number): sign in by code as the demo user, whose number had none.
    await login.getByPlaceholder('请输入手机号').fill(demo.mobile)
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await expect(login.locator('[data-test=code-button]')).toHaveText(/^\(\d+S\)$/)
    await login.getByPlaceholder('请输入验证码').fill(await latestCode(request, demo.mobile))
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectSignedInAs(page, demo.mobile)
  })

  test('adds a patient with a resident identity number ending in x, reads it and deletes it', async ({ page, request }) => {
    const mobile = freshMobile()
    const token = await createAccount(request, mobile)
    // An init script runs before the page's own scripts, so the app finds the session at its first
    // start. It has to be added before openCentre loads the page.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, JSON.stringify({ token })] as const)
    await openCentre(page)
    // The masked number shows that the planted token was accepted.
    await expect(centre(page).locator('[data-test=name]')).toHaveText(masked(mobile))
    await centre(page).getByRole('button', { name: '就诊人信息' }).tap()

    // No patients yet: the add form opens at once.
    const form = frame(page, 'people_news')
    await expect(form).toBeVisible()
    await form.getByPlaceholder('请输入姓名').fill('李小红')
    await form.getByRole('radio', { name: '女' }).tap()
    await expect(form.getByRole('radio', { name: '女' })).toBeChecked()
    await form.locator('[data-test=birth]').tap()
    await expect(page.locator('[data-test=alert]')).toHaveText('如果有需要选择年份，请点击年份的位置选择。')
    // The hint lies over the picker and has to be dismissed before a date can be confirmed.
    await page.getByRole('alertdialog').getByRole('button').tap()
    await page.locator('[data-test=birth-picker] .van-picker__confirm').tap()
    // The picker is confirmed without choosing, so only the shape of the date is checked, here and
    // in the details.
    await expect(form.locator('[data-test=birth] input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await form.getByPlaceholder('请输入证件号').fill('43010219900307123x')
    await form.getByPlaceholder('请输入您所在的城市').fill('长沙')
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByRole('button', { name: '确定' }).tap()

    const list = frame(page, 'people_message')
    await expect(form).toHaveCount(0)
    await expect(list.locator('[data-test=row]')).toHaveCount(1)
    await expect(list.locator('[data-test=row]')).toContainText('李小红')
    await expect(list.locator('[data-test=row]')).toContainText('女')

    await list.getByRole('button', { name: '详情' }).tap()
    const details = frame(page, 'Person_message')
    // An array asks for exactly these rows in this order, each matched as a whole. The relation
    // reads "本人" though the form was not given one, and the medical card row is a bare label
    // because no card was entered.
    await expect(details.locator('[data-test=row]')).toHaveText([
      '姓名*李小红',
      '性别*女',
      /^出生日期\*\d{4}-\d{2}-\d{2}$/,
      '与我关系本人',
      '所在城市长沙',
      '医保卡号',
      '手机号码13912345678',
    ])
    // The close button sits in the header's own window, and using it must take the details frame
    // away too.
    await page.locator('[data-window=Person_messagehead] [data-test=close]').tap()
    await expect(details).toHaveCount(0)

    await list.getByRole('button', { name: '删除' }).tap()
    await expect(page.locator('[data-test=confirm]')).toContainText('您确定要删除就诊人李小红?')
    await page.locator('[data-test=confirm-ok]').tap()
    await expect(list.locator('[data-test=row]')).toHaveCount(0)
    await expect
      .poll(async () => {
        // Asks the backend directly, since a row could vanish from the screen alone. An account
        // without patients answers null here, not an empty list.
        const r = (await (await request.get('/main/v1/usr/prt/l', { headers: { token } })).json()) as Envelope
        return r.RespData
      })
      .toBeNull()
  })
})
