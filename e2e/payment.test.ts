// Paying an unpaid prescription with the demo card as a patient would: the
// payment frame over the order list, the card-password pad, a wrong password
// and its dialog, and the recovery of a forgotten card password by SMS. Each
// test has a backend of its own: the balances it moves are the seed's for
// every other test.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  demo,
  demoToken,
  expect,
  expectAccessible,
  frameOf,
  latestCode,
  loginAsDemo,
  smallTargets,
  tabButton,
  testOnOwnBackend as test,
  withCity,
} from './fixtures.ts'

/**
 * Just the two fields balanceFen reads from the answer. BalanceAmt is in yuan with decimals, while
 * the assertions of this suite count in fen.
 */
interface Card {
  TcrdCode: string
  BalanceAmt: number
}

/** The demo user's balance on a card (by the last four of its code), in fen. */
async function balanceFen(request: APIRequestContext, lastFour: string): Promise<number> {
  // The balance is asked from the backend directly, not read off the screen, so the checks hold
  // even if the page shows an outdated figure. Requests made this way do not pass through the
  // handlers a test installs with page.route.
  const token = await demoToken(request)
  const body = (await (await request.get('/main/v1/tcrd/bind', { headers: { token } })).json()) as { RespData: Card[] }
  // The first card with that ending wins, so the four digits have to be unique among the user's
  // cards. A missing card throws here with its ending in the message, which is easier to read than
  // an undefined access later.
  const card = body.RespData.find((c) => c.TcrdCode.endsWith(lastFour))
  if (!card) throw new Error(`no card ending ${lastFour}`)
  // Yuan to fen as a whole number: 281.35 becomes 28135. Multiplying a decimal fraction by 100 can
  // land slightly beside the integer, and the toBe comparisons with exact differences would then
  // fail, hence the rounding.
  return Math.round(card.BalanceAmt * 100)
}

/**
 * Walks from a fresh page to the unpaid tab of the prescriptions and waits for a first order. The
 * tests rely on ending there, since payFor looks for its order in that list. A handler for code
 * the app loads on the way has to be installed before this call.
 */
async function openPrescriptions(page: Page) {
  await withCity(page)
  await page.goto('/')
  await loginAsDemo(page)
  await tabButton(page, 2).tap()
  await frameOf(page, 'frame2').getByRole('button', { name: '我的处方', exact: true }).tap()
  await frameOf(page, 'my_recipe').getByRole('tab', { name: '未支付' }).tap()
  await expect(frameOf(page, 'my_recipe').locator('[data-test=unpaid-order]').first()).toBeVisible()
}

/** Taps "去支付" on the unpaid prescription of that amount; answers the sheet. */
async function payFor(page: Page, amount: string) {
  // The amount is matched as a substring and the tap needs exactly one matching order, so an
  // amount passed here must single out one prescription.
  const order = frameOf(page, 'my_recipe').locator('[data-test=unpaid-order]').filter({ hasText: amount })
  await order.getByRole('button', { name: '去支付' }).tap()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  // The sheet must show the same amount in full before it is handed back, which ties it to the
  // order just tapped. The returned locator is looked up again at each use, so it stays usable
  // after the sheet reloads or reopens.
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText(amount)
  return sheet
}

/** The page checked with axe once its layers have finished fading in. */
async function expectSettledAccessible(page: Page) {
  // Waits for the running transitions and animations, because half-faded text would be measured
  // with the wrong contrast. Endless ones, such as a spinner, are left out: their finished promise
  // never resolves and the wait would hang.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  )
  await expectAccessible(page)
}

/**
 * Taps one key per digit and confirms nothing: the pad goes on by itself after the sixth. The
 * exact match keeps a digit from also matching a key whose name merely contains it.
 */
async function typePin(page: Page, digits: string) {
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).tap()
}

test('pays an unpaid prescription with the demo card: a wrong password gets the dialog, 重试 then pays', async ({ page }) => {
  await openPrescriptions(page)
  // Read before paying, so the final check compares a difference and does not depend on what the
  // seed puts on the card.
  const before = await balanceFen(page.request, '3456')
  const sheet = await payFor(page, '106.00元')
  // The default card is listed last and chosen.
  await expect(sheet.getByRole('radio', { name: '澄禾卡(3456)' })).toBeChecked()
  await expectSettledAccessible(page)
  expect(await smallTargets(page)).toEqual([])

  await sheet.getByRole('button', { name: '去支付' }).tap()
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  // The pad repeats the last four digits of the card chosen on the sheet and masks the rest.
  await expect(pad.locator('[data-test=pad-card]')).toHaveText('************3456')
  await expectSettledAccessible(page)
  expect(await smallTargets(page)).toEqual([])

  // Picks a password that is certain to be wrong: 000000, or 111111 should the demo card's real
  // password be 000000.
  await typePin(page, demo.cardPassword === '000000' ? '111111' : '000000')
  const wrong = page.getByRole('alertdialog', { name: '提示消息' })
  await expect(wrong).toContainText('支付密码错误,请重试')
  await expectSettledAccessible(page)
  await wrong.getByRole('button', { name: '重试' }).tap()
  // The pad has to be empty again before typing. Digits left from the first attempt would shift
  // the new ones, and the wrong password would be sent again.
  await expect(pad.getByRole('status')).toHaveText('已输入0位，共6位')
  await typePin(page, demo.cardPassword)

  await expect(page.getByText('支付成功')).toBeVisible()
  // The list reloads without the paid order; the frame closes.
  await expect(frameOf(page, 'my_recipe').locator('[data-test=unpaid-order]').filter({ hasText: '106.00元' })).toHaveCount(0)
  await expect(frameOf(page, 'pay_frame')).toHaveCount(0)
  // 106.00元 is 10600 fen. The exact difference also shows that the refused attempt took nothing
  // from the card.
  expect(await balanceFen(page.request, '3456')).toBe(before - 10600)
})

test('a forgotten card password is set anew by SMS, and the new one pays', async ({ page }) => {
  await openPrescriptions(page)
  const before = await balanceFen(page.request, '0078')
  const sheet = await payFor(page, '12.50元')
  await sheet.getByRole('radio', { name: '澄禾卡(0078)' }).check()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  // A wrong password comes first because the way to the recovery, 忘记密码？, is offered in the dialog
  // it raises.
  await typePin(page, demo.cardPassword === '000000' ? '111111' : '000000')
  const wrong = page.getByRole('alertdialog', { name: '提示消息' })
  await wrong.getByRole('button', { name: '忘记密码？' }).tap()

  const findpay = frameOf(page, 'findpay')
  await expect(page.locator('[data-window=findpayhead]')).toContainText('找回支付密码')
  await findpay.getByPlaceholder('请输入手机号').fill(demo.mobile)
  await findpay.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown shows the request for a code was taken up. Reading latestCode before that could
  // find no code, or an older one.
  await expect(findpay.locator('[data-test=code-button]')).toContainText('秒后重发')
  await findpay.getByPlaceholder('请输入验证码').fill(await latestCode(page.request, demo.mobile))
  await expectSettledAccessible(page)
  await findpay.getByRole('button', { name: '下一步' }).tap()

  const passagin = frameOf(page, 'passagin')
  await expect(page.locator('[data-window=passaginhead]')).toContainText('重置密码')
  // The new password must differ from the current one, or the payment below would prove nothing
  // about the change: 975310, or 864209 if the former is already in use.
  const fresh = demo.cardPassword === '975310' ? '864209' : '975310'
  await passagin.getByPlaceholder('请输入新密码').fill(fresh)
  await passagin.getByPlaceholder('请再次输入新密码').fill(fresh)
  await expectSettledAccessible(page)
  await passagin.getByRole('button', { name: '确定' }).tap()

  // Back on the list with the payment sheet, paying with the new password.
  await expect(page.locator('[data-window=passaginhead]')).toHaveCount(0)
  // Both recovery windows must be gone before the sheet is used again, as they were opened above
  // it.
  await expect(page.locator('[data-window=findpayhead]')).toHaveCount(0)
  const again = page.getByRole('dialog', { name: '选择支付方式' })
  // The card is chosen anew, so the test does not depend on whether the sheet remembers the
  // earlier choice across the recovery.
  await again.getByRole('radio', { name: '澄禾卡(0078)' }).check()
  await again.getByRole('button', { name: '去支付' }).tap()
  await typePin(page, fresh)
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(await balanceFen(page.request, '0078')).toBe(before - 1250)
})

test('a payment whose answer is lost: the sheet says so, finds it paid in the order lists, and the card is debited once', async ({ page }) => {
  await openPrescriptions(page)
  const before = await balanceFen(page.request, '3456')
  const sheet = await payFor(page, '12.50元')
  // The payment reaches the backend and is made; its answer never reaches the phone.
  let sent = 0
  await page.route('**/main/v1/tcrd/pay/ord', async (route) => {
    // Counts each payment request the page sends. The handler stays installed, so a repeated
    // request would be counted too and show up in the check for exactly one.
    sent++
    // Forwards the request and waits for the backend's answer before the connection is cut, so the
    // debit is already made when the page sees the failure. Without this line the order would
    // still be unpaid, which is the case of the next test.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await sheet.getByRole('button', { name: '去支付' }).tap()
  await typePin(page, demo.cardPassword)
  // No answer to the payment request ever reached the page, so this success message has to come
  // from looking up the order afterwards.
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(frameOf(page, 'my_recipe').locator('[data-test=unpaid-order]').filter({ hasText: '12.50元' })).toHaveCount(0)
  await expect(frameOf(page, 'pay_frame')).toHaveCount(0)
  // One request and one debit of 1250 fen together rule out that the page got its success by
  // paying a second time.
  expect(sent).toBe(1)
  expect(await balanceFen(page.request, '3456')).toBe(before - 1250)
})

test('a payment that never reached the backend: told it is still unpaid, 重新支付 pays it once; the keyboard types the password', async ({ page }) => {
  await openPrescriptions(page)
  const before = await balanceFen(page.request, '3456')
  const sheet = await payFor(page, '12.50元')
  // The request is dropped without being forwarded, so the backend never hears of it. It applies
  // once: the second attempt goes through to the backend normally.
  await page.route('**/main/v1/tcrd/pay/ord', (route) => route.abort('connectionreset'), { times: 1 })
  await sheet.getByRole('button', { name: '去支付' }).tap()
  // Keys typed on the keyboard go to whatever has the focus, so the pad must be open before the
  // first one is sent.
  await expect(page.getByRole('dialog', { name: '输入支付密码' })).toBeVisible()
  await page.keyboard.type(demo.cardPassword)
  const notice = page.getByRole('alertdialog', { name: '订单尚未支付' })
  await expect(notice).toContainText('澄禾卡未扣款')
  await expectSettledAccessible(page)
  // Confirms on the backend what the notice claims, before the second attempt moves any money.
  expect(await balanceFen(page.request, '3456')).toBe(before)
  await notice.getByRole('button', { name: '重新支付' }).tap()
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  await expect(pad.getByRole('status')).toHaveText('已输入0位，共6位')
  // Backspace takes a wrong digit back.
  await page.keyboard.type(`${demo.cardPassword.slice(0, 4)}9`)
  // Four right digits and a 9 make five, one short of the six at which the pad sends the password,
  // so the wrong digit can still be taken back.
  await expect(pad.getByRole('status')).toHaveText('已输入5位，共6位')
  await page.keyboard.press('Backspace')
  // After Backspace four digits remain, and the last two complete the password. Had the 9 stayed,
  // the first of these would already have been the sixth digit.
  await page.keyboard.type(demo.cardPassword.slice(4))
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(await balanceFen(page.request, '3456')).toBe(before - 1250)
})

test('the relative’s empty card and the spouse’s locked one are marked before any password; the empty one offers 去充值 and, topped up from the sheet, pays', async ({
  page,
}) => {
  await openPrescriptions(page)
  const sheet = await payFor(page, '12.50元')
  // The radio's name goes on after the card number with balance, holder and state, so the pattern
  // is anchored at the start and left open at the end. It keeps matching when the balance changes
  // after the top-up.
  const parent = sheet.getByRole('radio', { name: /^澄禾卡\(7650\)/ })
  await expect(parent).toHaveAccessibleName(/余额0\.00元 张建国 余额不足/)
  // The anchor at the end matters: nothing may follow the balance, neither a holder's name nor a
  // warning.
  await expect(sheet.getByRole('radio', { name: /^澄禾卡\(3456\)/ })).toHaveAccessibleName(/余额281\.35元$/)
  // The spouse's card is seeded locked.
  const spouse = sheet.getByRole('radio', { name: /^澄禾卡\(1208\)/ })
  await expect(spouse).toHaveAccessibleName(/李晓梅 已锁定/)
  await expect(spouse).toBeDisabled()
  await parent.check()
  // An empty card can be chosen, unlike the locked one, but the sheet then offers 去充值 in place of
  // 去支付.
  await expect(sheet.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await expect(sheet).toContainText('该卡余额不足以支付12.50元，请充值或选择其他卡')
  await sheet.getByRole('button', { name: '去充值' }).tap()

  // The top-up takes the keyboard's digits as well as its keypad.
  const topUp = frameOf(page, 'top_up')
  await topUp.locator('[data-test=amount]').tap()
  // The digits typed next reach the amount through the keypad's focus, so typing earlier could
  // lose them.
  await expect(topUp.locator('[data-test=keypad]')).toBeFocused()
  await page.keyboard.type('20')
  await expect(topUp.locator('[data-test=amount]')).toHaveValue('20')
  await topUp.locator('[data-test=next]').tap()
  await page.getByRole('button', { name: '微信', exact: true }).tap()
  const cashier = page.locator('[data-test=sheet]')
  await expect(cashier).toContainText('￥20.00')
  await cashier.getByRole('button', { name: '支付', exact: true }).tap()
  await frameOf(page, 'up_news').locator('[data-test=finish]').tap()
  await page.locator('[data-window=top_uphead] [data-test=close]').tap()

  // Back on the sheet, reloaded: the card holds 20.00 and can pay.
  await expect(parent).toHaveAccessibleName(/余额20\.00元 张建国$/)
  // Once the balance covers the 12.50元, choosing the card brings 去支付 back.
  await parent.check()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  await typePin(page, demo.cardPassword)
  await expect(page.getByText('支付成功')).toBeVisible()
  // An absolute figure works here because the card started at zero: 20.00 topped up less 12.50
  // paid leaves 7.50元, which is 750 fen.
  expect(await balanceFen(page.request, '7650')).toBe(750)
})

test('a card locked by wrong passwords reads 已锁定 and cannot be chosen; a new password by SMS lifts the lock and pays', async ({ page }) => {
  await openPrescriptions(page)
  const before = await balanceFen(page.request, '0078')
  const wrongPin = demo.cardPassword === '000000' ? '111111' : '000000'
  const sheet = await payFor(page, '12.50元')
  const card = sheet.getByRole('radio', { name: /^澄禾卡\(0078\)/ })
  await card.check()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  const wrong = page.getByRole('alertdialog', { name: '提示消息' })
  // Two wrong attempts, each answered by a dialog whose 重试 reopens the pad. The third stands
  // outside the loop because it brings the lock and no 重试 to tap.
  for (let i = 0; i < 2; i++) {
    await typePin(page, wrongPin)
    await wrong.getByRole('button', { name: '重试' }).tap()
  }
  await typePin(page, wrongPin)
  // The third locks it: the sheet starts again and shows the lock.
  await expect(page.getByText(/已被锁定/)).toBeVisible()
  await expect(card).toBeDisabled()
  await expect(card).toHaveAccessibleName(/已锁定/)
  // With its chosen card locked, the sheet falls back to the default card, so a payable one is
  // selected.
  await expect(sheet.getByRole('radio', { name: /^澄禾卡\(3456\)/ })).toBeChecked()
  await expectSettledAccessible(page)

  // The locked card cannot be chosen, so the recovery starts from a button of its own, whose name
  // says which card it is for.
  await sheet.getByRole('button', { name: /^找回支付密码：澄禾卡\(0078\)/ }).tap()
  const findpay = frameOf(page, 'findpay')
  await findpay.getByPlaceholder('请输入手机号').fill(demo.mobile)
  await findpay.getByRole('button', { name: '获取验证码' }).tap()
  await expect(findpay.locator('[data-test=code-button]')).toContainText('秒后重发')
  await findpay.getByPlaceholder('请输入验证码').fill(await latestCode(page.request, demo.mobile))
  await findpay.getByRole('button', { name: '下一步' }).tap()
  const passagin = frameOf(page, 'passagin')
  const fresh = demo.cardPassword === '975310' ? '864209' : '975310'
  await passagin.getByPlaceholder('请输入新密码').fill(fresh)
  await passagin.getByPlaceholder('请再次输入新密码').fill(fresh)
  await passagin.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('[data-window=findpayhead]')).toHaveCount(0)

  // Back on the sheet, reloaded: the card can be chosen again and pays with the new password.
  await expect(card).toBeEnabled()
  await card.check()
  await sheet.getByRole('button', { name: '去支付' }).tap()
  await typePin(page, fresh)
  await expect(page.getByText('支付成功')).toBeVisible()
  // The three refused attempts cost nothing: the difference is the single payment of 12.50元.
  expect(await balanceFen(page.request, '0078')).toBe(before - 1250)
})

test('the pad’s digest code that fails to load: the pad stays with its dots, says so, and 重试 pays', async ({ page }) => {
  // Installed before the app is opened, so the first request for this script is caught whenever it
  // comes. It fails once, and the one made by 重试 gets through. The pattern leaves the part after
  // digest- open, as that differs between builds.
  await page.route(/\/assets\/digest-[^/]*\.js$/, (route) => route.abort('connectionreset'), { times: 1 })
  await openPrescriptions(page)
  const before = await balanceFen(page.request, '3456')
  const sheet = await payFor(page, '12.50元')
  await sheet.getByRole('button', { name: '去支付' }).tap()
  await typePin(page, demo.cardPassword)
  const pad = page.getByRole('dialog', { name: '输入支付密码' })
  await expect(pad.getByRole('alert')).toContainText('加载失败，请检查网络后重试')
  await expect(pad.getByRole('status')).toHaveText('已输入6位，共6位')
  // The password is not typed again: the six digits the pad kept are the ones that pay.
  await pad.getByRole('button', { name: '重试' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(await balanceFen(page.request, '3456')).toBe(before - 1250)
})
