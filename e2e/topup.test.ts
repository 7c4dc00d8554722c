// Cards coming into an account and topped up, as a new patient meets it: an
// electronic card applied for from the wallet, then topped up through WeChat
// Pay and through Alipay at the development cashier, the balance rising by
// each amount; and a desk card bound by its number and password. axe-core
// checks each screen and sheet on the way. A fresh account keeps the demo
// user's cards as the other browser tests expect them.
import type { Page } from '@playwright/test'
import {
  atRest,
  demo,
  dismissAlerts,
  expect,
  expectAccessible,
  frameOf,
  latestCode,
  newAccount,
  signInWith,
  smallTargets,
  tabButton,
  test,
  withCity,
} from './fixtures.ts'

const wallet = (page: Page) => page.locator('[data-window=my_money]')
const cards = (page: Page) => wallet(page).locator('[data-test=card]')

async function accessible(page: Page) {
  await atRest(page) // windows and sheets at rest before colours are measured
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])
}

async function openWallet(page: Page) {
  await tabButton(page, 2).tap()
  await expect(frameOf(page, 'frame2').locator('[data-test=name]')).not.toHaveText('登录')
  await frameOf(page, 'frame2').getByRole('button', { name: '我的钱包' }).tap()
  await expect(wallet(page).getByRole('button', { name: '申请电子卡' })).toBeVisible()
}

/** Opens a choice of a card form and picks the option with that text. */
async function choose(page: Page, form: string, field: string, text: string) {
  await frameOf(page, form).locator(`[data-test=${field}]`).tap()
  const picker = page.locator(`[data-test=${field}-picker]`)
  await picker.locator('.van-picker-column__item', { hasText: text }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toHaveCount(0)
}

/** "获取验证码" on a card form, and the code from the outbox typed in. */
async function typeCode(page: Page, form: string, mobile: string) {
  const f = frameOf(page, form)
  await f.locator('[data-test=code-button]').tap()
  await expect(f.locator('[data-test=code-button]')).toHaveText(/秒后重发$/)
  await expect.poll(() => latestCode(page.request, mobile).catch(() => '')).toMatch(/^\d{6}$/)
  await f.locator('[data-test=smsCode] input').fill(await latestCode(page.request, mobile))
}

/** From the wallet: "充值" on the card, the amount on the keypad, "下一步". */
async function amountFor(page: Page, card: number, keys: string[]) {
  await cards(page).nth(card).locator('[data-test=top-up]').tap()
  const topUp = frameOf(page, 'top_up')
  await topUp.locator('[data-test=amount]').tap()
  await expect(topUp.locator('[data-test=keypad]')).toBeVisible()
  for (const k of keys) await topUp.locator(`[data-test="key-${k}"]`).tap()
  await topUp.locator('[data-test=next]').tap()
  await expect(page.getByRole('dialog', { name: '充值方式' })).toBeVisible()
}

/** The development cashier's sheet: names the service and the amount; "支付" pays. */
async function cashier(page: Page, service: string, amount: string, action: '支付' | '取消') {
  const sheet = page.locator('[data-test=sheet]')
  await expect(sheet).toContainText(service)
  await expect(sheet).toContainText(`￥${amount}`)
  await sheet.getByRole('button', { name: action, exact: true }).tap()
  await expect(sheet).toHaveCount(0)
}

test.describe('card application and top-up', () => {
  test.beforeEach(async ({ page }) => {
    await withCity(page)
    await page.goto('/')
  })

  test('apply for an electronic card, see it in the wallet, and top it up through each method', async ({ page }) => {
    const { mobile, token } = await newAccount(page.request)
    await signInWith(page, token)
    await openWallet(page)
    await expect(cards(page)).toHaveCount(0)

    // The application form.
    await wallet(page).getByRole('button', { name: '申请电子卡' }).tap()
    const form = frameOf(page, 'ask_card')
    await expect(form.getByPlaceholder('请输入真实姓名')).toBeVisible()
    await accessible(page)
    await form.locator('[data-test=ownerName] input').fill('王小红')
    await choose(page, 'ask_card', 'certType', '居民身份证')
    await form.locator('[data-test=certCode] input').fill('43010220150901002x')
    await form.locator('[data-test=password] input').fill('024680')
    await form.locator('[data-test=confirm] input').fill('024680')
    await form.locator('[data-test=mobile] input').fill(mobile)
    await typeCode(page, 'ask_card', mobile)
    await form.locator('[data-test=submit]').tap()
    await expect(form).toHaveCount(0)

    // The wallet reloaded: the new card, with nothing on it.
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('澄禾汇电子卡')
    await expect(cards(page).first().locator('[data-test=balance]')).toHaveText('0.00元')

    // WeChat Pay: 20 yuan.
    await amountFor(page, 0, ['2', '0'])
    await accessible(page)
    await page.getByRole('button', { name: '微信', exact: true }).tap()
    await cashier(page, '微信支付', '20.00', '支付')
    const result = frameOf(page, 'up_news')
    await expect(result.locator('[data-test=done]')).toHaveText('您已充值完毕')
    await expect(result.locator('[data-test=method]')).toHaveText('微信支付')
    await expect(result.locator('[data-test=amount]')).toHaveText('￥20.00')
    await accessible(page)
    await result.locator('[data-test=finish]').tap()
    await expect(result).toHaveCount(0)
    await expect(frameOf(page, 'top_up')).toHaveCount(0)
    await expect(cards(page).first().locator('[data-test=balance]')).toHaveText('20.00元')

    // Alipay: half a yuan, written as the plain number; the back control returns to the wallet.
    await amountFor(page, 0, ['.', '5'])
    await page.getByRole('button', { name: '支付宝', exact: true }).tap()
    await cashier(page, '支付宝', '0.50', '支付')
    await expect(result.locator('[data-test=method]')).toHaveText('支付宝支付')
    await expect(result.locator('[data-test=amount]')).toHaveText('￥0.5')
    await page.locator('[data-window=up_newshead] [data-test=close]').tap()
    await expect(frameOf(page, 'top_up')).toHaveCount(0)
    await expect(cards(page).first().locator('[data-test=balance]')).toHaveText('20.50元')

    // A cancelled payment leaves the balance as it was.
    await amountFor(page, 0, ['9'])
    await page.getByRole('button', { name: '微信', exact: true }).tap()
    await cashier(page, '微信支付', '9.00', '取消')
    await expect(page.getByRole('alertdialog')).toContainText('本次支付未成功！')
    await dismissAlerts(page)
    await page.locator('[data-window=top_uphead] [data-test=close]').tap()
    await expect(cards(page).first().locator('[data-test=balance]')).toHaveText('20.50元')
  })

  test('bind a desk card by its number and payment password', async ({ page }) => {
    const { mobile, token } = await newAccount(page.request)
    await signInWith(page, token)
    await openWallet(page)
    await wallet(page).getByRole('button', { name: '绑定澄禾卡' }).tap()
    const form = frameOf(page, 'add_chk')
    await expect(form.getByPlaceholder('请输入卡号')).toBeVisible()
    await accessible(page)
    await form.locator('[data-test=ownerName] input').fill('张明')
    await choose(page, 'add_chk', 'certType', '居民身份证')
    await form.locator('[data-test=certCode] input').fill('430102198806153017')
    await form.locator('[data-test=cardCode] input').fill('8800261400246802')
    await form.locator('[data-test=password] input').fill(demo.cardPassword)
    await choose(page, 'add_chk', 'relation', '父母')
    await form.locator('[data-test=mobile] input').fill(mobile)
    await typeCode(page, 'add_chk', mobile)
    await form.locator('[data-test=submit]').tap()
    await expect(form).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first().locator('[data-test=number]')).toHaveText('**** **** **** 6802')
    await expect(cards(page).first().locator('[data-test=balance]')).toHaveText('50.00元')
  })
})
