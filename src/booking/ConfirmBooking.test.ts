/*
 * Runs the booking confirmation inside the whole app on a fake platform: choosing a patient,
 * registering the slot, then paying for the order in the panel. `open` stores the handed-over
 * slot, scripts the backend, mounts the app and returns helpers that tap, choose and move time;
 * the tests drive the screens through them and read prefs, windows, dialogs and requests from the
 * fake. Delays and countdowns follow the fake clock, so they can be stepped over exactly. The
 * registration's answer decides the route: an order id leads to the payment panel, other codes to
 * another window or just a toast.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/platform/web/digest'
import { createFakePlatform, envelope, flush, type Reply } from '@/platform/testing'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { apiopenwin } from '@/shell/openers'
import { Keys, keyStore, writeBookingHandOver } from '@/state/keys'
import { mountApp } from '@/test/app'
// The payment panel is another folder's screen: it comes through the page registry, as in the app.
import { pages as appPages } from '@/pages'
import CompletePatient from './CompletePatient.vue'
import ConfirmBooking from './ConfirmBooking.vue'

/**
 * Stands in for screens that only need to be opened: the tests check the window's name, not its
 * content.
 */
const blank = () => Promise.resolve({ default: { render: () => null } })
const pages = {
  main: blank,
  Login_head: () => Promise.resolve({ default: HeaderWindow }),
  option_people: () => Promise.resolve({ default: ConfirmBooking }),
  perfect: () => Promise.resolve({ default: CompletePatient }),
  booking_pay: appPages.booking_pay!,
  my_register: blank,
  top_up: blank,
  ask_card: blank,
  people_news: appPages.people_news!,
  findpay: blank,
}

const PATIENTS = [
  { PrtnUUID: 'p-1', PartnerName: '张三', IsMale: 1, RlatName: '本人' },
  { PrtnUUID: 'p-2', PartnerName: '李四', IsMale: 0, RlatName: '父母' },
]
/**
 * The codes end in 3456, 0078 and 7650, the digits by which the panel tells the cards apart; the
 * ids are what the payment sends.
 */
const CARDS = [
  { tcrdUuid: 'c-1', tcrdCode: '8800261400123456' },
  { tcrdUuid: 'c-2', tcrdCode: '9100202405180078' },
  { tcrdUuid: 'c-3', tcrdCode: '8800261400987650' },
]
const REG = 'POST second reg/'

// The other folders' pages load before the screens need them: a first load may take longer than a flush.
beforeAll(() => Promise.all([pages.booking_pay(), pages.people_news()]), 60_000)

/**
 * Shared between `open` and the cleanup below. The helpers search the whole document body, so an
 * app left mounted would answer the next test's selectors.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/**
 * Opens one of the two booking pages with a signed-in user. Each reply can be replaced; by default
 * there are two patients, three cards and a registration that succeeds with order-9. The slot and
 * the replies are set before the window opens, because the page reads them as it starts.
 */
async function open(opts: { patients?: Reply; cards?: Reply; reg?: Reply; page?: 'option_people' | 'perfect' } = {}) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.href]: '1' } })
  // A real digest, so that the password in a payment request can be compared with the hash of the
  // digits tapped.
  fake.digest.impl = md5Hex
  writeBookingHandOver(keyStore(fake.platform.prefs), {
    hospital: '澄禾市第一人民医院',
    doctor: '王医生',
    department: '心内科',
    title: '主任医师',
    date: '2026-12-25',
    time: '周五 上午',
    fee: '12.5元',
    slot: 'slot-1',
  })
  fake.backend.on('GET second usr/prt/l', opts.patients ?? envelope(PATIENTS))
  fake.backend.on('GET second tcrd/bind', opts.cards ?? envelope(CARDS))
  fake.backend.on(REG, opts.reg ?? envelope('order-9'))
  fake.backend.on('POST main tcrd/pay/ord', envelope(null))
  const view = await mountApp(pages, { fake })
  unmount = () => view.wrapper.unmount()
  apiopenwin(fake.platform, opts.page ?? 'option_people', '确定预约')
  await flush()
  // Takes the first match in any open window; where several windows hold the same element, the
  // selector has to name its data-frame.
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  // Throws when nothing matches, so a test cannot go on as if a missing button had been tapped.
  const tap = async (sel: string) => {
    const el = $(sel)
    if (!el) throw new Error(`nothing to tap at ${sel}`)
    el.click()
    await flush()
  }
  // Setting the value from a script fires no event, so the change is dispatched by hand for the
  // screen to notice it.
  const choose = async (value: string) => {
    const picker = $('[data-test=patient-picker]') as HTMLSelectElement
    picker.value = value
    picker.dispatchEvent(new Event('change'))
    await flush()
  }
  const countdown = () => $('[data-test=countdown]')?.textContent?.trim()
  const windows = () => fake.windows.list().map((w) => w.name)
  // Advances the clock first, then flushes, so that what the timers started has settled before the
  // next assertion.
  const tick = async (ms: number) => {
    fake.clock.advance(ms)
    await flush()
  }
  return { fake, $, $$, tap, choose, countdown, windows, tick, wrapper: view.wrapper }
}

describe('option_people: the summary and the picker', () => {
  it('shows the handed-over slot, removes href, and offers the placeholder and the patients in answer order', async () => {
    const f = await open()
    expect(f.fake.prefs.get(Keys.href)).toBeNull()
    const text = f.$('.confirm__rows')!.textContent!
    // The fee is handed over as 12.5元 and shown with two decimals; date and time are joined by
    // three blanks.
    for (const t of ['澄禾市第一人民医院', '心内科', '王医生', '主任医师', '12.50元', '2026-12-25   周五 上午']) expect(text).toContain(t)
    expect(f.$$('[data-test=patient-picker] option').map((o) => o.textContent)).toEqual(['请选择', '张三', '李四'])
  })

  it('submitting with the placeholder alerts 请选择就诊人 and sends nothing', async () => {
    const f = await open()
    await f.tap('[data-test=submit]')
    expect(f.fake.dialogs.alerts).toEqual(['请选择就诊人'])
    expect(f.fake.backend.sent(REG)).toHaveLength(0)
    // The picker's text is stored even though the submission stops at the alert.
    expect(f.fake.prefs.get(Keys.PrtName)).toBe('请选择')
    expect(f.fake.prefs.get(Keys.PrtType)).toBe('1')
  })

  it('null patients leave the picker without any option, and submitting sends an empty PrtnUUID', async () => {
    const f = await open({ patients: envelope(null) })
    expect(f.$$('[data-test=patient-picker] option')).toHaveLength(0)
    await f.tap('[data-test=submit]')
    expect(f.fake.backend.sent(REG).map((r) => r.form)).toEqual([{ PrtnUUID: '', RsrcUUID: 'slot-1' }])
  })

  it('a second tap while the first request is in flight sends nothing; the button reads 提交中... then 确定', async () => {
    const f = await open()
    // Holding the reply keeps the first request in flight, which is the only time the second tap
    // can be tested.
    const held = f.fake.backend.hold(REG)
    await f.choose('p-2')
    await f.tap('[data-test=submit]')
    expect(f.$('[data-test=submit]')!.textContent!.trim()).toBe('提交中...')
    expect(f.$('[data-test=submit-loading]')).not.toBeNull()
    await f.tap('[data-test=submit]')
    expect(f.fake.backend.sent(REG)).toHaveLength(1)
    expect(f.fake.backend.sent(REG)[0]!.form).toEqual({ PrtnUUID: 'p-2', RsrcUUID: 'slot-1' })
    expect(f.fake.prefs.get(Keys.PrtName)).toBe('李四')
    await held.release(envelope('order-9', 200000))
    await flush()
    expect(f.$('[data-test=submit]')!.textContent!.trim()).toBe('确定')
    expect(f.$('[data-test=submit-loading]')).toBeNull()
  })
})

describe('option_people: the answers of reg/', () => {
  it('200044 (and 200055) open my registrations on the unpaid tab after 1 s, and a later back tap returns to the main window', async () => {
    for (const code of [200044, 200055]) {
      const f = await open({ reg: envelope(null, code, '您有未支付的挂号') })
      await f.choose('p-1')
      await f.tap('[data-test=submit]')
      expect(f.fake.dialogs.toasts.at(-1)).toEqual({ text: '您有未支付的挂号', duration: 2000, position: 'middle' })
      expect(f.fake.prefs.get(Keys.nothingType)).toBe('1')
      // The return to the main window is already arranged while the toast shows, one second before
      // the registrations window opens.
      expect(f.fake.windows.returnsOnClose()).toContain('root')
      expect(f.windows()).not.toContain('my_registerhead')
      await f.tick(1000)
      expect(f.windows().at(-1)).toBe('my_registerhead')
      // The last close button belongs to the topmost window; the booking window underneath has one
      // as well.
      const back = f.wrapper.findAll('[data-test=close]').at(-1)!
      await back.trigger('pointerdown')
      await flush()
      expect(f.windows()).toEqual(['root'])
      expect(f.fake.windows.returnsOnClose()).toEqual([])
      // Each code gets an app of its own. The cleanup after the test would reach only the last
      // one, so each round unmounts its own.
      unmount?.()
      unmount = null
    }
  })

  it('200030 toasts StatusMsg and opens the card application 申请虚拟卡 one second later', async () => {
    // This code arrives as text while the others are numbers; the screen has to recognise both.
    const f = await open({ reg: envelope(null, '200030', '预约挂号需要澄禾卡') })
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    expect(f.fake.dialogs.toasts.at(-1)!.text).toBe('预约挂号需要澄禾卡')
    await f.tick(999)
    expect(f.windows()).not.toContain('ask_cardhead')
    await f.tick(1)
    expect(f.windows().at(-1)).toBe('ask_cardhead')
    expect(f.fake.prefs.get(Keys.PrtName)).toBe('张三')
  })

  it('another refusal toasts StatusMsg and stays with the button usable; a transport failure toasts the network text', async () => {
    const f = await open({ reg: envelope(null, 400071, '该号源已约满，请选择其他时段') })
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    expect(f.fake.dialogs.toasts.at(-1)!.text).toBe('该号源已约满，请选择其他时段')
    expect(f.windows().at(-1)).toBe('option_peoplehead')
    // Only the reply changes and the screen stays open, so the second request also proves that the
    // refusal left the button usable.
    f.fake.backend.on(REG, 'network')
    await f.tap('[data-test=submit]')
    expect(f.fake.dialogs.toasts.at(-1)!.text).toBe('网络不稳定，请稍候再试！')
    expect(f.fake.backend.sent(REG)).toHaveLength(2)
  })
})

describe('the payment panel over option_people', () => {
  it('counts down from the tap on 提交: 00: at first, 00:09:59, 00:05:10, 00:05:09, then bare seconds to 00:0', async () => {
    const f = await open()
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    expect(f.fake.prefs.get(Keys.OrdSnn)).toBe('order-9')
    expect(f.countdown()).toBe('00:')
    await f.tick(1000)
    expect(f.countdown()).toBe('00:09:59')
    // One second has passed and 310 are to remain of 600, so the step is 289 seconds.
    await f.tick((600 - 310 - 1) * 1000)
    expect(f.countdown()).toBe('00:05:10')
    await f.tick(1000)
    expect(f.countdown()).toBe('00:05:09')
    // From 309 seconds left to 59 is a step of 250; under a minute the minutes part disappears
    // from the text.
    await f.tick((309 - 59) * 1000)
    expect(f.countdown()).toBe('00:59')
    // A phone that slept: the next tick reads the clock, not a counter.
    f.fake.clock.advance(120_000)
    // Together with the sleep this is 121 seconds with only 59 left, so the text has to stop at 0
    // instead of going below it.
    await f.tick(1000)
    expect(f.countdown()).toBe('00:0')
  })

  it('each successful 提交 starts a fresh countdown', async () => {
    const f = await open()
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    await f.tick(120_000)
    // 600 seconds less 120 leaves 480, which is eight minutes.
    expect(f.countdown()).toBe('00:08:00')
    await f.tap('[data-test=panel-mask]')
    expect(f.$('[data-test=booking-pay]')).toBeNull()
    await f.tap('[data-test=submit]')
    expect(f.countdown()).toBe('00:')
    await f.tick(1000)
    // Had the first countdown carried on, 121 seconds would have passed and the text would read
    // 00:07:59.
    expect(f.countdown()).toBe('00:09:59')
  })

  it('shows the fee from money, preselects the third of three cards, and pays the order with it: a return to the main window, success_pay, 我的挂号', async () => {
    const f = await open()
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    expect(f.$('[data-test=panel-total]')!.textContent).toBe('12.50元')
    expect(f.$$('[data-test=panel-card]').map((r) => r.textContent!.trim())).toEqual(['澄禾卡(3456)', '澄禾卡(0078)', '澄禾卡(7650)'])
    expect(f.$$('[data-test=panel-card] input').map((r) => (r as HTMLInputElement).checked)).toEqual([false, false, true])
    await f.tap('[data-test=panel-pay]')
    // The two similar keys differ in content: OrdSn takes the id of the chosen card, OrdSnn the id
    // of the order.
    expect(f.fake.prefs.get(Keys.OrdSn)).toBe('c-3')
    expect(f.$('[data-test=pad-card]')!.textContent).toBe('(********7650)')
    const held = f.fake.backend.hold('POST main tcrd/pay/ord')
    // No confirm key is tapped: the sixth digit sends the payment. The leading zeros matter, since
    // the digits are hashed as text and 123 would give another hash.
    for (const d of '000123') await f.tap(`[data-test="pad-key-${d}"]`)
    await f.tick(100)
    // While the money moves the patient is told so.
    expect(f.$('[data-test=pay-notice]')!.textContent).toContain('正在支付')
    await held.release(envelope(null))
    await flush()
    const sent = f.fake.backend.sent('POST main tcrd/pay/ord')
    expect(sent.map((r) => r.json)).toEqual([{ TcrdPass: md5Hex('000123'), TcrdUUID: 'c-3', OrderUUID: 'order-9' }])
    expect(f.fake.windows.returnsOnClose()).toContain('root')
    expect(f.fake.broadcasts.filter((e) => e === 'success_pay')).toHaveLength(1)
    expect(f.windows().at(-1)).toBe('my_registerhead')
    expect(f.fake.dialogs.toasts).toEqual([{ text: '支付成功，已从澄禾卡(7650)支付12.50元', duration: 2000, position: 'middle' }])
  })

  it('names the owner of a card that is not the patient’s, and a card short of the fee offers 去充值, not the pad', async () => {
    // The default cards carry neither owner nor balance, so this test builds fuller ones.
    const card = (tcrdUuid: string, tcrdCode: string, ownerName: string, balanceAmt: number) => ({
      tcrdUuid,
      tcrdCode,
      balanceAmt,
      typeName: '澄禾汇实体卡',
      ownerName,
      relationName: '其他',
      isLocked: 0,
    })
    const f = await open({ cards: envelope([card('c-1', '8800261400123456', '张三', 100), card('c-2', '8800261400987650', '李四', 0)]) })
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    // The chosen patient owns the first card, so only the second is labelled. The fee is 12.50: a
    // balance of 100 covers it and 0 does not, which makes one short card.
    expect(f.$$('[data-test=card-owner]').map((e) => e.textContent)).toEqual(['李四'])
    expect(f.$$('[data-test=card-short]')).toHaveLength(1)
    ;(f.$$('[data-test=panel-card] input')[1] as HTMLInputElement).click()
    await flush()
    expect(f.$('[data-test=panel-pay]')).toBeNull()
    await f.tap('[data-test=panel-top-up]')
    expect(f.fake.prefs.get(Keys.carduuid)).toBe('c-2')
    expect(f.windows().at(-1)).toBe('top_uphead')
  })

  it('no answer to the payment: it says so, reads the order lists, and a paid order goes on as paid', async () => {
    const f = await open()
    f.fake.backend.on('POST main tcrd/pay/ord', 'network')
    // The other order lists come back empty, so the held list of paid registrations alone settles
    // the outcome.
    for (const key of ['GET main my/ord/reg/upy', 'GET second my/ord/prs/upy', 'GET second my/ord/prs/py']) f.fake.backend.on(key, envelope(null))
    const paid = f.fake.backend.hold('GET main my/ord/reg/py')
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    await f.tap('[data-test=panel-pay]')
    for (const d of '135790') await f.tap(`[data-test="pad-key-${d}"]`)
    await f.tick(100)
    expect(f.$('[data-test=pay-notice]')!.textContent).toContain('未收到支付结果')
    // While the result is unknown nothing may be announced as paid; the broadcast has to wait for
    // the list.
    expect(f.fake.broadcasts).not.toContain('success_pay')
    // The id equals the one the registration returned, which is how the paid order is recognised.
    await paid.release(envelope([{ OrdrUUID: 'order-9', OrdrState: '已支付' }]))
    await flush()
    expect(f.fake.windows.returnsOnClose()).toContain('root')
    expect(f.fake.broadcasts.filter((e) => e === 'success_pay')).toHaveLength(1)
    expect(f.windows().at(-1)).toBe('my_registerhead')
    expect(f.fake.dialogs.toasts.map((t) => t.text)).toEqual(['支付成功，已从澄禾卡(7650)支付12.50元'])
    // The order is looked up, not paid again: a second request could charge the card twice.
    expect(f.fake.backend.sent('POST main tcrd/pay/ord')).toHaveLength(1)
  })

  it('the close icon sets nothingType and opens 我的挂号; no cards offer only 点击添加', async () => {
    const f = await open({ cards: envelope(null) })
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    expect(f.$('[data-test=panel-prompt]')!.textContent).toBe('请添加澄禾卡')
    expect(f.$('[data-test=panel-pay]')).toBeNull()
    expect(f.$('[data-test=panel-add]')).not.toBeNull()
    // Unlike a tap on the mask, which returns to the booking page, the close icon moves on to the
    // registrations.
    await f.tap('[data-test=panel-close]')
    expect(f.fake.prefs.get(Keys.nothingType)).toBe('1')
    expect(f.windows().at(-1)).toBe('my_registerhead')
  })

  it('a wrong password shows the dialog; 重试 takes six new digits for the same card and order', async () => {
    const f = await open()
    f.fake.backend.on('POST main tcrd/pay/ord', envelope(null, 200033, '支付密码错误'))
    await f.choose('p-1')
    await f.tap('[data-test=submit]')
    await f.tap('[data-test=panel-pay]')
    for (const d of '111111') await f.tap(`[data-test="pad-key-${d}"]`)
    await f.tick(100)
    expect(f.$('[data-test=wrong-dialog]')).not.toBeNull()
    expect(f.fake.broadcasts).toContain('success_pay')
    // Replaced before the retry, so the second attempt gets a successful answer.
    f.fake.backend.on('POST main tcrd/pay/ord', envelope(null))
    await f.tap('.wrong__retry')
    for (const d of '135790') await f.tap(`[data-test="pad-key-${d}"]`)
    await f.tick(100)
    // The second hash covers only the new digits, so the pad must have dropped the first six; card
    // and order stay the same without being chosen again.
    expect(f.fake.backend.sent('POST main tcrd/pay/ord').map((r) => r.json as { TcrdUUID: string; OrderUUID: string })).toMatchObject([
      { TcrdUUID: 'c-3', OrderUUID: 'order-9' },
      { TcrdPass: md5Hex('135790'), TcrdUUID: 'c-3', OrderUUID: 'order-9' },
    ])
  })
})

describe('perfect', () => {
  it('shows the five summary rows and its 就诊人 row stores href and opens 添加就诊人', async () => {
    const f = await open({ page: 'perfect' })
    const text = f.$('.perfect__rows')!.textContent!
    for (const t of ['就诊职称', '主任医师', '12.50元']) expect(text).toContain(t)
    expect(text).not.toContain('2026-12-25')
    // `open` seeds this key, so it is removed first; otherwise the check below would pass without
    // the tap writing anything.
    f.fake.prefs.remove(Keys.href)
    await f.tap('[data-test=add-patient]')
    expect(f.fake.prefs.get(Keys.href)).not.toBeNull()
    expect(f.windows().at(-1)).toBe('people_newshead')
  })
})

describe('perfect → 添加就诊人 → option_people', () => {
  it('once the patient is saved the form and perfect close under the confirmation: back never resends the form', async () => {
    const f = await open({ page: 'perfect' })
    f.fake.backend.on('POST second usr/prt/c', envelope({ PrtnUUID: 'p-9' }))
    await f.tap('[data-test=add-patient]')
    // The form is the real screen from the page registry and may need longer than one flush to
    // appear, so the test waits for its first input.
    await vi.waitUntil(() => f.$('[data-frame=people_news] [data-test=name] input'))
    const type = async (field: string, value: string) => {
      const input = f.$(`[data-frame=people_news] [data-test=${field}] input`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await flush()
    }
    // Only these three fields are typed; the others keep what the form starts with.
    await type('name', '王五')
    await type('certCode', '11010119900101123x')
    await type('mobile', '13812345678')
    await f.tap('[data-frame=people_news] [data-test=submit]')
    await f.tick(1000)
    // Both the form and the page that opened it are gone, so nothing but the main window lies
    // under the confirmation.
    expect(f.windows()).toEqual(['root', 'option_peoplehead'])
    expect(f.$('[data-frame=option_people] [data-test=patient-picker]')).not.toBeNull()
    // Closing the top window acts as the back step; the request count below shows that it did not
    // bring the form back to send again.
    f.fake.windows.close()
    await f.tick(1000)
    expect(f.windows()).toEqual(['root'])
    expect(f.fake.backend.sent('POST second usr/prt/c')).toHaveLength(1)
  })
})
