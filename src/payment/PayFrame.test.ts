/*
 * Tests the payment frame that lies over another window, from choosing a card through typing six
 * digits to each outcome of the payment. The whole app is mounted with a few small pages, and the
 * frame is opened through the fake window manager, so closing, restarting and broadcasting can be
 * seen in the other windows. The tests look elements up in the document body. Payment starts 100
 * ms after the sixth digit, so a test must advance the fake clock and flush before it reads the
 * request or its result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { useScreen } from '@/shell/screen'
import { md5Hex } from '@/platform/web/digest'
import { createFakePlatform, envelope, flush, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import PayFrame from './PayFrame.vue'

/** A stand-in for the registrations list: counts its start-ups. */
let registerStarts = 0
/**
 * The start callback runs when the window first opens and again when it is restarted, so the
 * counter goes from 1 to 2 in the success test below.
 */
const MyRegister = defineComponent({
  setup() {
    useScreen().start(() => registerStarts++)
    return () => null
  },
})

/**
 * Loaders by page name, each resolving to a module with a default component. The main and
 * unpay_recipe pages render nothing, since the tests need only their windows.
 */
const pages = {
  main: () => Promise.resolve({ default: { render: () => null } }),
  pay_frame: () => Promise.resolve({ default: PayFrame }),
  my_register: () => Promise.resolve({ default: MyRegister }),
  unpay_recipe: () => Promise.resolve({ default: { render: () => null } }),
}

/**
 * The last card is preselected, so a test that chooses none pays with c-3.
 */
const CARDS = [
  { tcrdUuid: 'c-1', tcrdCode: '8800261400123456' },
  { tcrdUuid: 'c-2', tcrdCode: '9100202405180078' },
  { tcrdUuid: 'c-3', tcrdCode: '8800261400987650' },
]
/**
 * Used both to register replies and to look up the requests sent.
 */
const PAY = 'POST main tcrd/pay/ord'
/** The prescription payment screen (its page name). */
const PRESCRIPTION_PAGE = 'unpay_recipe'

/**
 * Holds the teardown of the app mounted last. Elements are searched in the whole document, so an
 * app left mounted would be found by the next test.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  // Optional, because a test may fail before anything is mounted. Setting it to null afterwards
  // keeps the same app from being unmounted twice.
  unmount?.()
  unmount = null
})

/**
 * Mounts the app, opens a window above the main one if over is given, and then opens the frame on
 * top. The defaults give three cards and one order, and passing undefined for params keeps its
 * default.
 */
async function openFrame(
  cards: Reply = envelope(CARDS),
  params = { mmoney: '12.50元', OrdrUUID: 'order-1' },
  prefs: Record<string, string> = {},
  /** The page of a window above the main one that the frame lies over. */
  over?: string,
) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', ...prefs } })
  fake.digest.impl = md5Hex
  // Registered before the frame opens, since the frame asks for the card list when it starts.
  fake.backend.on('GET second tcrd/bind', cards)
  const view = await mountApp(pages, { fake })
  unmount = () => view.wrapper.unmount()
  if (over) {
    fake.windows.open({ name: over, page: over })
    await flush()
  }
  // The top window hosts the frame: the one named by over if given, otherwise the main one. The id
  // is also returned, so that a test can open the frame a second time on the same window.
  const root = fake.windows.list().at(-1)!.id
  fake.windows.openFrame(root, { name: 'pay_frame', page: 'pay_frame', rect: { x: 0, y: 0 }, params })
  await flush()
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string) => {
    const el = $(sel)
    // A missing element stops the test with its selector in the message. It also means that a
    // successful tap proves the element was there.
    if (!el) throw new Error(`nothing to tap at ${sel}`)
    el.click()
    await flush()
  }
  // Taps one pad key per character and flushes after each, so the frame has handled a digit before
  // the next arrives.
  const type = async (digits: string) => {
    for (const d of digits) await tap(`[data-test="pad-key-${d}"]`)
  }
  // The frame counts as open as long as its element is in the document, whichever step it shows.
  const open = () => document.body.querySelector('[data-frame=pay_frame]') !== null
  return { fake, $, $$, tap, type, open, root }
}

describe('pay_frame: choosing', () => {
  it('shows mmoney character for character, one row per card with its last four, and preselects the last', async () => {
    // An amount with a space and words after the number: parsing or formatting it would change the
    // text.
    const f = await openFrame(envelope(CARDS), { mmoney: '12.5 元整', OrdrUUID: 'order-1' })
    expect(f.$('[data-test=pay-amount]')!.textContent).toBe('12.5 元整')
    expect(f.$$('[data-test=pay-card]').map((r) => r.textContent!.trim())).toEqual(['澄禾卡(3456)', '澄禾卡(0078)', '澄禾卡(7650)'])
    expect(f.$$("input[type=radio]").map((r) => (r as HTMLInputElement).checked)).toEqual([false, false, true])
    expect(f.$('[data-test=pay-heading]')!.textContent).toBe('请选择支付方式')
    expect(f.$('[data-test=add-card]')).toBeNull()
    expect(f.fake.backend.sent('GET second tcrd/bind')[0]!.headers.token).toBe('t')
  })

  it('choosing the first card pays with its tcrdUuid, writes it to OrdSn and masks its code to the same length', async () => {
    const f = await openFrame()
    f.fake.backend.on(PAY, envelope())
    // Overrides the preselected last card, so c-1 in the request can only come from this choice.
    f.$$('input[type=radio]')[0]!.click()
    await flush()
    await f.tap('[data-test=go-pay]')
    expect(f.fake.prefs.get(Keys.OrdSn)).toBe('c-1')
    // The code has 16 digits, so twelve stars and the last four keep its length.
    expect(f.$('[data-test=pad-card]')!.textContent).toBe('************3456')
    expect(f.$('[data-test=pay-sheet]')).toBeNull()
    // The leading zeros must survive: hashing the number 123 instead of the text 000123 would give
    // another digest.
    await f.type('000123')
    f.fake.clock.advance(100)
    await flush()
    expect(f.fake.backend.sent(PAY).map((r) => r.json)).toEqual([{ TcrdPass: md5Hex('000123'), TcrdUUID: 'c-1', OrderUUID: 'order-1' }])
    // A fixed digest beside the computed one. The fake digest and the line above both use md5Hex,
    // so an error in it would cancel out there but not here.
    expect(f.fake.backend.sent(PAY)[0]!.json).toMatchObject({ TcrdPass: '3c6fcccf800b9652d2ac85de6c108c86' })
  })

  // The backend may answer with null or with an empty list, and the frame has to treat both as
  // having no card.
  it.each([
    ['no card (null)', envelope(null)],
    ['an empty list', envelope([])],
  ])('%s: "请添加澄禾卡", no "去支付", and "点击添加" opens the wallet', async (_what, reply) => {
    const f = await openFrame(reply)
    expect(f.$('[data-test=pay-heading]')!.textContent).toBe('请添加澄禾卡')
    expect(f.$('[data-test=go-pay]')).toBeNull()
    await f.tap('[data-test=add-card]')
    expect(f.fake.windows.list().map((w) => w.name)).toContain('my_money')
    // The wallet opens as a further window, and the frame stays open meanwhile.
    expect(f.open()).toBe(true)
  })

  it('a card without its code reads "请添加澄禾卡" and hides "去支付", its radio kept', async () => {
    // Without a code there are no last four digits to show. The row still exists, but it cannot be
    // paid with, so the pay button is hidden.
    const f = await openFrame(envelope([{ tcrdUuid: 'c-9', tcrdCode: '' }]))
    expect(f.$$('[data-test=pay-card]').map((r) => r.textContent!.trim())).toEqual(['请添加澄禾卡'])
    expect(f.$$('input[type=radio]')).toHaveLength(1)
    expect(f.$('[data-test=go-pay]')).toBeNull()
  })

  it('a card list that fails shows 加载失败 with 重试 under the heading; "去支付" without a row does nothing', async () => {
    const f = await openFrame('network')
    expect(f.$('[data-test=load-failed]')).not.toBeNull()
    expect(f.$('[data-test=pay-heading]')!.textContent).toBe('请选择支付方式')
    // After a failed load the pay button is still present, unlike with an empty list, and this tap
    // would throw if it were not. With no row to pay with, neither the pad nor a toast may appear.
    await f.tap('[data-test=go-pay]')
    expect(f.$('[data-test=pay-pad]')).toBeNull()
    expect(f.fake.dialogs.toasts).toEqual([])
  })

  it('the close icon closes the frame', async () => {
    const f = await openFrame()
    await f.tap('[data-test=sheet-close]')
    expect(f.open()).toBe(false)
  })
})

describe('pay_frame: the pad', () => {
  it('a seventh digit before the 100 ms changes nothing: the request carries the first six, once', async () => {
    const f = await openFrame()
    f.fake.backend.on(PAY, envelope())
    await f.tap('[data-test=go-pay]')
    await f.type('1234567')
    // Deleting after the sixth digit must have no effect either: the password is settled while the
    // 100 ms run.
    await f.tap('[data-test="pad-key-删除"]')
    // At 99 ms nothing has been sent; the next millisecond sends the payment.
    f.fake.clock.advance(99)
    await flush()
    expect(f.fake.backend.sent(PAY)).toHaveLength(0)
    f.fake.clock.advance(1)
    await flush()
    // Comparing the whole list proves both that a single request went out and that it carries the
    // first six digits.
    expect(f.fake.backend.sent(PAY).map((r) => (r.json as { TcrdPass: string }).TcrdPass)).toEqual([md5Hex('123456')])
  })

  it('"删除" after "清空" does nothing, and the boxes say how many digits are in', async () => {
    const f = await openFrame()
    await f.tap('[data-test=go-pay]')
    await f.type('12')
    // A polite live region says the count in words.
    const status = () => f.$('[data-test=pad-boxes] [role=status]')!
    expect(status().getAttribute('aria-live')).toBe('polite')
    expect(status().textContent).toBe('已输入2位，共6位')
    await f.tap('[data-test="pad-key-清空"]')
    // Deleting from an empty entry must leave the count at 0 and not push it below.
    await f.tap('[data-test="pad-key-删除"]')
    expect(status().textContent).toBe('已输入0位，共6位')
    expect(f.$$('.pad__box--filled')).toHaveLength(0)
    // No digit shows or is said anywhere, only dots and the count.
    await f.type('98')
    // The text of the whole box area is compared, so a digit printed anywhere inside it would fail
    // the test.
    expect(f.$('[data-test=pad-boxes]')!.textContent!.trim()).toBe('已输入2位，共6位')
    expect(f.$$('.pad__box').map((b) => b.textContent)).toEqual(['', '', '', '', '', ''])
  })

  it('the pad\'s close icon after three digits closes the frame; opened again it needs six new digits', async () => {
    const f = await openFrame()
    await f.tap('[data-test=go-pay]')
    await f.type('123')
    await f.tap('[data-test=pad-close]')
    expect(f.open()).toBe(false)
    // Opened on the same host window as before, so digits kept from the first opening would show
    // up here.
    f.fake.windows.openFrame(f.root, { name: 'pay_frame', page: 'pay_frame', rect: { x: 0, y: 0 }, params: { mmoney: '1元', OrdrUUID: 'o' } })
    await flush()
    f.fake.backend.on(PAY, envelope())
    await f.tap('[data-test=go-pay]')
    expect(f.$$('.pad__box--filled')).toHaveLength(0)
    // Three digits were typed before closing. If they had been kept, these three would make six
    // and trigger a payment.
    await f.type('456')
    // Well past the 100 ms after which a full entry is sent.
    f.fake.clock.advance(500)
    await flush()
    expect(f.fake.backend.sent(PAY)).toHaveLength(0)
  })
})

describe('pay_frame: outcomes', () => {
  // Pays with the preselected card and lets the 100 ms pass, so the given reply has already been
  // handled when this returns. The caller continues from the outcome.
  async function pay(reply: Reply, prefs: Record<string, string> = {}) {
    const f = await openFrame(envelope(CARDS), { mmoney: '12.50元', OrdrUUID: 'order-1' }, prefs)
    f.fake.backend.on(PAY, reply)
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    return f
  }

  it('200000: 支付成功 for 2 s in the middle; 1.5 s later close_pay and my_register restarts; the frame closes 0.5 s after', async () => {
    // The counter belongs to the module and outlives a test, so it is reset before the window
    // opens.
    registerStarts = 0
    const f = await openFrame(envelope(CARDS), undefined, {}, 'my_register')
    expect(registerStarts).toBe(1)
    f.fake.backend.on(PAY, envelope())
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    expect(f.fake.dialogs.toasts).toEqual([{ text: '支付成功', duration: 2000, position: 'middle' }])
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
    // Counted from the success toast: nothing at 1499 ms, the broadcast and the restart at 1500,
    // and the frame closing at 2000.
    f.fake.clock.advance(1499)
    await flush()
    expect(f.fake.broadcasts).toEqual([])
    f.fake.clock.advance(1)
    await flush()
    expect(f.fake.broadcasts).toEqual(['close_pay'])
    expect(registerStarts).toBe(2)
    // The frame is still open when the list behind it restarts and closes in a separate step 500
    // ms later.
    expect(f.open()).toBe(true)
    f.fake.clock.advance(500)
    await flush()
    expect(f.open()).toBe(false)
    // Only the frame goes; the window it lay over remains on top.
    expect(f.fake.windows.list().map((w) => w.name).at(-1)).toBe('my_register')
  })

  it('200000 from the prescription payment screen closes the whole hosting window and removes unpay_recipe', async () => {
    // Two things are set up here: the stored unpay_recipe key and the prescription page as the
    // host window.
    const f = await openFrame(envelope(CARDS), undefined, { [Keys.unpay_recipe]: '1' }, PRESCRIPTION_PAGE)
    f.fake.backend.on(PAY, envelope())
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    expect(f.fake.windows.list().map((w) => w.name).at(-1)).toBe(PRESCRIPTION_PAGE)
    f.fake.clock.advance(1500)
    await flush()
    expect(f.fake.broadcasts).toEqual(['close_pay'])
    // Only the main window is left, so the host has gone together with the frame. This happens at
    // the 1500 ms step, without the further 500 ms of the ordinary case.
    expect(f.fake.windows.list()).toHaveLength(1)
    expect(f.fake.prefs.get(Keys.unpay_recipe)).toBeNull()
  })

  it('200033: the wrong-password dialog; 重试 shows an empty pad, and the next six digits go to the same card and order', async () => {
    // The message in the reply differs from the text expected in the dialog, which shows that the
    // dialog uses its own wording.
    const f = await pay(envelope(null, 200033, '支付密码错误，还可输入2次'))
    expect(f.$('[data-test=wrong-dialog]')!.textContent).toContain('支付密码错误,请重试')
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
    expect(f.fake.dialogs.toasts).toEqual([])
    // Registered after the first payment was refused, so that the second attempt succeeds.
    f.fake.backend.on(PAY, envelope())
    const retry = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '重试')!
    retry.click()
    await flush()
    expect(f.$$('.pad__box--filled')).toHaveLength(0)
    await f.type('135790')
    f.fake.clock.advance(100)
    await flush()
    // Card and order are the same in both requests and only the digest changes, so a retry must
    // not lose the earlier choice.
    expect(f.fake.backend.sent(PAY).map((r) => r.json)).toEqual([
      { TcrdPass: md5Hex('246810'), TcrdUUID: 'c-3', OrderUUID: 'order-1' },
      { TcrdPass: md5Hex('135790'), TcrdUUID: 'c-3', OrderUUID: 'order-1' },
    ])
  })

  it('200033 then 取消 closes the frame; 忘记密码？ opens findpay titled 找回支付密码 and leaves the sheet to pay with', async () => {
    const cancel = await pay(envelope(null, 200033, ''))
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await flush()
    expect(cancel.open()).toBe(false)
    // The first app has to go before the second is mounted, because the buttons are searched by
    // text in the whole document and the first match is clicked.
    unmount?.()

    const forgot = await pay(envelope(null, 200033, ''))
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '忘记密码？')!.click()
    await flush()
    expect(forgot.fake.windows.list().at(-1)).toMatchObject({ name: 'findpayhead', params: { url: 'findpay', name: '找回支付密码' } })
    expect(forgot.$('[data-test=wrong-dialog]')).toBeNull()
    // The frame returns to the choice of card instead of closing, so paying is still possible
    // after the password has been reset.
    expect(forgot.$('[data-test=pay-sheet]')).not.toBeNull()
  })

  // Both rows end in the same state; the difference is that a refusal has a message to toast and a
  // transport failure has none.
  it.each([
    ['another refusal toasts StatusMsg for 2 s in the middle and starts the frame again', envelope(null, 400042, '澄禾卡余额不足，请充值后再支付'), [{ text: '澄禾卡余额不足，请充值后再支付', duration: 2000, position: 'middle' }]],
    ['a transport failure starts the frame again', 'network' as Reply, []],
  ])('%s', async (_what, reply, toasts) => {
    const f = await pay(reply)
    expect(f.fake.dialogs.toasts).toEqual(toasts)
    // One read from opening the frame and one from its restart, so the card list is fetched anew.
    expect(f.fake.backend.sent('GET second tcrd/bind')).toHaveLength(2)
    expect(f.$('[data-test=pay-sheet]')).not.toBeNull()
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
    expect(f.$('[data-test=pay-pad]')).toBeNull()
    // The close_pay broadcast belongs to success; sending it here would tell other windows that
    // the payment had gone through.
    expect(f.fake.broadcasts).toEqual([])
    expect(f.open()).toBe(true)
  })

  it('shows the waiting overlay while the payment request runs', async () => {
    const f = await openFrame()
    // The reply is held back so that the state during the request can be looked at; with a ready
    // reply the overlay would already be gone after the flush.
    const held = f.fake.backend.hold(PAY)
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    expect(f.$('[data-test=pay-waiting]')!.textContent).toContain('正在努力加载中...')
    expect(f.$('[data-test=pay-pad]')).toBeNull()
    // Releasing the reply ends the request, and the overlay has to disappear without the clock
    // moving on.
    await held.release(envelope())
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
  })
})
