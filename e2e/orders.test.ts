// The main flow as a patient walks it: sign in, home → "医院挂号" → hospital →
// department → doctor → "立即预约" → choose the patient → "提交" → the
// countdown runs → "去支付" → six digits → "我的挂号" lists the paid
// registration with its barcode → back returns to the main window; then
// cancel it and find the refund in the card's "明细". Every screen on the
// way passes the app's axe rules and has no control under 44 px.
import type { Page } from '@playwright/test'
import { demo, demoToken, expect, expectAccessible, frameOf, loginAsDemo, smallTargets, tabButton, test, windowNames, windowOf, withCity } from './fixtures.ts'

async function expectUsable(page: Page) {
  // Layers that slide or fade in are checked once they stand still.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  )
  await expectAccessible(page)
  expect(await smallTargets(page)).toEqual([])
}

/** The China date of tomorrow: online cancellation closes 24 hours before a visit, so the test books a later day. */
function chinaDate(plusDays: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + plusDays * 86_400_000))
}

/** Home → 湘江中心医院 → 心血管内科 → 王丽萍's page, and "立即预约" on her first open slot after tomorrow; answers its date. */
async function bookSlot(page: Page): Promise<string> {
  await frameOf(page, 'frame0').locator('[data-test=service-registration]').tap()
  const hospitals = frameOf(page, 'registration')
  await hospitals.locator('[data-test=hospital]', { hasText: '湘江中心医院' }).tap()
  await frameOf(page, 'hospital_department').locator('[data-test=sub-department]', { hasText: '心血管内科' }).tap()
  await frameOf(page, 'doctor_list').locator('[data-test=doctor]', { hasText: '王丽萍' }).locator('[data-test=book]').tap()
  const slots = windowOf(page, 'hospital_home').locator('[data-test=slot]')
  await expect(slots.first()).toBeVisible()
  const tomorrow = chinaDate(1)
  const open = slots
    .filter({ has: page.getByRole('button', { name: /^立即预约/ }) })
    .filter({ hasNotText: tomorrow })
    .first()
  const date = (await open.locator('[data-test=date]').textContent()) ?? ''
  await open.getByRole('button', { name: /^立即预约/ }).tap()
  await expect(frameOf(page, 'option_people').locator('[data-test=summary]')).toContainText(date)
  return date
}

async function typePin(page: Page, digits: string) {
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

async function back(page: Page) {
  await page.locator('[data-window] [data-test=close]').last().dispatchEvent('pointerdown')
}

test('book, pay within the countdown, find it in 我的挂号, go back to the main window, cancel it and see the refund', async ({ page }) => {
  test.setTimeout(120_000)
  await withCity(page)
  await page.goto('/')
  await loginAsDemo(page)
  const token = await demoToken(page.request)
  const pending = ((await (await page.request.get('/main/v1/my/ord/reg/upy', { headers: { token } })).json()) as { RespData: unknown[] | null }).RespData

  const date = await bookSlot(page)
  const confirm = frameOf(page, 'option_people')
  await expectUsable(page)
  const picker = confirm.getByLabel('就诊人')
  await picker.selectOption({ index: 1 })
  await confirm.locator('[data-test=submit]').tap()

  if (pending && pending.length > 0) {
    // The seeded registration still waits to be paid: 200044 opens the unpaid tab; it is paid there first.
    const list = frameOf(page, 'my_register')
    await expect(list.getByRole('tab', { name: /^未支付/ })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('[data-test=unpaid-order] [data-test=order-left]').first()).toHaveText(/^\d\d分\d\d秒$/)
    await expectUsable(page)
    await list.locator('[data-test=order-pay]').first().tap()
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    // The physical card: other tests of this backend move the default and reset the electronic card's password.
    await sheet.getByRole('radio', { name: '澄禾卡(3456)' }).check()
    await sheet.getByRole('button', { name: '去支付' }).tap()
    await typePin(page, demo.cardPassword)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(list.locator('[data-test=unpaid-list] [data-test=empty-state]')).toContainText('没有查询到该记录')
    // 200044 left a return to the main window: the back control goes there.
    await back(page)
    await expect.poll(() => windowNames(page)).toEqual(['root'])
    await bookSlot(page)
    await confirm.getByLabel('就诊人').selectOption({ index: 1 })
    await confirm.locator('[data-test=submit]').tap()
  }

  // The payment panel: the countdown from the tap, the cards with the default last and chosen.
  const panel = page.getByRole('dialog', { name: '支付挂号费' })
  await expect(panel.locator('[data-test=countdown]')).toHaveText(/^00:09:5\d$/)
  await expect(panel.locator('[data-test=panel-total]')).toHaveText('25.00元')
  // The last card (the default one) starts chosen; the test pays with the physical card whatever the default is now.
  await expect(panel.getByRole('radio').last()).toBeChecked()
  await expectUsable(page)
  await panel.getByRole('radio', { name: '澄禾卡(3456)' }).check()
  const cards = (await (await page.request.get('/main/v1/tcrd/bind', { headers: { token } })).json()) as {
    RespData: { UUID: string; TcrdCode: string; BalanceAmt: number }[]
  }
  const card = cards.RespData.find((c) => c.TcrdCode.endsWith('3456'))!
  await panel.getByRole('button', { name: '去支付' }).tap()
  await expect(page.getByRole('dialog', { name: '输入支付密码' }).locator('[data-test=pad-card]')).toHaveText('(********3456)')
  await typePin(page, demo.cardPassword)
  // Told in words what was paid, and with which card.
  await expect(page.getByText('支付成功，已从澄禾卡(3456)支付25.00元')).toBeVisible()

  // Paid: 我的挂号 with the registration on the paid tab, its card's barcode drawn.
  const list = frameOf(page, 'my_register')
  const paid = list.locator('[data-test=paid-order]').first()
  await expect(paid).toContainText(date)
  await expect(paid).toContainText('已支付')
  await expect(paid.locator('[data-test=barcode] svg')).toBeVisible()
  await expectUsable(page)
  await paid.locator('[data-test=order-detail]').tap()
  const detail = frameOf(page, 'register_playbyplay')
  await expect(detail.locator('[data-test=detail-rows]')).toContainText('25.00元')
  await expect(detail.locator('[data-test=notice]')).toContainText('取消挂号规则')
  await expectUsable(page)
  // After a paid order the next back tap, from any header window, returns to the main window.
  await back(page)
  await expect.poll(() => windowNames(page)).toEqual(['root'])
  expect(
    (await (await page.request.get('/main/v1/tcrd/bind', { headers: { token } })).json()).RespData.find((c: { UUID: string }) => c.UUID === card.UUID)
      .BalanceAmt,
  ).toBeCloseTo(card.BalanceAmt - 25, 2)

  // Cancel it from 我的挂号: refunded in full to the card, as an account entry.
  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的挂号', exact: true }).tap()
  await expect(list.locator('[data-test=paid-order]').first()).toContainText(date)
  await list.locator('[data-test=paid-order]').first().locator('[data-test=order-cancel]').tap()
  const ask = page.getByRole('alertdialog', { name: '取消预约挂号' })
  await expect(ask).toContainText('您确定要取消预约挂号么？')
  await expectUsable(page)
  await ask.getByRole('button', { name: '是' }).tap()
  await expect(page.getByText('取消成功，25.00元已退回澄禾卡')).toBeVisible()
  await expect(list.locator('[data-test=paid-order]').first()).toContainText('已取消')
  await back(page)

  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的钱包' }).tap()
  const wallet = windowOf(page, 'my_money')
  await wallet.locator('[data-test=card]', { hasText: '3456' }).locator('[data-test=entries]').tap()
  const entries = frameOf(page, 'account_particulars').locator('[data-test=entry]')
  await expect(entries.first()).toContainText('挂号退款')
  await expect(entries.first()).toContainText('25.00')
})

test('cancelling a visit whose time has passed says so, in place of the confirmation, and changes nothing', async ({ page }) => {
  await withCity(page)
  await page.goto('/')
  await loginAsDemo(page)
  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的挂号', exact: true }).tap()
  const list = frameOf(page, 'my_register')
  // The seeded visit of 39 days ago, paid and never cancelled.
  const past = list.locator('[data-test=paid-order]', { hasText: chinaDate(-39) })
  await expect(past).toContainText('已支付')
  await past.locator('[data-test=order-cancel]').tap()
  const ask = page.getByRole('alertdialog', { name: '取消预约挂号' })
  await ask.getByRole('button', { name: '是' }).tap()
  const alert = page.getByRole('alertdialog').filter({ hasText: '已过就诊时间，不能取消' })
  await expect(alert).toBeVisible()
  // One dialog at a time: the question has gone when its answer shows.
  await expect(ask).toHaveCount(0)
  await expect(page.getByRole('alertdialog')).toHaveCount(1)
  await alert.getByRole('button').tap()
  await expect(past).toContainText('已支付')
})
