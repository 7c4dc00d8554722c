/*
 * Drives the prescription list and its detail page through the whole mounted app, from the opener
 * to the payment frame. The helper open sets up the backend replies, mounts, opens the window and
 * hands back DOM helpers; a test then taps and reads the page, the stored preferences, the windows
 * and the requests. Since the helpers search document.body, a view left mounted would leak into
 * the next test, so the unmount function is kept in a shared variable and run after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, type Reply } from '@/platform/testing'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { apiopenwinAlgin } from '@/shell/openers'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import MyPrescriptions from './MyPrescriptions.vue'
import PrescriptionDetail from './PrescriptionDetail.vue'

const blank = () => Promise.resolve({ default: { render: () => null } })
const header = () => Promise.resolve({ default: HeaderWindow })
const pages = {
  main: blank,
  Login_head: header,
  algin: header,
  my_recipe: () => Promise.resolve({ default: MyPrescriptions }),
  // The paid and the unpaid detail are one component under two page names. Changes to it touch
  // both: the unpaid one adds the total and the pay button and posts to ord/2 instead of ord/1.
  recipe_details: () => Promise.resolve({ default: PrescriptionDetail }),
  unpay_recipe: () => Promise.resolve({ default: PrescriptionDetail }),
  pay_frame: blank,
}

/**
 * The extra fields are spread last, so they replace the defaults; the unpaid order in open is this
 * paid one with its state and card code overwritten.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  OrdrUUID: id,
  TcrdCode: '8800261400123456',
  HospName: '澄禾市第一人民医院',
  DrTitle: '主治医师',
  OrdrCharge: 12.5,
  OrdrState: '已支付',
  ...extra,
})
/**
 * The line totals 6.4 + 1.5 + 4.6 make 12.5, the same as OrdrCharge, so charge and total both read
 * 12.50元. Keep them in step when an item changes.
 */
const DETAIL = {
  OrdrUUID: 'u-1',
  HospName: '澄禾市第一人民医院',
  DrTitle: '主治医师',
  OrdrCharge: 12.5,
  PtntName: '张三',
  OrdrState: '未支付',
  DrugItems: [
    { DrugName: '硝苯地平控释片', DrugType: '西药', DrugCount: 2, UnitPrice: 3.2, TotalPrice: 6.4 },
    { DrugName: '阿司匹林肠溶片', DrugType: '西药', DrugCount: 1, UnitPrice: 1.5, TotalPrice: 1.5 },
    { DrugName: '心电图检查', DrugType: '检查', DrugCount: 1, UnitPrice: 4.6, TotalPrice: 4.6 },
  ],
}

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

async function open(opts: { paid?: Reply; unpaid?: Reply; detail?: Reply; holdUnpaid?: boolean } = {}) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}' } })
  // Replies must be registered before mountApp and the opener run, because opening the window
  // sends both list requests straight away.
  fake.backend.on('GET second my/ord/prs/py', opts.paid ?? envelope([order('p-1')]))
  fake.backend.on('GET second my/ord/prs/upy', opts.unpaid ?? envelope([order('u-1', { OrdrState: '未支付', TcrdCode: '' })]))
  fake.backend.on('POST second ord/1', opts.detail ?? envelope({ ...DETAIL, OrdrUUID: 'p-1', OrdrState: '已支付' }))
  fake.backend.on('POST second ord/2', opts.detail ?? envelope(DETAIL))
  // The hold is also placed before mounting, so the very first unpaid request already waits. A
  // test that asks for it has to release it through held.
  const held = opts.holdUnpaid ? fake.backend.hold('GET second my/ord/prs/upy') : null
  const view = await mountApp(pages, { fake })
  unmount = () => view.wrapper.unmount()
  apiopenwinAlgin(fake.platform, 'my_recipe', '我的处方')
  await flush()
  const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string) => {
    $(sel)!.click()
    await flush()
  }
  return { fake, held, $, $$, tap }
}

describe('my_recipe', () => {
  it('shows the paid tab first; OrdrCharge 12.5 reads 12.50元 in both lists', async () => {
    const f = await open()
    expect(document.body.querySelector('[role=tab][aria-selected=true]')!.textContent!.trim()).toBe('已支付')
    // Two amounts are found although one tab is showing: both lists are in the DOM at once, one
    // order in each.
    expect(f.$$('[data-test=order-amount]').map((e) => e.textContent)).toEqual(['12.50元', '12.50元'])
    // One barcode for two orders: the unpaid order has an empty TcrdCode, and nothing is drawn for
    // it.
    expect(f.fake.barcode.drawn).toEqual(['8800261400123456'])
    expect(f.$('[data-test=list-waiting]')).toBeNull()
  })

  it('one failing list request hides the loading overlay at once, while the other is still outstanding', async () => {
    const f = await open({ paid: 'network', holdUnpaid: true })
    // The paid request has failed and the unpaid one is still held here, so the failure alone must
    // have removed the overlay. The later release checks that a late answer doesn't bring it back.
    expect(f.$('[data-test=list-waiting]')).toBeNull()
    expect(f.fake.dialogs.toasts.at(-1)).toMatchObject({ duration: 2000, position: 'middle' })
    await f.held!.release(envelope(null))
    await flush()
    expect(f.$('[data-test=list-waiting]')).toBeNull()
  })

  it('the overlay covers the screen until both lists have answered, and 刷 新 (algin_win) shows it again and reloads both', async () => {
    const f = await open({ holdUnpaid: true })
    expect(f.$('[data-test=list-waiting]')!.textContent).toContain('正在努力加载中...')
    await f.held!.release(envelope(null))
    await flush()
    expect(f.$('[data-test=list-waiting]')).toBeNull()
    // Without this hold both reloads would be answered within the tap's flush, and the overlay
    // would be gone before it could be seen.
    const held = f.fake.backend.hold('GET second my/ord/prs/py')
    await f.tap('.refresh')
    expect(f.fake.broadcasts).toContain('algin_win')
    expect(f.$('[data-test=list-waiting]')).not.toBeNull()
    await held.release(envelope(null))
    await flush()
    // Two requests are the first load and the reload; the released null answer then empties the
    // paid list.
    expect(f.fake.backend.sent('GET second my/ord/prs/upy')).toHaveLength(2)
    expect(f.$('[data-test=paid-list] [data-test=empty-state]')).not.toBeNull()
  })

  it('a paid entry opens 处方详情 with its items; an unpaid entry opens 支付详情', async () => {
    const f = await open()
    await f.tap('[data-test=paid-order]')
    expect(f.fake.prefs.get(Keys.recipeuid)).toBe('p-1')
    expect(f.fake.windows.list().at(-1)!.name).toBe('recipe_detailshead')
    expect(f.fake.backend.sent('POST second ord/1').map((r) => r.json)).toEqual([{ OrdrUUID: 'p-1' }])
    expect(f.$('[data-test=recipe-charge]')!.textContent).toBe('12.50元')
    // textContent joins the cells without gaps: name, type, count, unit price, line total. So
    // 23.20元 is the count 2 followed by 3.20元.
    expect(f.$$('[data-test=recipe-item]').map((r) => r.textContent)).toEqual([
      '硝苯地平控释片西药23.20元6.40元',
      '阿司匹林肠溶片西药11.50元1.50元',
      '心电图检查检查14.60元4.60元',
    ])
    expect(f.$('[data-test=recipe-total]')).toBeNull()
  })

  it('支付详情: 12.50元 in the row, 总价:12.50元, and 去支付 sets unpay_recipe and passes 12.50元 and the order', async () => {
    const f = await open()
    await f.tap('[data-test=unpaid-open]')
    expect(f.fake.windows.list().at(-1)!.name).toBe('unpay_recipehead')
    expect(f.$('[data-test=recipe-charge]')!.textContent).toBe('12.50元')
    expect(f.$('[data-test=recipe-total]')!.textContent).toBe('总价:12.50元')
    await f.tap('[data-test=recipe-pay]')
    expect(f.fake.prefs.get(Keys.unpay_recipe)).toBe('1')
    // The top window holds other frames too, so the payment frame is looked for among them. The
    // amount is passed as the formatted text, not as the number 12.5.
    expect(f.fake.windows.top()!.frames.map((x) => [x.name, x.params])).toContainEqual(['pay_frame', { mmoney: '12.50元', OrdrUUID: 'u-1' }])
  })

  it('the list 去支付 clears unpay_recipe before it opens the payment frame with 12.50元', async () => {
    const f = await open()
    // The flag is set beforehand so that null afterwards proves it was removed and not merely
    // absent. The detail page does the reverse and sets it to 1.
    f.fake.prefs.set(Keys.unpay_recipe, '1')
    await f.tap('[data-test=tab-unpaid]')
    await f.tap('[data-test=order-pay]')
    expect(f.fake.prefs.get(Keys.unpay_recipe)).toBeNull()
    expect(f.fake.windows.top()!.frames.map((x) => [x.name, x.params])).toContainEqual(['pay_frame', { mmoney: '12.50元', OrdrUUID: 'u-1' }])
  })

  it('a detail that fails in transport alerts 请求错误 and keeps 支付详情 hidden; a null answer leaves rows and lines empty', async () => {
    const f = await open({ detail: 'network' })
    await f.tap('[data-test=unpaid-open]')
    expect(f.fake.dialogs.alerts).toEqual(['请求错误'])
    expect(f.$('[data-test=recipe-content]')!.style.display).toBe('none')
    f.fake.backend.on('POST second ord/2', envelope(null, 400004, '该订单不存在'))
    // Running restart in the frame makes the page ask again, this time meeting the reply
    // registered just above. That answer is a refusal with null data, yet it counts as an answer:
    // the content appears, with no items and a bare label for the total.
    f.fake.platform.windows.run('unpay_recipe', 'restart')
    await flush()
    expect(f.$('[data-test=recipe-content]')!.style.display).not.toBe('none')
    expect(f.$$('[data-test=recipe-item]')).toHaveLength(0)
    expect(f.$('[data-test=recipe-total]')!.textContent).toBe('总价:')
  })
})
