/*
 * Runs the payment frame inside a mounted app on a fake platform and follows a payment from the
 * card list through the password pad to its outcome. `openFrame` registers the card list, mounts
 * the app, opens the frame over the top window and returns helpers that tap and type in the real
 * document. Six digits start a 100 ms wait before the request, so tests must advance the fake
 * clock to get a payment out. Outcomes then differ by reply code, and a payment without an answer
 * is settled by looking the order up in the unpaid and paid lists.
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
const MyRegister = defineComponent({
  setup() {
    // The callback runs again when the window is restarted, not only at the first mount, so the
    // count goes from 1 to 2 in the success test.
    useScreen().start(() => registerStarts++)
    return () => null
  },
})

/**
 * Each loader resolves to `{ default: component }`, the shape a dynamic import gives. Pages that
 * only need to exist as windows render nothing.
 */
const pages = {
  main: () => Promise.resolve({ default: { render: () => null } }),
  pay_frame: () => Promise.resolve({ default: PayFrame }),
  my_register: () => Promise.resolve({ default: MyRegister }),
  unpay_recipe: () => Promise.resolve({ default: { render: () => null } }),
}

/**
 * Fields shared by the user's own, unlocked cards. The relation 本人 matters: rows with it show no
 * owner name.
 */
const own = { typeName: '澄禾汇实体卡', ownerName: '张明', relationName: '本人', isLocked: 0 }
/** Against a fee of 12.50: c-1 and c-3 can pay, c-2 (a parent's, empty) cannot. */
const CARDS = [
  { tcrdUuid: 'c-1', tcrdCode: '8800261400123456', balanceAmt: 100, ...own },
  { tcrdUuid: 'c-2', tcrdCode: '9100202405180078', balanceAmt: 0, typeName: '澄禾汇医保联名卡', ownerName: '张建国', relationName: '父母', isLocked: 0 },
  { tcrdUuid: 'c-3', tcrdCode: '8800261400987650', balanceAmt: 281.35, ...own },
]
const PAY = 'POST main tcrd/pay/ord'
/** The prescription payment screen (its page name). */
const PRESCRIPTION_PAGE = 'unpay_recipe'

let unmount: (() => void) | null = null
// The helpers search `document.body`, so an app left mounted would answer the next test's
// selectors. `unmount` holds only the latest mount; a test that opens two frames has to unmount
// the first itself.
afterEach(() => {
  unmount?.()
  unmount = null
})

async function openFrame(
  cards: Reply = envelope(CARDS),
  params = { mmoney: '12.50元', OrdrUUID: 'order-1' },
  prefs: Record<string, string> = {},
  /** The page of a window above the main one that the frame lies over. */
  over?: string,
) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', ...prefs } })
  fake.digest.impl = md5Hex
  fake.backend.on('GET second tcrd/bind', cards)
  const view = await mountApp(pages, { fake })
  unmount = () => view.wrapper.unmount()
  if (over) {
    fake.windows.open({ name: over, page: over })
    await flush()
  }
  // The host is the window opened last: the main one, or `over` when it was given. Its id is kept
  // so that a test can open the frame again over the same window.
  const root = fake.windows.list().at(-1)!.id
  fake.windows.openFrame(root, { name: 'pay_frame', page: 'pay_frame', rect: { x: 0, y: 0 }, params })
  await flush()
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string) => {
    const el = $(sel)
    if (!el) throw new Error(`nothing to tap at ${sel}`)
    el.click()
    await flush()
  }
  // Presses one pad key per character, so `000123` keeps its zeros. After the sixth digit the
  // request is still waiting for the clock.
  const type = async (digits: string) => {
    for (const d of digits) await tap(`[data-test="pad-key-${d}"]`)
  }
  const open = () => document.body.querySelector('[data-frame=pay_frame]') !== null
  return { fake, $, $$, tap, type, open, root }
}

describe('pay_frame: choosing', () => {
  it('shows mmoney character for character, one row per card with its last four, and preselects the last', async () => {
    // An amount with a space and an unusual ending shows that the text is passed on as it came,
    // not parsed and formatted again.
    const f = await openFrame(envelope(CARDS), { mmoney: '12.5 元整', OrdrUUID: 'order-1' })
    expect(f.$('[data-test=pay-amount]')!.textContent).toBe('12.5 元整')
    expect(f.$$('[data-test=pay-card] .card-choice__label').map((r) => r.textContent!.trim())).toEqual(['澄禾卡(3456)', '澄禾卡(0078)', '澄禾卡(7650)'])
    expect(f.$$('input[type=radio]').map((r) => (r as HTMLInputElement).checked)).toEqual([false, false, true])
    expect(f.$('[data-test=pay-heading]')!.textContent).toBe('请选择支付方式')
    expect(f.$('[data-test=add-card]')).toBeNull()
    expect(f.fake.backend.sent('GET second tcrd/bind')[0]!.headers.token).toBe('t')
  })

  it('choosing the first card pays with its tcrdUuid, writes it to OrdSn and masks its code to the same length', async () => {
    const f = await openFrame()
    f.fake.backend.on(PAY, envelope())
    // The third card is preselected, so picking the first proves that the choice, and not the
    // default, reaches the request.
    f.$$('input[type=radio]')[0]!.click()
    await flush()
    await f.tap('[data-test=go-pay]')
    expect(f.fake.prefs.get(Keys.OrdSn)).toBe('c-1')
    // The code has 16 characters: 12 stars and the last four, 3456, keep that length.
    expect(f.$('[data-test=pad-card]')!.textContent).toBe('************3456')
    expect(f.$('[data-test=pay-sheet]')).toBeNull()
    await f.type('000123')
    f.fake.clock.advance(100)
    await flush()
    expect(f.fake.backend.sent(PAY).map((r) => r.json)).toEqual([{ TcrdPass: md5Hex('000123'), TcrdUUID: 'c-1', OrderUUID: 'order-1' }])
    // The check above relies on `md5Hex` for its expected value; this written-out digest also pins
    // the function's result.
    expect(f.fake.backend.sent(PAY)[0]!.json).toMatchObject({ TcrdPass: '3c6fcccf800b9652d2ac85de6c108c86' })
  })

  it.each([
    ['no card (null)', envelope(null)],
    ['an empty list', envelope([])],
  ])('%s: "请添加澄禾卡", no "去支付", and "点击添加" opens the wallet', async (_what, reply) => {
    const f = await openFrame(reply)
    expect(f.$('[data-test=pay-heading]')!.textContent).toBe('请添加澄禾卡')
    expect(f.$('[data-test=go-pay]')).toBeNull()
    await f.tap('[data-test=add-card]')
    expect(f.fake.windows.list().map((w) => w.name)).toContain('my_money')
    expect(f.open()).toBe(true)
  })

  it('a card without its code reads "请添加澄禾卡" and hides "去支付", its radio kept', async () => {
    const f = await openFrame(envelope([{ tcrdUuid: 'c-9', tcrdCode: '' }]))
    expect(f.$$('[data-test=pay-card]').map((r) => r.textContent!.trim())).toEqual(['请添加澄禾卡'])
    expect(f.$$('input[type=radio]')).toHaveLength(1)
    expect(f.$('[data-test=go-pay]')).toBeNull()
  })

  it('a card list that fails shows 加载失败 with 重试 under the heading; "去支付" without a row does nothing', async () => {
    const f = await openFrame('network')
    expect(f.$('[data-test=load-failed]')).not.toBeNull()
    expect(f.$('[data-test=pay-heading]')!.textContent).toBe('请选择支付方式')
    // The button is present, or `tap` would throw, but with no card chosen it opens no pad and
    // shows no message.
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
    // With six digits in, the pad takes no more keys: the 7 is dropped and the delete removes
    // nothing, so the digest is that of 123456.
    await f.tap('[data-test="pad-key-删除"]')
    f.fake.clock.advance(99)
    await flush()
    expect(f.fake.backend.sent(PAY)).toHaveLength(0)
    f.fake.clock.advance(1)
    await flush()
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
    await f.tap('[data-test="pad-key-删除"]')
    expect(status().textContent).toBe('已输入0位，共6位')
    expect(f.$$('.pad__box--filled')).toHaveLength(0)
    // No digit shows or is said anywhere, only dots and the count.
    await f.type('98')
    expect(f.$('[data-test=pad-boxes]')!.textContent!.trim()).toBe('已输入2位，共6位')
    // The boxes hold no text at all, so the digits cannot be read from them; the count comes from
    // the status region.
    expect(f.$$('.pad__box').map((b) => b.textContent)).toEqual(['', '', '', '', '', ''])
  })

  it("the pad's close icon after three digits closes the frame; opened again it needs six new digits", async () => {
    const f = await openFrame()
    await f.tap('[data-test=go-pay]')
    await f.type('123')
    await f.tap('[data-test=pad-close]')
    expect(f.open()).toBe(false)
    f.fake.windows.openFrame(f.root, { name: 'pay_frame', page: 'pay_frame', rect: { x: 0, y: 0 }, params: { mmoney: '1元', OrdrUUID: 'o' } })
    await flush()
    f.fake.backend.on(PAY, envelope())
    await f.tap('[data-test=go-pay]')
    expect(f.$$('.pad__box--filled')).toHaveLength(0)
    // If the first 123 had been kept, these three would make six digits and start a payment. The
    // 500 ms that follow are well beyond the 100 ms wait.
    await f.type('456')
    f.fake.clock.advance(500)
    await flush()
    expect(f.fake.backend.sent(PAY)).toHaveLength(0)
  })
})

describe('pay_frame: outcomes', () => {
  // Goes all the way to the backend's answer with the preselected card, `c-3`. On return the reply
  // has been handled, but the clock has not moved since, so later timers are still pending.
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
    // The counter lives outside the tests, so it is reset for the exact counts below.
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
    // The steps add up to 2000 ms: nothing at 1499, broadcast and restart at 1500, close at 2000,
    // the same length as the toast.
    f.fake.clock.advance(1499)
    await flush()
    expect(f.fake.broadcasts).toEqual([])
    f.fake.clock.advance(1)
    await flush()
    expect(f.fake.broadcasts).toEqual(['close_pay'])
    expect(registerStarts).toBe(2)
    expect(f.open()).toBe(true)
    f.fake.clock.advance(500)
    await flush()
    expect(f.open()).toBe(false)
    expect(
      f.fake.windows
        .list()
        .map((w) => w.name)
        .at(-1),
    ).toBe('my_register')
  })

  it('200000 from the prescription payment screen closes the whole hosting window and removes unpay_recipe', async () => {
    const f = await openFrame(envelope(CARDS), undefined, { [Keys.unpay_recipe]: '1' }, PRESCRIPTION_PAGE)
    f.fake.backend.on(PAY, envelope())
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    expect(
      f.fake.windows
        .list()
        .map((w) => w.name)
        .at(-1),
    ).toBe(PRESCRIPTION_PAGE)
    f.fake.clock.advance(1500)
    await flush()
    expect(f.fake.broadcasts).toEqual(['close_pay'])
    // One window left means only the main one remains: the frame went with its host.
    expect(f.fake.windows.list()).toHaveLength(1)
    expect(f.fake.prefs.get(Keys.unpay_recipe)).toBeNull()
  })

  it('200033: the wrong-password dialog; 重试 shows an empty pad, and the next six digits go to the same card and order', async () => {
    const f = await pay(envelope(null, 200033, '支付密码错误，还可输入2次'))
    expect(f.$('[data-test=wrong-dialog]')!.textContent).toContain('支付密码错误,请重试')
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
    expect(f.fake.dialogs.toasts).toEqual([])
    // A new `on` for the same key replaces the earlier reply, so the second attempt is accepted.
    f.fake.backend.on(PAY, envelope())
    const retry = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '重试')!
    retry.click()
    await flush()
    expect(f.$$('.pad__box--filled')).toHaveLength(0)
    await f.type('135790')
    f.fake.clock.advance(100)
    await flush()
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
    // The second `pay` mounts another app in the same document, and `unmount` will then point to
    // that one, so the first has to go now.
    unmount?.()

    const forgot = await pay(envelope(null, 200033, ''))
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '忘记密码？')!.click()
    await flush()
    expect(forgot.fake.windows.list().at(-1)).toMatchObject({ name: 'findpayhead', params: { url: 'findpay', name: '找回支付密码' } })
    expect(forgot.$('[data-test=wrong-dialog]')).toBeNull()
    expect(forgot.$('[data-test=pay-sheet]')).not.toBeNull()
  })

  it('another refusal toasts StatusMsg for 2 s in the middle and starts the frame again', async () => {
    const f = await pay(envelope(null, 400040, '该订单已支付，请勿重复支付'))
    expect(f.fake.dialogs.toasts).toEqual([{ text: '该订单已支付，请勿重复支付', duration: 2000, position: 'middle' }])
    expect(f.fake.backend.sent('GET second tcrd/bind')).toHaveLength(2)
    expect(f.$('[data-test=pay-sheet]')).not.toBeNull()
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
    expect(f.$('[data-test=pay-pad]')).toBeNull()
    expect(f.fake.broadcasts).toEqual([])
    expect(f.open()).toBe(true)
  })

  it('余额不足 after the password: 去充值 tops up that card, 选择其他卡 goes back to a fresh list', async () => {
    const f = await pay(envelope(null, 400042, '澄禾卡余额不足，请充值后再支付'))
    expect(f.$('[data-test=pay-notice]')!.textContent).toContain('澄禾卡余额不足，请充值后再支付')
    await f.tap('[data-test=notice-topup]')
    // These keys carry the identity of the card just tried, `c-3`, and its type name.
    expect([f.fake.prefs.get(Keys.carduuid), f.fake.prefs.get(Keys.cardname)]).toEqual(['c-3', '澄禾汇实体卡'])
    expect(f.fake.windows.list().at(-1)).toMatchObject({ name: 'top_uphead', params: { url: 'top_up', name: '澄禾卡充值' } })
    expect(f.$('[data-test=pay-sheet]')).not.toBeNull()
    // The top-up paid: the sheet shows the new balance.
    f.fake.platform.events.broadcast('success')
    await flush()
    // A lower bound, so the exact number of reads between the opening and the broadcast is left
    // open.
    expect(f.fake.backend.sent('GET second tcrd/bind').length).toBeGreaterThanOrEqual(3)
    unmount?.()

    const other = await pay(envelope(null, 400042, '澄禾卡余额不足，请充值后再支付'))
    await other.tap('[data-test=notice-other]')
    expect(other.$('[data-test=pay-notice]')).toBeNull()
    expect(other.$('[data-test=pay-sheet]')).not.toBeNull()
    expect(other.fake.backend.sent('GET second tcrd/bind')).toHaveLength(2)
  })
  it('shows the waiting overlay while the payment request runs', async () => {
    const f = await openFrame()
    // Holding the answer freezes the frame between request and result, so that the overlay can be
    // seen; an immediate reply would be handled before the check.
    const held = f.fake.backend.hold(PAY)
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    expect(f.$('[data-test=pay-waiting]')!.textContent).toContain('正在努力加载中...')
    expect(f.$('[data-test=pay-pad]')).toBeNull()
    await held.release(envelope())
    expect(f.$('[data-test=pay-waiting]')).toBeNull()
  })
})

describe('pay_frame: which card can pay', () => {
  // Reads each row as a list of its parts, so a missing owner or marker changes the list's length
  // and fails the comparison.
  const facts = (f: Awaited<ReturnType<typeof openFrame>>) =>
    f.$$('[data-test=pay-card] .card-choice__facts').map((r) => [...r.children].map((c) => c.textContent!.trim()))

  it('each row reads its balance in yuan, and its owner where it is a relative’s; a card short of the fee is marked and offers 去充值, never the pad', async () => {
    const f = await openFrame()
    // With a fee of 12.50, the 0 on `c-2` is short and marked. Only that card has another owner,
    // hence the extra name in its row.
    expect(facts(f)).toEqual([['余额100.00元'], ['余额0.00元', '张建国', '余额不足'], ['余额281.35元']])
    const radios = f.$$('[data-test=pay-card] input') as HTMLInputElement[]
    radios[1]!.click()
    await flush()
    // A short card can still be selected, otherwise its top-up could not be offered; what goes
    // away is the pay button.
    expect(f.$('[data-test=go-pay]')).toBeNull()
    expect(f.$('[data-test=pay-short]')!.textContent).toBe('该卡余额不足以支付12.50元，请充值或选择其他卡')
    await f.tap('[data-test=top-up]')
    expect([f.fake.prefs.get(Keys.carduuid), f.fake.prefs.get(Keys.cardname)]).toEqual(['c-2', '澄禾汇医保联名卡'])
    expect(f.fake.windows.list().at(-1)!.name).toBe('top_uphead')
    expect(f.$('[data-test=pay-pad]')).toBeNull()
  })

  // Locked cards are passed over, and among the rest the last that covers the fee wins. In the
  // second row 12.49 misses 12.50 by 0.01, so the choice moves back to `c-3`. In the third no card
  // can pay, so the short `c-2` is taken. In the last the balance is the string `12.50`, which
  // must compare as a number and count as enough.
  it.each([
    ['the default (last) card locked: the last card that can pay is chosen', [CARDS[0], CARDS[1], { ...CARDS[2], isLocked: 1 }], 'c-1'],
    ['the default short of the fee: an earlier card that can pay is chosen', [CARDS[2], { ...CARDS[0], balanceAmt: 12.49 }], 'c-3'],
    ['no card can pay: the last short one is chosen (its top-up offered)', [{ ...CARDS[2], isLocked: 1 }, CARDS[1]], 'c-2'],
    ['every card locked: none is chosen', [{ ...CARDS[0], isLocked: 1 }], ''],
    ['exactly the fee: the card can pay', [{ ...CARDS[0], balanceAmt: '12.50' }], 'c-1'],
  ])('%s', async (_what, cards, chosen) => {
    const f = await openFrame(envelope(cards))
    const radios = f.$$('[data-test=pay-card] input') as HTMLInputElement[]
    expect(radios.find((r) => r.checked)?.value ?? '').toBe(chosen)
  })

  it('a locked card reads 已锁定 and cannot be chosen; 找回支付密码 resets that card, and a new password reloads the list', async () => {
    const f = await openFrame(envelope([CARDS[0], { ...CARDS[2], isLocked: 1 }]))
    expect(facts(f)[1]).toEqual(['余额281.35元', '已锁定'])
    const radios = f.$$('[data-test=pay-card] input') as HTMLInputElement[]
    expect(radios.map((r) => r.disabled)).toEqual([false, true])
    await f.tap('[data-test=card-recover]')
    // `OrdSn` now names the locked `c-3`, not the card chosen for paying, which is `c-1`.
    expect(f.fake.prefs.get(Keys.OrdSn)).toBe('c-3')
    expect(f.fake.windows.list().at(-1)).toMatchObject({ name: 'findpayhead', params: { url: 'findpay', name: '找回支付密码' } })
    // The new reply must be in place before the broadcast, because that is what makes the frame
    // read the list again.
    f.fake.backend.on('GET second tcrd/bind', envelope([CARDS[0], CARDS[2]]))
    f.fake.platform.events.broadcast('card_pass')
    await flush()
    expect(f.$$('[data-test=card-locked]')).toHaveLength(0)
    expect((f.$$('[data-test=pay-card] input') as HTMLInputElement[]).find((r) => r.checked)!.value).toBe('c-3')
  })
})

describe('pay_frame: a payment without an answer', () => {
  // Two kinds of order, each with an unpaid and a paid list. An order may turn up in either kind,
  // so both lists of a state have to be asked.
  const LISTS = {
    regUnpaid: 'GET main my/ord/reg/upy',
    prsUnpaid: 'GET second my/ord/prs/upy',
    regPaid: 'GET main my/ord/reg/py',
    prsPaid: 'GET second my/ord/prs/py',
  }
  const row = (OrdrUUID: string, OrdrState: string) => ({ OrdrUUID, OrdrState })
  // Another order's row: a paid list that is not empty must not count as proof unless the id is
  // `order-1`.
  const others = envelope([row('order-0', '已支付')])

  async function lost(lists: Partial<Record<keyof typeof LISTS, Reply>>) {
    const f = await openFrame()
    // Lists a test does not name answer with no rows. All four are registered before the payment,
    // since the lookup starts as soon as the payment fails.
    for (const [k, key] of Object.entries(LISTS)) f.fake.backend.on(key, lists[k as keyof typeof LISTS] ?? envelope(null))
    f.fake.backend.on(PAY, 'network')
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    return f
  }
  const notice = (f: Awaited<ReturnType<typeof openFrame>>) => f.$('[data-test=pay-notice]')?.textContent ?? ''

  it('says at once that the result is not known, and asks the unpaid lists before the paid ones', async () => {
    const f = await openFrame()
    for (const key of Object.values(LISTS)) f.fake.backend.on(key, envelope(null))
    // With one unpaid list held back, the paid lists must not be asked yet. The order matters:
    // were the paid lists read first, an order that turned paid between the two reads would be in
    // neither and look ended.
    const held = f.fake.backend.hold(LISTS.regUnpaid)
    f.fake.backend.on(PAY, 'network')
    await f.tap('[data-test=go-pay]')
    await f.type('246810')
    f.fake.clock.advance(100)
    await flush()
    expect(notice(f)).toContain('未收到支付结果，正在查询订单状态')
    expect(f.$('[data-test=go-pay]')).toBeNull()
    expect(f.fake.backend.sent(LISTS.regPaid)).toHaveLength(0)
    await held.release(envelope(null))
    await flush()
    const asked = f.fake.backend.requests.map((r) => `${r.method} ${r.base} ${r.path}`).filter((k) => k.includes('my/ord'))
    // Sorting leaves the order inside a pair free; only unpaid before paid is fixed.
    expect(asked.slice(0, 2).sort()).toEqual([LISTS.prsUnpaid, LISTS.regUnpaid].sort())
    expect(asked.slice(2).sort()).toEqual([LISTS.prsPaid, LISTS.regPaid].sort())
  })

  it('found in a paid list: paid, as if answered (支付成功, close_pay), with no second payment', async () => {
    const f = await lost({ regPaid: envelope([row('order-0', '已支付')]), prsPaid: envelope([row('order-1', '已支付')]) })
    expect(f.fake.dialogs.toasts).toEqual([{ text: '支付成功', duration: 2000, position: 'middle' }])
    f.fake.clock.advance(1500)
    await flush()
    expect(f.fake.broadcasts).toEqual(['close_pay'])
    // The lookup settles the payment by reading alone, so the unanswered payment request stays the
    // only one.
    expect(f.fake.backend.sent(PAY)).toHaveLength(1)
  })

  it('still unpaid: says no money was taken and offers 重新支付, which pays the same order with the same card', async () => {
    const f = await lost({ prsUnpaid: envelope([row('order-1', '未支付')]), regPaid: others })
    expect(notice(f)).toContain('该订单尚未支付，澄禾卡未扣款')
    f.fake.backend.on(PAY, envelope())
    // This leads straight to the pad: card and order are kept, and only the password is typed
    // again.
    await f.tap('[data-test=notice-again]')
    await f.type('135790')
    f.fake.clock.advance(100)
    await flush()
    expect(f.fake.backend.sent(PAY).map((r) => r.json)).toEqual([
      { TcrdPass: md5Hex('246810'), TcrdUUID: 'c-3', OrderUUID: 'order-1' },
      { TcrdPass: md5Hex('135790'), TcrdUUID: 'c-3', OrderUUID: 'order-1' },
    ])
    expect(f.fake.dialogs.toasts).toEqual([{ text: '支付成功', duration: 2000, position: 'middle' }])
  })

  it('in neither list: ended unpaid; 知道了 leaves the list below to reload, and nothing is offered to pay', async () => {
    // All four lists answer and none holds `order-1`. That is enough to rule out both paid and
    // unpaid.
    const f = await lost({ regPaid: others })
    expect(notice(f)).toContain('该订单已超时或已取消，澄禾卡未扣款')
    expect(f.$('[data-test=notice-again]')).toBeNull()
    await f.tap('[data-test=notice-ended]')
    expect(f.fake.broadcasts).toEqual(['close_pay'])
    expect(f.open()).toBe(false)
  })

  it('a list that does not answer: still not known, never "unpaid"; 重新查询 asks again and then tells', async () => {
    // Three lists answer without the order, but the fourth could still hold it, so absence proves
    // nothing here and paying again is not offered.
    const f = await lost({ regPaid: 'network' })
    expect(notice(f)).toContain('仍未查到支付结果，请勿重复支付')
    expect(f.$('[data-test=notice-again]')).toBeNull()
    f.fake.backend.on(LISTS.regPaid, envelope([row('order-1', '已支付')]))
    // Only the paid list's reply has changed, so the new result comes from asking again, without
    // another payment.
    await f.tap('[data-test=notice-recheck]')
    expect(f.fake.dialogs.toasts).toEqual([{ text: '支付成功', duration: 2000, position: 'middle' }])
    expect(f.fake.backend.sent(PAY)).toHaveLength(1)
  })
})
