/*
 * Mounts the app with the real My registrations page on a fake platform and checks which visits
 * offer a pass, what is kept on the phone, and what the list shows when its request fails. `open`
 * scripts the backend, opens the page and hands back readers over the document. Tests of a second
 * start dump the first platform's prefs, unmount, then call `open` again with that dump, so the
 * phone's storage is what carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, http, type Reply } from '@/platform/testing'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { apiopenwin } from '@/shell/openers'
import { Keys } from '@/state/keys'
import { readVisitPasses } from '@/state/visitPasses'
import { mountApp } from '@/test/app'
import MyRegistrations from './MyRegistrations.vue'

// My registrations with the passes of its upcoming visits. The fake clock starts at 2026-12-23 10:00 China time.
const blank = () => Promise.resolve({ default: { render: () => null } })
/**
 * Only the header window and the list under test are real; the other pages render nothing, so a
 * tap is judged by the window it opens.
 */
const pages = {
  main: blank,
  Login_head: () => Promise.resolve({ default: HeaderWindow }),
  my_register: () => Promise.resolve({ default: MyRegistrations }),
  visit_pass: blank,
  Login_mode: blank,
}

const paid = (id: string, extra: Record<string, unknown> = {}) => ({
  OrdrUUID: id,
  TcrdCode: '8800261400123456',
  HospName: '湘江中心医院',
  DeptName: '心血管内科',
  DrTitle: '主任医师',
  ItemTime: '2026-12-25 上午',
  OrdrCharge: 25,
  OrdrState: '已支付',
  OrdrTime: '2026-12-20 08:09:00',
  ...extra,
})
const LIST = [
  paid('up'),
  paid('cancelled', { OrdrState: '已取消', ItemTime: '2026-12-26 下午' }),
  // This morning's clinic ended at 12:00; it is 10:00 now: still to come.
  paid('today', { ItemTime: '2026-12-23 上午' }),
  paid('over', { ItemTime: '2026-12-22 下午' }),
]

/**
 * Set by each `open`. A test that opens twice calls it in between, since the readers search the
 * whole document and would count the first page's rows as well.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

async function open(o: { list?: Reply; prefs?: Record<string, string> } = {}) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', ...o.prefs } })
  fake.backend
    .on('GET main my/ord/reg/py', o.list ?? envelope(LIST))
    .on('GET main my/ord/reg/upy', 'network')
    .on(
      'GET main reg/menu/hsp',
      envelope([{ HospUUID: 'h-1', HospName: '湘江中心医院', GaodeLon: '112.9', GaodeLat: '28.1', BaiduLon: '113.0', BaiduLat: '28.2' }]),
    )
    .on('GET second reg/menu/hsp/h-1', envelope({ HospAddress: '长沙市天心区解放西路61号' }))
  // The empty `OrdrState` makes `completePass` keep the list's state, so 'up' stays '已支付' after
  // its detail has answered.
  for (const id of ['up', 'cancelled', 'today', 'over']) {
    fake.backend.on(
      `GET main my/ord/${id}`,
      envelope({ OrderCode: `GH-${id}`, DrName: '王丽萍', PtntName: '张明', OrdrCharge: 25, OrdrState: '', FetchState: '就诊当日取号' }),
    )
  }
  const view = await mountApp(pages, { fake })
  unmount = () => view.wrapper.unmount()
  apiopenwin(fake.platform, 'my_register', '我的挂号')
  // `load` returns the rows without waiting for `keepPasses`, so requests and stored passes are
  // looked at only after this.
  await flush()
  const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
  const entries = () => $$('[data-test=paid-order]')
  const passButtons = () => entries().map((e) => e.querySelector('[data-test=order-pass]') !== null)
  const note = () => document.body.querySelector('[data-test=offline-note]')?.textContent ?? null
  return { fake, entries, passButtons, note }
}

describe('my_register: 就诊凭证', () => {
  it('is offered on the visits still to come (paid or cancelled), not on one that is over; a tap opens the pass of that order', async () => {
    const { fake, entries, passButtons } = await open()
    // In `LIST` order, at 10:00 on the 23rd: 'today' ends at 12:00 and still counts, while 'over'
    // ended at 17:30 the day before.
    expect(passButtons()).toEqual([true, true, true, false])
    entries()[0]!.querySelector<HTMLElement>('[data-test=order-pass]')!.click()
    await flush()
    // The order's id travels through the `playid` key, which is set before the window opens.
    expect(fake.prefs.get(Keys.playid)).toBe('up')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'visit_passhead', params: { url: 'visit_pass', name: '就诊凭证' } })
  })

  it("keeps the upcoming visits on the phone, each completed with its detail and its hospital's address and positions", async () => {
    const { fake } = await open()
    const stored = readVisitPasses(fake.prefs, fake.clock.now())!
    expect(stored.savedAt).toBe(fake.clock.now())
    expect(stored.passes.map((x) => x.OrdrUUID)).toEqual(['up', 'cancelled', 'today'])
    expect(stored.passes[0]).toMatchObject({
      OrderCode: 'GH-up',
      PtntName: '张明',
      DrName: '王丽萍',
      HospAddress: '长沙市天心区解放西路61号',
      GaodeLon: '112.9',
      BaiduLat: '28.2',
      endsAt: Date.parse('2026-12-25T12:00:00+08:00'),
      OrdrState: '已支付',
    })
    // The hospital list and its card are asked once for all the visits; the over visit's detail is not asked.
    expect(fake.backend.sent('GET main reg/menu/hsp')).toHaveLength(1)
    expect(fake.backend.sent('GET second reg/menu/hsp/h-1')).toHaveLength(1)
    expect(fake.backend.sent('GET main my/ord/over')).toHaveLength(0)
  })

  it('without an answer lists the kept visits, marked with when they were updated, and their passes open', async () => {
    const first = await open()
    const prefs = first.fake.prefs.dump()
    unmount?.()
    const again = await open({ list: 'network', prefs })
    expect(again.note()).toBe('离线显示，更新于 2026-12-23 10:00')
    expect(again.entries().map((e) => e.textContent)).toEqual([
      expect.stringContaining('2026-12-25 上午'),
      expect.stringContaining('已取消'),
      expect.stringContaining('2026-12-23 上午'),
    ])
    expect(again.passButtons()).toEqual([true, true, true])
    expect(again.fake.barcode.drawn).toHaveLength(3)
  })

  it('an answer again clears the mark', async () => {
    const first = await open()
    const prefs = first.fake.prefs.dump()
    unmount?.()
    const again = await open({ prefs })
    expect(again.note()).toBeNull()
    // The rows come from the answer and not from the store: 'over' is back, making four instead of
    // the three kept.
    expect(again.entries()).toHaveLength(4)
  })

  // `load` falls back to the store only when the request ends as 'failed'; both replies here must
  // end as another kind, leaving the list empty although the first run kept passes.
  it.each([
    ['a refusal (an answer, not a missing network)', envelope(null, 500000, '服务繁忙')],
    ['a refused token (810), which also removes them', http(810)],
  ])('%s does not show the kept visits', async (_, list) => {
    const first = await open()
    const prefs = first.fake.prefs.dump()
    unmount?.()
    const again = await open({ list, prefs })
    expect(again.entries()).toHaveLength(0)
    expect(again.note()).toBeNull()
    // The reply's shape tells the two cases apart: the emptied store is checked for the 810 reply
    // alone.
    if ('http' in (list as object)) expect(again.fake.prefs.get(Keys.visitPass)).toBeNull()
  })
})
