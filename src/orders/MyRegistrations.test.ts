/*
 * Drives the registration screen in the mounted app: which tab opens, what paid and unpaid entries
 * do, how the payment countdown runs and what triggers a reload. The helper open fixes the
 * replies, mounts on a fake platform and opens the window, and the tests then tap and compare DOM,
 * preferences, windows and request counts. Time comes from the fake clock, so order ages are
 * written relative to it and the countdown moves when a test advances it. The mounted view is kept
 * in a shared variable and removed after each test, because the helpers search the whole document
 * body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, type Reply } from '@/platform/testing'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { apiopenwin } from '@/shell/openers'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import PullRefresh from '@/ui/PullRefresh.vue'
import MyRegistrations from './MyRegistrations.vue'
import RegistrationDetail from './RegistrationDetail.vue'

const blank = () => Promise.resolve({ default: { render: () => null } })
const pages = {
  main: blank,
  Login_head: () => Promise.resolve({ default: HeaderWindow }),
  my_register: () => Promise.resolve({ default: MyRegistrations }),
  register_playbyplay: () => Promise.resolve({ default: RegistrationDetail }),
  pay_frame: blank,
  xiugaiphone: blank,
}

/** `OrdrTime` as the service writes it: China time (UTC+8), wherever the phone is. */
const local = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Also the base for unpaid orders, which override the state and add OrdrTime; extra is spread last
 * so that it wins.
 */
const paidOrder = (id: string, extra: Record<string, unknown> = {}) => ({
  OrdrUUID: id,
  TcrdCode: '8800261400123456',
  HospName: '澄禾市第一人民医院',
  DeptName: '心内科',
  DrTitle: '主任医师',
  ItemTime: '2026-12-25 上午',
  OrdrCharge: 12.5,
  OrdrState: '已支付',
  ...extra,
})

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/**
 * The unpaid reply is a function because order times depend on the fake clock, which exists only
 * once the platform has been created inside this helper.
 */
async function open(opts: { paid?: Reply; unpaid?: (now: number) => Reply; prefs?: Record<string, string> } = {}) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', ...opts.prefs } })
  const now = fake.clock.now()
  fake.backend.on('GET main my/ord/reg/py', opts.paid ?? envelope([paidOrder('r-1'), paidOrder('r-2', { OrdrState: '已取消' })]))
  fake.backend.on('GET main my/ord/reg/upy', opts.unpaid?.(now) ?? envelope(null))
  fake.backend.on('GET main my/ord/r-1', envelope({ OrderCode: 'GH202612230001', OrdrCharge: 12.5, HospName: '澄禾市第一人民医院' }))
  fake.backend.on('GET main usr/ntc', envelope('一、预约挂号规则：……\n二、取消挂号规则：……'))
  // What the passes of the upcoming visits are completed from (orders/passes.test.ts tests them).
  fake.backend.on('GET main my/ord/r-2', envelope(null)).on('GET main reg/menu/hsp', envelope([]))
  // The replies above have to be in place first: opening the window sends the list requests at
  // once.
  const view = await mountApp(pages, { fake })
  unmount = () => view.wrapper.unmount()
  apiopenwin(fake.platform, 'my_register', '我的挂号')
  await flush()
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string) => {
    $(sel)!.click()
    await flush()
  }
  const selectedTab = () => $('[role=tab][aria-selected=true]')!.textContent!.trim()
  // Both lists stay in the DOM and the unselected one is hidden by an inline display style, so
  // finding an element doesn't mean that it shows.
  const visible = (sel: string) => $(sel)!.style.display !== 'none'
  return { fake, view, now, $, $$, tap, selectedTab, visible }
}

describe('my_register: tabs', () => {
  it('nothingType "1" opens the unpaid tab once and is removed; opening again later shows the paid tab', async () => {
    const f = await open({ prefs: { [Keys.nothingType]: '1' } })
    expect(f.selectedTab()).toBe('未支付')
    expect(f.visible('[data-test=unpaid-list]')).toBe(true)
    expect(f.visible('[data-test=paid-list]')).toBe(false)
    expect(f.fake.prefs.get(Keys.nothingType)).toBeNull()
    // This broadcast makes the screen choose its tab again. nothingType was removed at the first
    // opening, so the choice now falls back to the paid tab.
    f.fake.platform.events.broadcast('kaka')
    await flush()
    expect(f.selectedTab()).toBe('已支付')
  })

  it('a null unpaid answer hides the red dot and shows the empty state there; the paid tab is unaffected', async () => {
    const f = await open()
    expect(f.$('[data-test=unpaid-dot]')).toBeNull()
    expect(f.$('[data-test=unpaid-list] [data-test=empty-state]')!.textContent).toContain('没有查询到该记录')
    expect(f.$$('[data-test=paid-order]')).toHaveLength(2)
  })

  it('an empty paid array shows the empty state, not a blank page; an unpaid order shows the red dot', async () => {
    const f = await open({ paid: envelope([]), unpaid: (now) => envelope([{ ...paidOrder('u-1'), OrdrState: '待支付', OrdrTime: local(now) }]) })
    expect(f.$('[data-test=paid-list] [data-test=empty-state]')!.textContent).toContain('没有查询到该记录')
    expect(f.$('[data-test=unpaid-dot]')).not.toBeNull()
  })
})

describe('my_register: paid entries', () => {
  it('draw the card barcode and open the detail only from the arrow; the body stores playid and opens nothing', async () => {
    const f = await open()
    // The same number twice, because both paid orders carry the same card; one barcode is drawn
    // per entry, not per card.
    expect(f.fake.barcode.drawn).toEqual(['8800261400123456', '8800261400123456'])
    // The second entry is tapped first so that playid goes from r-2 to r-1, which tells the body
    // tap and the arrow tap apart.
    f.$$('[data-test=paid-order]')[1]!.click()
    await flush()
    expect(f.fake.prefs.get(Keys.playid)).toBe('r-2')
    expect(f.fake.windows.list().at(-1)!.name).toBe('my_registerhead')
    // The passes of upcoming visits may already have requested this order, so the test counts what
    // was sent before the tap and expects exactly one more.
    const details = f.fake.backend.sent('GET main my/ord/r-1').length
    f.$$('[data-test=order-detail]')[0]!.click()
    await flush()
    expect(f.fake.prefs.get(Keys.playid)).toBe('r-1')
    expect(f.fake.windows.list().at(-1)!.name).toBe('register_playbyplayhead')
    expect(f.fake.backend.sent('GET main my/ord/r-1')).toHaveLength(details + 1)
    const rows = f.$$('[data-test=detail-rows] .detail__row').map((r) => r.textContent!.trim())
    expect(rows[0]).toBe('挂号单号GH202612230001')
    expect(rows[7]).toBe('医事服务费12.50元')
    // Thirteen rows appear although the reply fills just three fields, so a missing value doesn't
    // drop its row. That keeps positions such as rows[7] steady.
    expect(rows.map((r) => r.slice(0, 4))).toHaveLength(13)
    // The line break in the notice must survive as text; it is part of the expected string.
    expect(f.$('[data-test=notice]')!.textContent).toBe('一、预约挂号规则：……\n二、取消挂号规则：……')
  })

  it('取消 lays the cancel confirmation over the screen with the order as its name', async () => {
    const f = await open()
    await f.tap('[data-test=order-cancel]')
    const frames = f.fake.windows.top()!.frames
    expect(frames.map((x) => [x.name, x.params])).toContainEqual(['xiugaiphone', { name: 'r-1' }])
  })
})

describe('my_register: unpaid entries', () => {
  it('an order 9 min 30 s old shows 00分30秒 and one 11 minutes old 已超时 without 去支付; the countdown moves each second', async () => {
    // An order can be paid for ten minutes, 600 seconds. At 570 seconds old, 30 are left; at 660
    // the time is over, and the pay button goes with it.
    const f = await open({
      unpaid: (now) =>
        envelope([
          { ...paidOrder('u-1'), OrdrState: '待支付', OrdrTime: local(now - 570_000) },
          { ...paidOrder('u-2'), OrdrState: '待支付', OrdrTime: local(now - 660_000) },
        ]),
    })
    // Reads the DOM anew on every call, so the same helper serves before and after the clock
    // moves.
    const left = () => f.$$('[data-test=order-left]').map((e) => e.textContent)
    expect(left()).toEqual(['00分30秒', '已超时'])
    const entries = f.$$('[data-test=unpaid-order]')
    expect(entries[0]!.querySelector('[data-test=order-pay]')).not.toBeNull()
    expect(entries[1]!.querySelector('[data-test=order-pay]')).toBeNull()
    f.fake.clock.advance(1000)
    await flush()
    expect(left()).toEqual(['00分29秒', '已超时'])
  })

  // The phone's zone is the process's: Node reads TZ again whenever it is set.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
  // OrdrTime carries no zone, so reading it in the phone's own zone would shift the countdown by
  // hours. The three zones lie behind, at and level with UTC+8 or UTC, and all must give the same
  // result.
  it.each(['UTC', 'America/Bogota', 'Asia/Shanghai'])('on a phone set to %s the countdown runs from China time', async (zone) => {
    const before = env.TZ
    // The zone has to change before open runs, since the order times are read while the screen
    // loads.
    env.TZ = zone
    try {
      const f = await open({
        unpaid: (now) =>
          envelope([
            { ...paidOrder('u-1'), OrdrState: '待支付', OrdrTime: local(now - 11 * 60_000) },
            { ...paidOrder('u-2'), OrdrState: '待支付', OrdrTime: local(now - 63_000) },
            // Written a little ahead of the phone's clock: the ten minutes, never more.
            { ...paidOrder('u-3'), OrdrState: '待支付', OrdrTime: local(now + 90_000) },
          ]),
      })
      // Worked through: 660 seconds old is past 600, so expired; 63 seconds old leaves 537, which
      // is 8 minutes 57; 90 seconds ahead would leave 690 and is capped at 600.
      expect(f.$$('[data-test=order-left]').map((e) => e.textContent)).toEqual(['已超时', '08分57秒', '10分00秒'])
      expect(f.$$('[data-test=unpaid-order]').map((e) => e.querySelector('[data-test=order-pay]') !== null)).toEqual([false, true, true])
    } finally {
      // Node stores process.env values as strings, so assigning undefined would leave the text
      // "undefined" as the zone. An unset variable must be deleted instead.
      if (before === undefined) delete env.TZ
      else env.TZ = before
    }
  })

  it('OrdrCharge 12.5 reads 12.50元 and 去支付 opens the payment frame with it, clearing unpay_recipe', async () => {
    // OrdrState keeps the default 已支付 here, and the entry still gets its pay button: the list an
    // order arrives in makes it unpaid, not its state text.
    const f = await open({ prefs: { [Keys.unpay_recipe]: '1' }, unpaid: (now) => envelope([{ ...paidOrder('u-1'), OrdrTime: local(now) }]) })
    expect(f.$('[data-test=order-amount]')!.textContent).toBe('12.50元')
    await f.tap('[data-test=order-pay]')
    expect(f.fake.prefs.get(Keys.unpay_recipe)).toBeNull()
    expect(f.fake.windows.top()!.frames.map((x) => [x.name, x.params])).toContainEqual(['pay_frame', { mmoney: '12.50元', OrdrUUID: 'u-1' }])
  })
})

describe('my_register: reloads', () => {
  it('close_pay and pull-to-refresh send both requests again; the refresh waits one second', async () => {
    const f = await open()
    // Counts are totals since mounting, paid first and unpaid second, so each reload raises both
    // by one.
    const count = () => [f.fake.backend.sent('GET main my/ord/reg/py').length, f.fake.backend.sent('GET main my/ord/reg/upy').length]
    expect(count()).toEqual([1, 1])
    f.fake.platform.events.broadcast('close_pay')
    await flush()
    expect(count()).toEqual([2, 2])
    // The event is emitted on the component directly, which leaves the pull gesture itself out of
    // this test.
    f.view.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flush()
    // flush lets pending work finish but doesn't move the fake clock, so the one-second delay is
    // still running and the counts stand still until the advance below.
    expect(count()).toEqual([2, 2])
    f.fake.clock.advance(1000)
    await flush()
    expect(count()).toEqual([3, 3])
  })
})
