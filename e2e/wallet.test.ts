// The wallet as the demo user meets it: "我的钱包" from "我的", the cards with
// their balances and default, a card's account entries, the card view with its
// barcode and information, unbinding a card and restoring it from "解绑卡记录",
// and changing the default card. axe-core checks each screen on the way.
import type { Page } from '@playwright/test'
import {
  atRest,
  demoToken,
  dismissAlerts,
  expect,
  expectAccessible,
  frameOf,
  loginAsDemo,
  smallTargets,
  tabButton,
  test,
  windowNames,
  withCity,
} from './fixtures.ts'

const wallet = (page: Page) => page.locator('[data-window=my_money]')
const cards = (page: Page) => wallet(page).locator('[data-test=card]')
const numbers = (page: Page) => cards(page).locator('[data-test=number]').allTextContents()
const radios = (page: Page) => wallet(page).locator('[data-test=default]')

async function checked(page: Page): Promise<boolean[]> {
  return radios(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))
}

async function accessible(page: Page) {
  await atRest(page) // windows and sheets at rest before colours are measured
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])
}

/** "我的钱包" from "我的", as a person opens it. */
async function openWallet(page: Page) {
  await tabButton(page, 2).tap()
  await expect(frameOf(page, 'frame2').locator('[data-test=name]')).not.toHaveText('登录')
  await frameOf(page, 'frame2').getByRole('button', { name: '我的钱包' }).tap()
  await expect(cards(page).first()).toBeVisible()
}

interface HeldCard {
  UUID: string
  TcrdCode: string
  BalanceAmt: number
}

/**
 * The demo cards and the default card's account entries as the backend holds
 * them now: other tests of the same backend pay and refund with these cards,
 * so the screen is compared with the service, not with the seed.
 */
async function backendView(page: Page) {
  const token = await demoToken(page.request)
  const held = ((await (await page.request.get('/main/v1/tcrd/bind', { headers: { token } })).json()) as { RespData: HeldCard[] }).RespData
  const entries = (
    (await (await page.request.get(`/main/v1/tcrd/${held[0]!.UUID}/trade/l`, { headers: { token } })).json()) as { RespData: { AccAmt: number }[] }
  ).RespData
  const yuan = (n: number) => (n < 0 ? `￥-${(-n).toFixed(2)}` : `￥${n.toFixed(2)}`)
  return { balances: held.map((c) => `${c.BalanceAmt.toFixed(2)}元`), raw: held.map((c) => String(c.BalanceAmt)), entries: entries.map((e) => yuan(e.AccAmt)) }
}

async function closeTop(page: Page) {
  const before = (await windowNames(page)).length
  await page.goBack()
  await expect.poll(async () => (await windowNames(page)).length).toBe(before - 1)
}

test.describe('wallet', () => {
  test.beforeEach(async ({ page }) => {
    await withCity(page)
    await page.goto('/')
    await loginAsDemo(page)
    await openWallet(page)
    await expect(cards(page)).toHaveCount(4)
  })

  test('lists the demo cards and leads to the entries, the card view and the card information', async ({ page }) => {
    await expect(wallet(page).locator('h1')).toHaveText('我的澄禾卡')
    expect(await numbers(page)).toEqual(['**** **** **** 3456', '**** **** **** 0078', '**** **** **** 7650', '**** **** **** 1208'])
    const now = await backendView(page)
    await expect(cards(page).locator('[data-test=balance]')).toHaveText(now.balances)
    expect(await checked(page)).toEqual([true, false, false, false])
    await expect(wallet(page).getByRole('button', { name: '绑定澄禾卡' })).toBeVisible()
    await expect(wallet(page).getByRole('button', { name: '申请电子卡' })).toBeVisible()
    await accessible(page)

    // Account entries of the default card: newest first, money out without highlight.
    await cards(page).nth(0).locator('[data-test=entries]').tap()
    const entries = frameOf(page, 'account_particulars').locator('[data-test=entry]')
    await expect(entries).toHaveCount(now.entries.length)
    await expect(entries.first().locator('[data-test=amount]')).toHaveText(now.entries[0]!)
    await expect(entries.nth(1).locator('[data-test=amount]')).toHaveText(now.entries[1]!)
    await accessible(page)
    await closeTop(page)

    // The relative's card has no entries yet.
    await cards(page).nth(2).locator('[data-test=entries]').tap()
    await expect(frameOf(page, 'account_particulars').locator('[data-test=load-failed]')).toHaveCount(0)
    await expect(frameOf(page, 'account_particulars').locator('[data-test=entry]')).toHaveCount(0)
    await closeTop(page)

    // The card view: Code 39 bars of the whole number, the balance as sent.
    await cards(page).nth(1).locator('[data-test=face]').tap()
    const view = frameOf(page, 'CHcard')
    await expect(view.locator('[data-test=barcode] svg')).toHaveAttribute('aria-label', '9100202405180078')
    expect(await view.locator('[data-test=barcode] svg rect').count()).toBeGreaterThan(20)
    await expect(view.locator('[data-test=balance]')).toHaveText(now.raw[1]!)
    await expect(view.locator('[data-face]')).toHaveAttribute('data-face', 'electronic')
    await accessible(page)
    await view.locator('[data-test=info]').tap()
    await expect(frameOf(page, 'card_message').locator('dd')).toHaveCount(6)
    const info = await frameOf(page, 'card_message').locator('dd').allTextContents()
    expect(info.slice(0, 4)).toEqual(['9100202405180078', '张明', '居民身份证', '430102198806153017'])
    expect(info[4]).toMatch(/^1\d{10}$/)
    expect(info[5]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await accessible(page)
  })

  test('unbinds a card, restores it from "解绑卡记录", and moves the default', async ({ page }) => {
    // Unbind the electronic card from its card view.
    await cards(page).nth(1).locator('[data-test=face]').tap()
    await frameOf(page, 'CHcard').locator('[data-test=unbind]').tap()
    const confirm = page.getByRole('alertdialog', { name: '解绑卡' })
    await expect(confirm).toContainText('您确定要解绑该卡？')
    await accessible(page)
    await confirm.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => windowNames(page)).toEqual(['root', 'my_money'])
    await expect(cards(page)).toHaveCount(3)
    expect(await numbers(page)).toEqual(['**** **** **** 3456', '**** **** **** 7650', '**** **** **** 1208'])

    // It waits in the unbound list with the card unbound before; restore it.
    await wallet(page).locator('[data-test=unbound]').tap()
    const unbound = frameOf(page, 'card_no')
    await expect(unbound.locator('[data-test=number]')).toHaveText(['**** **** **** 0078', '**** **** **** 5512'])
    await accessible(page)
    await unbound.locator('[data-test=restore]').first().tap()
    await expect(page.getByRole('alertdialog')).toContainText('恢复成功!')
    await dismissAlerts(page)
    await expect.poll(() => windowNames(page)).toEqual(['root', 'my_money'])
    await expect(cards(page)).toHaveCount(4)
    expect(await numbers(page)).toEqual(['**** **** **** 3456', '**** **** **** 7650', '**** **** **** 1208', '**** **** **** 0078'])

    // Restoring the last unbound card leaves only the empty state.
    await wallet(page).locator('[data-test=unbound]').tap()
    await unbound.locator('[data-test=restore]').tap()
    await expect(page.getByRole('alertdialog')).toContainText('恢复成功!')
    await dismissAlerts(page)
    await expect(cards(page)).toHaveCount(5)
    await wallet(page).locator('[data-test=unbound]').tap()
    await expect(unbound.locator('[data-test=empty]')).toHaveText(/您目前还没有解绑卡!/)
    await expect(unbound.locator('[data-test=card]')).toHaveCount(0)
    await accessible(page)
    await closeTop(page)

    // The default moves to the tapped card and stays there after a reload.
    await radios(page).nth(2).tap()
    await expect(page.getByRole('alertdialog')).toContainText('设置成功')
    await dismissAlerts(page)
    expect(await checked(page)).toEqual([false, false, true, false, false])
    await page.reload()
    await openWallet(page)
    await expect(cards(page)).toHaveCount(5)
    expect(await checked(page)).toEqual([false, false, true, false, false])
  })
})
