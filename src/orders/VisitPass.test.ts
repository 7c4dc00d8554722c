/*
 * Mounts the visit pass screen over a fake platform whose stored preferences, backend replies and
 * clock are set for each test, then checks the page, the stored passes, the barcode, the calendar
 * file and the map apps. The default data describes one paid order, r-1, whose id ties together
 * the list row, the detail route and the kept pass; a test overrides the part it is about. `open`
 * does the wiring and returns the helpers, and the hook after each test unmounts the view that was
 * left open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, http, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { readVisitPass, type VisitPass } from '@/state/visitPasses'
import { mountScreen } from '@/test/mount'
import VisitPass_ from './VisitPass.vue'

// The fake clock starts at 2026-12-23 10:00 China time.
const row = (extra: Record<string, unknown> = {}) => ({
  OrdrUUID: 'r-1',
  TcrdCode: '8800261400123456',
  HospName: '湘江中心医院',
  DeptName: '心血管内科',
  DrTitle: '主任医师',
  ItemTime: '2026-12-25 下午',
  OrdrCharge: 25,
  OrdrState: '已支付',
  OrdrTime: '2026-12-20 08:09:00',
  ...extra,
})
/**
 * `OrdrTime` here carries the visit's day and half-day. In the list row that is `ItemTime`, and
 * `OrdrTime` is when the order was made.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  OrderCode: 'GH202612200001',
  HospName: '湘江中心医院',
  DeptName: '心血管内科',
  DrTitle: '主任医师',
  DrName: '王丽萍',
  OrdrTime: '2026-12-25 下午',
  PtntName: '张明',
  OrdrCharge: 25,
  OrdrState: '已支付',
  TcrdType: '澄禾汇实体卡',
  PayState: '已支付',
  PayTime: '2026-12-20 08:15',
  FetchState: '就诊当日取号',
  ...extra,
})
/**
 * The wanted hospital stands second, and the first has other positions, so taking the first entry
 * instead of matching the name would give the wrong id and coordinates.
 */
const hospitals = [
  { HospUUID: 'h-2', HospName: '麓谷康和医院', GaodeLon: '1', GaodeLat: '1', BaiduLon: '1', BaiduLat: '1' },
  { HospUUID: 'h-1', HospName: '湘江中心医院', GaodeLon: '112.971', GaodeLat: '28.195', BaiduLon: '112.977', BaiduLat: '28.201' },
]

/** A pass as the phone keeps it, updated at 09:30 that morning. */
const kept = (extra: Partial<VisitPass> = {}): VisitPass =>
  ({
    ...row(),
    endsAt: Date.parse('2026-12-25T17:30:00+08:00'),
    savedAt: Date.parse('2026-12-23T09:30:00+08:00'),
    OrderCode: 'GH202612200001',
    DrName: '王丽萍',
    PtntName: '张明',
    FetchState: '就诊当日取号',
    HospAddress: '长沙市天心区解放西路61号',
    GaodeLon: '112.971',
    GaodeLat: '28.195',
    BaiduLon: '112.977',
    BaiduLat: '28.201',
    ...extra,
  }) as VisitPass

/**
 * Cleanup of the view opened last. A test that unmounts by itself sets this back to null, so that
 * the hook does not unmount the same view twice.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

async function open(o: { list?: Reply; detail?: Reply; kept?: VisitPass[]; care?: boolean; holdList?: boolean } = {}) {
  // `Keys.playid` selects the order to show; r-1 matches the default row, the detail route and the
  // kept pass.
  const prefs: Record<string, string> = { [Keys.user]: '{"token":"t"}', [Keys.playid]: 'r-1' }
  // Without `kept` the key stays unset, which is the case of nothing stored. The time here belongs
  // to the whole set; each pass also has its own `savedAt`.
  if (o.kept) prefs[Keys.visitPass] = JSON.stringify({ savedAt: Date.parse('2026-12-23T09:30:00+08:00'), passes: o.kept })
  const fake = createFakePlatform({ prefs })
  fake.platform.windows.setCare(o.care ?? false)
  fake.backend
    .on('GET main my/ord/reg/py', o.list ?? envelope([row()]))
    .on('GET main my/ord/r-1', o.detail ?? envelope(detail()))
    .on('GET main reg/menu/hsp', envelope(hospitals))
    .on('GET second reg/menu/hsp/h-1', envelope({ HospName: '湘江中心医院', HospAddress: '长沙市天心区解放西路61号', HospPhone: '0731-1' }))
  // Held before mounting, because the screen asks for the list as it opens. The reply then waits
  // until the test calls `release`.
  const held = o.holdList ? fake.backend.hold('GET main my/ord/reg/py') : null
  const view = await mountScreen(VisitPass_, { fake, screen: 'visit_pass' })
  unmount = () => view.wrapper.unmount()
  // Looked up afresh on each call, since an element found earlier may have been replaced or
  // removed by a later render.
  const field = (name: string) => view.wrapper.find(`[data-test=pass-${name}]`)
  const has = (name: string) => field(name).exists()
  const tap = async (name: string) => {
    await field(name).trigger('click')
    await flush()
  }
  return { ...view, fake, field, has, tap, held }
}

describe('visit_pass: what the desk reads', () => {
  it('shows the patient, hospital and address, department, doctor, visit hours, number, fee, order number and the card barcode', async () => {
    const { field, fake, has } = await open()
    const fields = Object.fromEntries(
      ['patient', 'hospital', 'address', 'department', 'doctor', 'time', 'fetch', 'fee', 'order-code', 'state'].map((k) => [k, field(k).text()]),
    )
    // Three values are composed, not copied: the doctor joins `DrName` and `DrTitle`, the time
    // adds the hours of the 下午 half-day, and the charge 25 gets two decimals and its unit.
    expect(fields).toEqual({
      patient: '张明',
      hospital: '湘江中心医院',
      address: '长沙市天心区解放西路61号',
      department: '心血管内科',
      doctor: '王丽萍 主任医师',
      time: '2026-12-25 下午 13:30-17:30',
      fetch: '就诊当日取号',
      fee: '25.00元',
      'order-code': 'GH202612200001',
      state: '已支付',
    })
    expect(fake.barcode.drawn).toEqual(['8800261400123456'])
    expect(has('offline')).toBe(false)
    expect(has('cancelled')).toBe(false)
    // The hospital's address is asked of the hospital found by name; the lists go with the token, the hospital without.
    expect(fake.backend.sent('GET second reg/menu/hsp/*').map((r) => r.path)).toEqual(['reg/menu/hsp/h-1'])
    expect(fake.backend.sent('GET main reg/menu/hsp')[0]!.headers.token).toBeUndefined()
  })

  it('keeps the screen on while it is open', async () => {
    const view = await open()
    // `held` is a count, so 1 also rules out a second hold left over from opening.
    expect(view.fake.awake.held).toBe(1)
    view.wrapper.unmount()
    unmount = null
    expect(view.fake.awake.held).toBe(0)
  })

  it('without an answer shows the pass kept on the phone at once, marked with when it was updated', async () => {
    const { field, fake, has } = await open({ list: 'network', kept: [kept()] })
    expect(field('patient').text()).toBe('张明')
    expect(field('address').text()).toBe('长沙市天心区解放西路61号')
    // The mark gives the moment of saving, 09:30, not the fake clock's 10:00.
    expect(field('offline').text()).toBe('离线显示，更新于 2026-12-23 09:30')
    expect(fake.barcode.drawn).toEqual(['8800261400123456'])
    expect(has('calendar')).toBe(true)
    // The mark on the pass is the whole notice; a failed request behind a usable pass raises no
    // message.
    expect(fake.dialogs.toasts).toEqual([])
  })

  it('while the backend is slow the kept pass shows at once, marked once the wait shows; the answer then replaces it', async () => {
    // The kept name differs from the backend's 张明, so each check can tell which of the two copies
    // is showing.
    const view = await open({ kept: [kept({ PtntName: '旧名' })], holdList: true })
    expect(view.field('patient').text()).toBe('旧名')
    expect(view.has('offline')).toBe(false)
    // Before any time has passed the kept pass carries no mark; 300 ms on the fake clock is enough
    // for the wait to show.
    view.fake.clock.advance(300)
    await flush()
    expect(view.field('offline').text()).toBe('离线显示，更新于 2026-12-23 09:30')
    // The kept pass takes the place of the loading state, which must not appear beside it.
    expect(view.wrapper.find('[data-test=loading]').exists()).toBe(false)
    await view.held!.release(envelope([row()]))
    await flush()
    // The backend's pass, stored back on the phone.
    expect(view.field('patient').text()).toBe('张明')
    expect(view.has('offline')).toBe(false)
    expect(readVisitPass(view.fake.prefs, 'r-1', view.fake.clock.now())?.PtntName).toBe('张明')
  })

  it('without an answer and nothing kept: the failed state with 重试', async () => {
    const { wrapper, has } = await open({ list: 'network' })
    expect(has('patient')).toBe(false)
    // A failed request has to read as failed, not as empty: the empty text belongs to a list that
    // did answer, as in the next test.
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
  })

  // Both lists are real answers, so they outrank the kept pass. In the first the visit was on the
  // afternoon of 2026-12-22, before the fake clock's 2026-12-23 10:00; in the second r-1 is
  // missing.
  it.each([
    ['a visit that is over', envelope([row({ ItemTime: '2026-12-22 下午' })])],
    ['an order the paid list no longer holds', envelope([])],
  ])('%s is not offered: no pass, the empty text, and the phone forgets it', async (_, list) => {
    // r-9 is in neither list either, yet it has to stay: opening r-1 may remove the pass of r-1
    // only.
    const { wrapper, has, fake } = await open({ list, kept: [kept(), kept({ OrdrUUID: 'r-9' })] })
    expect(has('patient')).toBe(false)
    expect(wrapper.find('[data-test=load-empty]').text()).toBe('没有可出示的就诊凭证')
    expect(readVisitPass(fake.prefs, 'r-1', fake.clock.now())).toBeNull()
    expect(readVisitPass(fake.prefs, 'r-9', fake.clock.now())).not.toBeNull()
  })

  it('a kept pass whose visit is over is not shown, and is removed from the phone', async () => {
    // Ended at 17:30 on the day before the clock's date, so the stored `endsAt` alone has to rule
    // it out when the list gives no answer.
    const over = kept({ endsAt: Date.parse('2026-12-22T17:30:00+08:00') })
    const { has, fake } = await open({ list: 'network', kept: [over] })
    expect(has('patient')).toBe(false)
    // With its only pass gone the key itself is removed, not left holding an empty set.
    expect(fake.prefs.get(Keys.visitPass)).toBeNull()
  })

  it('a refused token removes every kept pass', async () => {
    const { fake } = await open({ list: http(810), kept: [kept()] })
    // This pass is still in date and would be shown after a network failure; a refusal discards it
    // all the same and leads to the login window.
    expect(fake.prefs.get(Keys.visitPass)).toBeNull()
    expect(fake.windows.list().map((w) => w.name)).toContain('Login_mode')
  })
})

describe('visit_pass: a cancelled visit', () => {
  it.each([
    ['online', {}],
    ['kept on the phone', { list: 'network' as Reply, kept: [kept({ OrdrState: '已取消', FetchState: '已取消' })] }],
  ])('%s: says it is cancelled, shows no barcode and offers no calendar', async (_, o) => {
    // `...o` is spread last, so the second case replaces the cancelled list with a network failure
    // and adds a kept pass that is itself cancelled.
    const { field, has, fake } = await open({
      list: envelope([row({ OrdrState: '已取消' })]),
      detail: envelope(detail({ OrdrState: '已取消', FetchState: '已取消', PayState: '已退款' })),
      ...o,
    })
    expect(field('cancelled').text()).toBe('该挂号已取消，此凭证不能用于就诊')
    expect(field('state').text()).toBe('已取消')
    expect(has('barcode')).toBe(false)
    // Stricter than the missing element: a barcode drawn before the state was known would still be
    // listed here.
    expect(fake.barcode.drawn).toEqual([])
    expect(has('calendar')).toBe(false)
  })
})

describe('visit_pass: 加入日历 and 导航', () => {
  it('加入日历 hands the phone a text/calendar file of the visit, named by its day and order number', async () => {
    const { fake, tap } = await open()
    await tap('calendar')
    expect(fake.files.saved.map((f) => [f.name, f.type])).toEqual([['visit-20261225-GH202612200001.ics', 'text/calendar;charset=utf-8']])
    const text = await fake.files.saved[0]!.text
    // Long lines are folded with a CRLF and a space, possibly in the middle of a value, so they
    // are joined before searching.
    const unfolded = text.replace(/\r\n /g, '')
    expect(unfolded).toContain('DTSTART;TZID=Asia/Shanghai:20261225T133000\r\n')
    expect(unfolded).toContain('LOCATION:湘江中心医院 长沙市天心区解放西路61号\r\n')
    // The UID is built from the order's id, r-1, while the file name uses the order number.
    expect(unfolded).toContain('UID:r-1@visit.chenghehui\r\n')
    expect(fake.dialogs.toasts.map((t) => t.text)).toEqual(['已生成日历文件，请在日历中添加'])
  })

  it("导航 hands each map app the hospital's own position for it, and says when the app is missing", async () => {
    const { fake, tap, wrapper } = await open()
    // One app present and one missing, so a single run covers both outcomes.
    fake.maps.apps = { amap: true, baidu: false }
    await tap('navigate')
    // A function, so that each use finds the sheet as it is at that moment: opened twice by 导航 and
    // gone at the end.
    const sheet = () => wrapper.find('[data-test=pass-map-sheet]')
    expect(
      sheet()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['百度地图', '高德地图', '取消'])
    await sheet().find('[data-test=amap]').trigger('click')
    await flush()
    // The trip carries the Gaode pair. Baidu's map uses its own coordinate system, so its pair,
    // 112.977 and 28.201, would be displaced in amap.
    expect(fake.maps.trips).toEqual([{ app: 'amap', to: { lng: '112.971', lat: '28.195', name: '湘江中心医院' } }])
    await tap('navigate')
    await sheet().find('[data-test=baidu]').trigger('click')
    await flush()
    expect(fake.dialogs.alerts).toEqual(['您未安装百度地图'])
    // The sheet closes even though the chosen app could not be opened.
    expect(sheet().exists()).toBe(false)
  })
})

describe('visit_pass: care mode', () => {
  it('stands each label above its value, so the large text keeps the whole width', async () => {
    const normal = await open()
    expect(normal.wrapper.find('.pass').classes()).not.toContain('pass--care')
    // The first view goes before the second opens, because `open` overwrites `unmount` and the
    // hook would then reach only the second.
    normal.wrapper.unmount()
    unmount = null
    const care = await open({ care: true })
    expect(care.wrapper.find('.pass').classes()).toContain('pass--care')
    expect(care.field('patient').text()).toBe('张明')
  })
})
