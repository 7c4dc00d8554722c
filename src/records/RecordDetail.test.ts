/*
 * Checks two screens against a fake platform: the record detail, with its summary, tabs and frame
 * group, and the section screen, which shows the table of one port. Each describe has its own open
 * helper, which registers the backend reply before mounting, because a screen may send its request
 * while it mounts. Tests move time with fake.clock.advance and then call flush, so that promises
 * and rendering settle before the DOM is read. Calling backend.on again for the same route
 * replaces the reply, which is how a test turns a working server into a failing one.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen } from '@/test/mount'
import RecordDetail from './RecordDetail.vue'
import RecordSection from './RecordSection.vue'

/**
 * The stored user is JSON text; its token is the value the section requests are expected to carry
 * in their token header.
 */
const signedIn = { [Keys.user]: '{"token":"t"}' }
/**
 * VstDate is a day earlier than the day the screen is opened with (2025-02-11), so the summary row
 * must take its date from the answer and not from the parameters.
 */
const summary = { PtnName: '张明', HospName: '麓谷康和医院', DrName: '蒋文斌', DeptName: '肝胆外科', VstDate: '2025-02-10', EmrItems: null }

describe('record detail', () => {
  // Mounts the detail for record r2. The route is written out in full, without a wildcard, so the
  // summary has to be asked for by the record alone even though a day is passed in.
  async function open(reply: ReplySource, DateList = '2025-02-11') {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET second emr/exm/r?emrId=r2', reply)
    const view = await mountScreen(RecordDetail, { fake, screen: 'DiagNLogout_detail', params: { DateList, EmrUUID: 'r2' } })
    // A function and not a value: each call looks the group up again, so a test sees the index as
    // it is after a tap or a swipe.
    const group = () => fake.windows.group(view.windowId, 'group1')!
    const tabs = () => view.wrapper.findAll('[data-test=tab]')
    return { ...view, group, tabs }
  }

  it('shows the five summary rows, label then value', async () => {
    const { wrapper, fake } = await open(envelope(summary))
    // Comparing the whole list shows two things: the summary request has no operTime, and nothing
    // else is asked for, so the frames of the group load nothing in this mount.
    expect(fake.backend.requests.map((r) => r.path)).toEqual(['emr/exm/r?emrId=r2'])
    expect(wrapper.findAll('[data-test=summary-row]').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['就诊人', '张明'],
      ['就诊医院', '麓谷康和医院'],
      ['就诊医生', '蒋文斌'],
      ['就诊科室', '肝胆外科'],
      ['就诊时间', '2025-02-10'],
    ])
  })

  it('a failed summary says so with the network toast', async () => {
    const { wrapper, fake } = await open('network')
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(fake.dialogs.toasts).toEqual([{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }])
  })

  it('opens group1 with the five frames in order, each with its port, the day and the record', async () => {
    const { group, tabs } = await open(envelope(summary))
    // The order is part of the contract, since a tab finds its frame by position. The last frame
    // has no port because the evaluation does not load through one.
    expect(group().frames.map((f) => [f.name, f.page, f.params])).toEqual([
      ['inspection_record', 'inspection_record', { port: 'exm', DateList: '2025-02-11', EmrUUID: 'r2' }],
      ['Diagnosis_conclusion', 'Diagnosis_conclusion', { port: 'dgn', DateList: '2025-02-11', EmrUUID: 'r2' }],
      ['Medical_records', 'Medical_records', { port: 'prs', DateList: '2025-02-11', EmrUUID: 'r2' }],
      ['cost_breakdown', 'cost_breakdown', { port: 'exp', DateList: '2025-02-11', EmrUUID: 'r2' }],
      ['Medical_evaluation', 'Medical_evaluation', { DateList: '2025-02-11', EmrUUID: 'r2' }],
    ])
    expect(group().swipe).toBe(true)
    expect(tabs().map((t) => t.text())).toEqual(['检查记录', '诊疗结论', '用药记录', '费用明细', '就诊评价'])
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
  })

  it('a tab shows the frame of its position; a swipe of the group selects the tab of its frame', async () => {
    const { fake, windowId, group, tabs } = await open(envelope(summary))
    // Position 2 is the third tab, 用药记录, so the group has to land on Medical_records.
    await tabs()[2]!.trigger('click')
    expect(group().index).toBe(2)
    expect(tabs()[2]!.attributes('aria-selected')).toBe('true')
    // What a swipe does to the group.
    fake.windows.setGroupIndex(windowId, 'group1', 4)
    // The new index comes from the platform and not from a DOM event, so the screen needs a flush
    // before the selected tab can be read.
    await flush()
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'false', 'true'])
  })
})

describe('record sections', () => {
  const day = '2025-02-11'
  // Date.UTC counts months from 0, so 1 is February: midnight UTC of the day above, 1739232000000
  // in milliseconds. Using UTC keeps the expected path the same in every time zone.
  const stamp = String(Date.UTC(2025, 1, 11))

  // Mounts one section for the given port. The wildcard accepts the request with or without
  // operTime, which leaves it to the tests to check the exact path. The screen name plays no part
  // in the checks; the port decides what is asked for.
  async function open(port: string, reply: ReplySource, DateList = day) {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on(`GET second emr/${port}/r*`, reply)
    const view = await mountScreen(RecordSection, { fake, screen: 'x', params: { port, DateList, EmrUUID: 'r2' } })
    const w = view.wrapper
    return {
      ...view,
      headers: () => w.findAll('th[scope=col]').map((h) => h.text()),
      rows: () => w.findAll('[data-test=row]').map((r) => r.findAll('td').map((c) => c.text())),
      empty: () => w.find('[data-test=empty]').exists(),
    }
  }

  it('asks for the chosen day as its stamp, and for a record without a day without operTime (never NaN)', async () => {
    const { fake } = await open('prs', envelope({ EmrItems: null }))
    expect(fake.backend.requests[0]).toMatchObject({ base: 'second', path: `emr/prs/r?operTime=${stamp}&emrId=r2`, headers: { token: 't' } })
    // This second open has its own fake platform, so requests[0] is again the first request of
    // this mount and not a leftover of the one above.
    const none = await open('dgn', envelope({ DgnItems: null }), '')
    expect(none.fake.backend.requests[0]?.path).toBe('emr/dgn/r?emrId=r2')
  })

  // 2025-02-30 has the shape of a date but does not exist; a lenient parse would roll it over to 2
  // March and ask for the wrong day. The %j in the title prints the quotes, so the empty string
  // stays visible.
  it.each([
    ['', 'an outpatient visit'],
    ['2025-02-30', 'a listed day that is no date'],
  ])('the examinations of %j (%s) are asked for without operTime, and their rows show', async (day) => {
    const { fake, rows } = await open('exm', envelope({ EmrItems: [{ ExmTime: '2025-03-01 09:10', ExmName: '血常规', ExmRslt: '正常' }] }), day)
    // Covers both waits of the examinations in one step: 1 s until the header loads and 1 s more
    // until the request.
    fake.clock.advance(2000)
    await flush()
    expect(fake.backend.sent('GET second emr/exm/r*').map((r) => r.path)).toEqual(['emr/exm/r?emrId=r2'])
    // The row has four cells but the table only three column headers; the last cell is the arrow.
    expect(rows()).toEqual([['2025-03-01 09:10', '血常规', '正常', '>']])
  })

  it('examinations: the header loads 1 s after opening, the request 1 s after that', async () => {
    const { fake, wrapper, rows } = await open('exm', envelope({ EmrItems: [{ ExmTime: '2025-02-11 07:30', ExmName: '凝血功能', ExmRslt: '正常' }] }))
    // Stopping at 999 ms and then adding 1 ms pins the start from both sides: a shorter wait fails
    // the first check, a longer one the second.
    fake.clock.advance(999)
    await flush()
    expect(wrapper.find('[data-test=pull-loading]').exists()).toBe(false)
    fake.clock.advance(1)
    await flush()
    expect(wrapper.find('[data-test=pull-loading]').exists()).toBe(true)
    // At 1000 ms the header is already loading but nothing has been sent; the request goes out at
    // 2000 ms in total.
    expect(fake.backend.requests).toHaveLength(0)
    fake.clock.advance(1000)
    await flush()
    expect(fake.backend.requests).toHaveLength(1)
    expect(rows()).toEqual([['2025-02-11 07:30', '凝血功能', '正常', '>']])
  })

  it('the other sections ask at once and show their columns as received', async () => {
    // No clock is moved in this test. If these ports waited like the examinations do, the rows
    // would still be missing here.
    const prs = await open('prs', envelope({ EmrItems: [{ DrugName: '头孢克肟胶囊', DrugCount: 1, DrugUsage: '口服' }] }))
    expect(prs.headers()).toEqual(['药品名称', '数量（克/盒）', '服用方式'])
    expect(prs.rows()).toEqual([['头孢克肟胶囊', '1', '口服']])
    const exp = await open('exp', envelope({ EmrItems: [{ ItemName: '中药饮片', ItemCount: 7, ItemPrice: 32.6, ItemAmount: 228.2 }] }))
    expect(exp.headers()).toEqual(['项目名称', '数量', '单价', '金额'])
    // Numbers appear as they came, without rounding, padding or a currency sign: 32.6 stays 32.6
    // and is not shown as 32.60.
    expect(exp.rows()).toEqual([['中药饮片', '7', '32.6', '228.2']])
  })

  it('an empty examinations list shows the headers and the empty state', async () => {
    const { fake, headers, rows, empty } = await open('exm', envelope({ EmrItems: [] }))
    fake.clock.advance(2000)
    await flush()
    expect(headers()).toEqual(['时间', '检查项', '状态'])
    expect(rows()).toEqual([])
    expect(empty()).toBe(true)
  })

  it('a diagnosis shows the complaint and the conclusion; an empty list (not null) shows nothing at all, null the empty state', async () => {
    const filled = await open('dgn', envelope({ DgnItems: [{ ChfCmpl: '右上腹疼痛三天', DgnRslt: '胆囊结石伴急性胆囊炎' }] }))
    expect(filled.wrapper.findAll('[data-test=row] .line').map((l) => l.text())).toEqual(['右上腹疼痛三天', '胆囊结石伴急性胆囊炎'])
    // The two lines of a diagnosis differ only by their icons, so the icon labels are what tells a
    // screen reader which is the complaint and which the conclusion.
    expect(filled.wrapper.findAll('[data-test=row] svg[role=img]').map((s) => s.attributes('aria-label'))).toEqual(['主诉', '诊疗结论'])

    const nothing = await open('dgn', envelope({ DgnItems: [] }))
    // The examinations treat an empty list differently: there it does show the empty state.
    expect(nothing.empty()).toBe(false)
    expect(nothing.rows()).toEqual([])
    expect(nothing.wrapper.find('.record-section').text()).toBe('')

    const none = await open('dgn', envelope({ DgnItems: null }))
    expect(none.empty()).toBe(true)
  })

  it('a failed section says "加载失败" with the network toast and keeps its rows; a refusal changes nothing shown', async () => {
    const { fake, wrapper, rows } = await open('prs', envelope({ EmrItems: [{ DrugName: 'A', DrugCount: 1, DrugUsage: 'x' }] }))
    fake.backend.on('GET second emr/prs/r*', 'network')
    // Emitting the component's refresh event starts a reload without simulating a touch gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
    expect(fake.dialogs.toasts).toEqual([{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }])
    expect(rows()).toEqual([['A', '1', 'x']])

    fake.backend.on('GET second emr/prs/r*', envelope(null, 400004, '该病历不存在'))
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(rows()).toEqual([['A', '1', 'x']])
    // Still the one toast of the network failure: the refusal adds none.
    expect(fake.dialogs.toasts).toHaveLength(1)
  })

  it('a failed section reloads by itself once the network is back, and only a failed one does', async () => {
    const { fake, wrapper, rows } = await open('prs', 'network')
    await flush()
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    // One request so far: a failed section does not retry until the network returns.
    expect(fake.backend.sent('GET second emr/prs/r*')).toHaveLength(1)
    // The working reply has to be in place before reconnect, because the reconnect itself starts
    // the reload.
    fake.backend.on('GET second emr/prs/r*', envelope({ EmrItems: [{ DrugName: 'A', DrugCount: 1, DrugUsage: 'x' }] }))
    fake.network.reconnect()
    await flush()
    expect(fake.backend.sent('GET second emr/prs/r*')).toHaveLength(2)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(rows()).toEqual([['A', '1', 'x']])
    // Loaded: a later return of the network asks nothing.
    fake.network.reconnect()
    await flush()
    expect(fake.backend.sent('GET second emr/prs/r*')).toHaveLength(2)
  })
})
