/*
 * Drives the top-up screen from typing an amount to the outcome of a payment, with the backend,
 * payment apps, dialogs and windows all faked. open() mounts the screen with a signed-in user and
 * a chosen card, and returns small actions that tap, flush and read back. A payment runs in a
 * fixed order: the amount is stored, an order is requested, the payment app is called with it, and
 * success is broadcast before the result window opens. Alipay adds a report of its result code to
 * the backend; WeChat sends no such request.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen } from '@/test/mount'
import TopUp from './TopUp.vue'
import type { AmountKey } from './amountEntry'

/**
 * Compared as a whole with what reaches the payment app, so a renamed, dropped or converted field
 * would fail the WeChat test.
 */
const order = { appid: 'wx1', prepay_id: 'wxp1', mch_id: '1900000109', timestamp: '1766455200', nonce_str: 'n1', package: 'Sign=WXPay', sign: 'S1' }

/**
 * The stored card id and card name are the source of TcrdUUID and TcrdTypeName in the order
 * requests asserted further down.
 */
async function open() {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.carduuid]: 'card-2', [Keys.cardname]: '澄禾汇电子卡' } })
  const view = await mountScreen(TopUp, { fake, screen: 'top_up', params: { name: '澄禾卡充值' } })
  const w = view.wrapper
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  // Taps the field first, because the keypad does not exist until then. The quotes in the key
  // selector are needed for the "." key, which is not valid in an unquoted attribute value.
  const keys = async (...typed: AmountKey[]) => {
    await tap('[data-test=amount]')
    for (const k of typed) await tap(`[data-test="key-${k}"]`)
  }
  // Reads the live value property of the input, not the attribute.
  const amount = () => (w.find('[data-test=amount]').element as HTMLInputElement).value
  const nextEnabled = () => w.find('[data-test=next]').attributes('disabled') === undefined
  // The methods appear after 下一步, so an amount that leaves that button disabled cannot get this
  // far.
  const choose = async (method: 'wechat' | 'alipay') => {
    await tap('[data-test=next]')
    await tap(`[data-test=${method}]`)
  }
  return { ...view, tap, keys, amount, nextEnabled, choose }
}

describe('amount keypad', () => {
  it('is hidden until the field is tapped, and a tap elsewhere hides it', async () => {
    const { wrapper, tap } = await open()
    expect(wrapper.find('[data-test=keypad]').exists()).toBe(false)
    expect(wrapper.find('[data-test=amount]').attributes('readonly')).toBeDefined()
    await tap('[data-test=amount]')
    expect(wrapper.findAll('[data-test=keypad] button').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '删除'])
    await tap('.top-up')
    expect(wrapper.find('[data-test=keypad]').exists()).toBe(false)
  })

  // A leading "." gains a zero, and a second "." is ignored: 1 . . 2 gives 1.2. The text "0." and
  // the empty field leave 下一步 disabled.
  it.each([
    [['.', '5'], '0.5', true],
    [['0', '.'], '0.', false],
    [['1', '.', '.', '2'], '1.2', true],
    [[], '', false],
  ] as [AmountKey[], string, boolean][])('%j shows %j with 下一步 enabled: %s', async (typed, text, enabled) => {
    const { keys, amount, nextEnabled } = await open()
    await keys(...typed)
    expect(amount()).toBe(text)
    expect(nextEnabled()).toBe(enabled)
  })

  it('takes the keyboard: digits, "." and Backspace type as the keys do, the keypad showing and taking the focus; not while the methods show', async () => {
    const { wrapper, fake, amount, nextEnabled, tap } = await open()
    const press = async (key: string, more: KeyboardEventInit = {}) => {
      await wrapper.find('.top-up').trigger('keydown', { key, ...more })
      await flush()
    }
    // The text runs 1, 12, "12.", the second dot is ignored, 12.5, x is ignored, Backspace gives
    // "12." and 0 gives 12.0.
    for (const k of ['1', '2', '.', '.', '5', 'x', 'Backspace', '0']) await press(k)
    // A digit pressed with Ctrl is a shortcut and must not be typed, so the amount stays 12.0.
    await press('9', { ctrlKey: true })
    expect(amount()).toBe('12.0')
    expect(wrapper.find('[data-test=keypad]').exists()).toBe(true)
    // Focus moves in a zero-delay timer, which the fake clock runs only when advanced, even by 0.
    fake.clock.advance(0)
    await flush()
    expect(document.activeElement).toBe(wrapper.find('[data-test=keypad]').element)
    expect(nextEnabled()).toBe(true)
    await tap('[data-test=next]')
    // With the methods showing, the amount is settled; a key must not change it behind them.
    await press('3')
    expect(amount()).toBe('12.0')
  })

  it('each key is a named button, and a polite status says the amount so far', async () => {
    const { wrapper, keys, tap } = await open()
    await keys('1', '2', '.')
    expect(wrapper.findAll('[data-test=keypad] button').map((b) => b.attributes('aria-label'))).toContain('小数点')
    const status = wrapper.find('[role=status]')
    expect(status.attributes('aria-live')).toBe('polite')
    expect(status.text()).toBe('充值金额12.元')
    // Three deletions empty "12." one character at a time, the dot included, and the status then
    // switches to its cleared wording.
    for (let i = 0; i < 3; i++) await tap('[data-test="key-删除"]')
    expect(status.text()).toBe('充值金额已清空')
  })

  // Keypad and methods are not shown together: moving on removes the first before the second is
  // checked.
  it('下一步 hides the keypad and shows the methods; the close icon hides them again', async () => {
    const { wrapper, keys, tap } = await open()
    await keys('8')
    await tap('[data-test=next]')
    expect(wrapper.find('[data-test=keypad]').exists()).toBe(false)
    expect(wrapper.find('[data-test=methods]').text()).toContain('充值方式')
    await tap('[data-test=methods-close]')
    expect(wrapper.find('[data-test=methods]').exists()).toBe(false)
  })
})

describe('WeChat Pay', () => {
  it('stores two decimals, prepares the order for the card and pays it unchanged; paid: success, 微信支付 and the result', async () => {
    const { fake, keys, choose } = await open()
    fake.backend.on('POST main tcrd/rchg/wcht/req', envelope({ ReqURL: order, payUUID: 'p1' }))
    // Typing 12 gives two forms: the text 12.00 in the preferences for the result screen, and the
    // plain number 12 in the request.
    await keys('1', '2')
    await choose('wechat')
    expect(fake.prefs.get(Keys.money)).toBe('12.00')
    // toMatchObject also compares array length, so this proves that a WeChat payment makes exactly
    // one backend request.
    expect(fake.backend.requests).toMatchObject([{ path: 'tcrd/rchg/wcht/req', headers: { token: 't' }, json: { TcrdUUID: 'card-2', RchgAmount: 12 } }])
    expect(fake.payments.paid).toEqual([{ method: 'wechat', order }])
    expect(fake.broadcasts).toEqual(['success'])
    expect(fake.prefs.get(Keys.up_name)).toBe('微信支付')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'up_newshead', params: { url: 'up_news', name: '充值信息' } })
  })

  // The order is granted but the payment app reports failure. Nothing is broadcast, and the amount
  // stays in the field for another try.
  it('a failed payment alerts "本次支付未成功！" and keeps the amount', async () => {
    const { fake, keys, choose, amount } = await open()
    fake.backend.on('POST main tcrd/rchg/wcht/req', envelope({ ReqURL: order }))
    fake.payments.wechatResult = false
    await keys('5')
    await choose('wechat')
    expect(fake.dialogs.alerts).toEqual(['本次支付未成功！'])
    expect(fake.broadcasts).toEqual([])
    expect(amount()).toBe('5')
  })

  // The keypad does not limit decimals: 1.234 goes to the backend, whose refusal text is shown.
  // The empty paid list shows that the payment app is not called without an order.
  it('a refused order shows StatusMsg and pays nothing; an amount with three decimals is sent as it is', async () => {
    const { fake, keys, choose } = await open()
    fake.backend.on('POST main tcrd/rchg/wcht/req', envelope(null, 400001, '充值金额最多保留两位小数'))
    await keys('1', '.', '2', '3', '4')
    await choose('wechat')
    expect(fake.backend.requests[0]!.json).toMatchObject({ RchgAmount: 1.234 })
    expect(fake.dialogs.alerts).toEqual(['充值金额最多保留两位小数'])
    expect(fake.payments.paid).toEqual([])
  })
})

describe('Alipay', () => {
  it('stores the plain number, sends the card type, reports the code and shows the result on 9000', async () => {
    const { fake, keys, choose } = await open()
    fake.backend.on('POST main tcrd/rchg/alpy/req', envelope({ ReqURL: 'app_id=1&sign=x', payUUID: 'pay-1' }))
    fake.backend.on('POST main tcrd/rchg/alpy/resp', envelope())
    // The leading zero disappears on conversion to a number: 0 1 2 is stored as 12, without the
    // two decimals WeChat gets, and sent as 12.
    await keys('0', '1', '2')
    await choose('alipay')
    expect(fake.prefs.get(Keys.money)).toBe('12')
    // The order of the two requests matters, as the payUUID in the report comes from the answer to
    // the first.
    expect(fake.backend.requests.map((r) => [r.path, r.json])).toEqual([
      ['tcrd/rchg/alpy/req', { RchgAmount: 12, TcrdTypeName: '澄禾汇电子卡', TcrdUUID: 'card-2' }],
      ['tcrd/rchg/alpy/resp', { RsltCode: '9000', payUUID: 'pay-1' }],
    ])
    expect(fake.payments.paid).toEqual([{ method: 'alipay', order: 'app_id=1&sign=x' }])
    expect(fake.broadcasts).toEqual(['success'])
    expect(fake.prefs.get(Keys.up_name)).toBe('支付宝支付')
    expect(fake.windows.list().at(-1)!.name).toBe('up_newshead')
  })

  it('reports a cancel too, then alerts "支付失败" with 确定 and no text', async () => {
    const { fake, keys, choose } = await open()
    fake.backend.on('POST main tcrd/rchg/alpy/req', envelope({ ReqURL: 'o', payUUID: 'pay-2' }))
    // The backend refuses the report as well, yet its message must not surface: the single alert
    // is the titled 支付失败 with an empty text.
    fake.backend.on('POST main tcrd/rchg/alpy/resp', envelope(null, 400063, '未查询到该笔支付'))
    fake.payments.alipayCode = '6001'
    await keys('3')
    await choose('alipay')
    expect(fake.backend.sent('POST main tcrd/rchg/alpy/resp')[0]!.json).toEqual({ RsltCode: '6001', payUUID: 'pay-2' })
    expect(fake.dialogs.alerts).toEqual([''])
    expect(fake.dialogs.alertOptions).toEqual([{ title: '支付失败', button: '确定' }])
    expect(fake.broadcasts).toEqual([])
    // The method name is stored on success alone; left behind by a cancelled payment, it would be
    // there for a later result screen to read.
    expect(fake.prefs.get(Keys.up_name)).toBeNull()
  })

  it('a second method tap while a payment is prepared starts nothing', async () => {
    const { fake, keys, tap } = await open()
    // Holds the order request unanswered, so the second pass through 下一步 and Alipay falls while
    // the first payment is still being prepared.
    const held = fake.backend.hold('POST main tcrd/rchg/alpy/req')
    fake.backend.on('POST main tcrd/rchg/alpy/resp', envelope())
    await keys('3')
    await tap('[data-test=next]')
    await tap('[data-test=alipay]')
    await tap('[data-test=next]')
    await tap('[data-test=alipay]')
    // Releasing the answer lets the first payment finish. One request and one payment show that
    // the second tap was dropped, not queued.
    await held.release(envelope({ ReqURL: 'o', payUUID: 'p' }))
    expect(fake.backend.sent('POST main tcrd/rchg/alpy/req')).toHaveLength(1)
    expect(fake.payments.paid).toHaveLength(1)
  })
})
