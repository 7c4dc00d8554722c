/*
 * Checks the record list, the day picker that lies over it, and both together inside the app. The
 * first two describes mount one component alone and read the windows and frames that the fake
 * platform holds. The last one mounts the app with a map of pages, so that frames really render
 * and the inert areas, the phone's back and the title bar's close control can be tried. The list
 * loads by itself after two waits, so a test has to advance the clock before it reads or taps a
 * row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { apiopenwin } from '@/shell/openers'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import { flush, mountScreen, openWindows } from '@/test/mount'
import DayPicker from './DayPicker.vue'
import RecordList from './RecordList.vue'

const signedIn = { [Keys.user]: '{"token":"t"}' }
/**
 * The empty DateList is what makes a tap open the detail directly; the comma-separated days of the
 * next record lead to the picker.
 */
const visit = { EmrUUID: 'r1', VstDate: '2025-03-01', EmrName: '张明 湘江中心医院 心血管内科', EmrType: '门诊', DateList: '' }
const stay = { EmrUUID: 'r2', VstDate: '2025-02-10', EmrName: '张明 麓谷康和医院 肝胆外科', EmrType: '住院', DateList: '2025-02-10,2025-02-11,2025-02-12' }

/**
 * Returns while the list is still waiting to load: a test that needs rows must call loaded first.
 */
async function open(reply: ReplySource) {
  const fake = createFakePlatform({ prefs: signedIn })
  fake.backend.on('GET second emr/l', reply)
  const view = await mountScreen(RecordList, { fake, screen: 'DiagNLogout', params: { name: '诊疗信息' } })
  const w = view.wrapper
  const rows = () => w.findAll('[data-test=record]').map((r) => [r.find('.date').text(), r.find('.subtitle').text()])
  const pullLoading = () => w.find('[data-test=pull-loading]').exists()
  /** Past the automatic refresh (500 ms) and its wait (1 s). */
  const loaded = async () => {
    fake.clock.advance(1500)
    await flush()
  }
  // Starts a reload only. The 1 s wait before the request applies here too, so the caller advances
  // 1000 ms afterwards; the first 500 ms belong to the automatic refresh alone.
  const pull = async () => {
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
  }
  return { ...view, rows, pullLoading, loaded, pull }
}

describe('record list', () => {
  it('puts the header into its loading state 500 ms after opening and asks 1 s later', async () => {
    const { fake, pullLoading, loaded, rows } = await open(envelope([visit, stay]))
    fake.clock.advance(499)
    await flush()
    expect(pullLoading()).toBe(false)
    fake.clock.advance(1)
    await flush()
    expect(pullLoading()).toBe(true)
    fake.clock.advance(999)
    await flush()
    // 1499 ms have passed (499 + 1 + 999), one short of the 1500 at which the request is due.
    expect(fake.backend.requests).toHaveLength(0)
    await loaded()
    // The clock now stands at 2999 ms, well past the due time, and there is still one request, so
    // the automatic refresh runs once and does not repeat.
    expect(fake.backend.requests).toHaveLength(1)
    expect(fake.backend.requests[0]).toMatchObject({ base: 'second', path: 'emr/l', headers: { token: 't', 'XX-Device-Type': 'android' } })
    expect(pullLoading()).toBe(false)
    // Two spaces part the name from the type. They are inside the text, where trimming does not
    // reach, so they have to match exactly.
    expect(rows()).toEqual([
      ['2025-03-01', '张明 湘江中心医院 心血管内科  门诊'],
      ['2025-02-10', '张明 麓谷康和医院 肝胆外科  住院'],
    ])
  })

  it('shows the empty state only after a successful answer without records', async () => {
    const { wrapper, loaded } = await open(envelope(null))
    // Before the first answer the list has no rows either, but saying that nothing was found would
    // be premature.
    expect(wrapper.text()).not.toContain('没有查询到该记录')
    await loaded()
    expect(wrapper.find('[data-test=empty]').text()).toBe('没有查询到该记录')
  })

  it('a pull reloads; a failed or refused load keeps the list, the failure with the network toast', async () => {
    const { fake, wrapper, loaded, pull, rows } = await open(envelope([visit]))
    await loaded()
    // The second number is the total of toasts so far, not the count for that round: the network
    // failure brings it to 1 and the refusal leaves it there.
    for (const [reply, toasts] of [
      ['network', 1],
      [envelope(null, 400001, '查询失败'), 1],
    ] as const) {
      fake.backend.on('GET second emr/l', reply)
      await pull()
      fake.clock.advance(1000)
      await flush()
      expect(rows()).toEqual([['2025-03-01', '张明 湘江中心医院 心血管内科  门诊']])
      expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
      expect(fake.dialogs.toasts).toHaveLength(toasts)
    }
    expect(fake.dialogs.toasts[0]).toEqual({ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' })
    fake.backend.on('GET second emr/l', envelope([stay]))
    await pull()
    fake.clock.advance(1000)
    await flush()
    // The new answer replaces the old rows: 2025-03-01 is gone, not pushed down.
    expect(rows().map((r) => r[0])).toEqual(['2025-02-10'])
    // One automatic load, two that failed and the last pull make four.
    expect(fake.backend.requests).toHaveLength(4)
  })

  it('a refused token opens the login window', async () => {
    // The list is opened with a stored token, so the login window can only come from the answer to
    // the request.
    const { fake, loaded } = await open(http(810))
    await loaded()
    expect(openWindows(fake)).toContain('Login_mode')
  })

  it('a visit without days opens its detail at once; a stay opens the day picker over the list', async () => {
    const { fake, wrapper, windowId, loaded } = await open(envelope([visit, stay]))
    await loaded()
    await wrapper.findAll('[data-test=record]')[0]!.trigger('click')
    expect(fake.windows.list().at(-1)).toMatchObject({
      name: 'DiagNLogout_detail_head',
      page: 'DiagNLogout_head',
      params: { url: 'DiagNLogout_detail', name: '诊疗明细', DateList: '', EmrUUID: 'r1', bounces: 'false' },
    })
    // A record without days must not leave a picker frame behind in the list window.
    expect(fake.windows.byId(windowId)!.frames).toHaveLength(0)

    // Without an id, close takes the top window, here the detail, so the list is on top again for
    // the second tap.
    fake.windows.close()
    await wrapper.findAll('[data-test=record]')[1]!.trigger('click')
    // The top window is still the list: the picker is a frame laid inside it and not a window of
    // its own.
    expect(openWindows(fake).at(-1)).toBe('DiagNLogout')
    expect(fake.windows.byId(windowId)!.frames).toMatchObject([
      { name: 'DiagNLogout_layer', page: 'DiagNLogout_layer', params: { DateList: stay.DateList, EmrUUID: 'r2' } },
    ])
  })
})

describe('day picker', () => {
  async function openPicker(DateList: string) {
    const fake = createFakePlatform({ prefs: signedIn })
    const view = await mountScreen(DayPicker, { fake, screen: 'DiagNLogout_layer', params: { DateList, EmrUUID: 'r2' } })
    return { ...view, lines: () => view.wrapper.findAll('[data-test=day]') }
  }

  it('three dates give the lines 第1天, 第2天, 第3天 with their dates in order, under "住院日程"', async () => {
    // The dates are out of calendar order, so the labels must follow the position in the text:
    // 2025-02-12 comes first and becomes 第1天.
    const { wrapper, lines } = await openPicker('2025-02-12,2025-02-10,2025-02-11')
    expect(wrapper.find('h2').text()).toBe('住院日程')
    expect(lines().map((l) => [l.find('.label').text(), l.find('.date').text()])).toEqual([
      ['第1天', '2025-02-12'],
      ['第2天', '2025-02-10'],
      ['第3天', '2025-02-11'],
    ])
  })

  it('a line opens the detail for that day and the picker stays; the dimmed background closes it', async () => {
    const { fake, wrapper, windowId, lines } = await openPicker('2025-02-10,2025-02-11,2025-02-12')
    // The picker is mounted by itself here, so its frame is opened by hand under the name it
    // closes; otherwise there would be nothing to see disappear.
    fake.windows.openFrame(windowId, { name: 'DiagNLogout_layer', page: 'DiagNLogout_layer', rect: { x: 0, y: 64 } })
    await lines()[1]!.trigger('click')
    expect(fake.windows.list().at(-1)).toMatchObject({
      name: 'DiagNLogout_detail_head',
      params: { url: 'DiagNLogout_detail', DateList: '2025-02-11', EmrUUID: 'r2' },
    })
    // Choosing a day leaves the frame in place, so the picker is there again once the detail is
    // closed.
    expect(fake.windows.byId(windowId)!.frames.map((f) => f.name)).toEqual(['DiagNLogout_layer'])
    await wrapper.find('[data-test=mask]').trigger('click')
    expect(fake.windows.byId(windowId)!.frames).toHaveLength(0)
  })
})

describe('day picker over the list window', () => {
  // The app renders into document.body, which the tests in this file share. Unmounting in
  // afterEach also happens when an expectation fails, so no old windows are left for later queries
  // to find.
  let unmount: (() => void) | null = null
  afterEach(() => {
    unmount?.()
    unmount = null
  })

  it("dims the list below the title bar only: 返回 stays live and leaves at the first tap; the phone's back closes the picker first", async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET second emr/l', envelope([visit, stay]))
    // Shaped like a lazily imported page module whose component renders nothing; the main window
    // needs a page but its content does not matter here.
    const blank = () => Promise.resolve({ default: { render: () => null } })
    const view = await mountApp(
      {
        main: blank,
        Login_head: () => Promise.resolve({ default: HeaderWindow }),
        DiagNLogout: () => Promise.resolve({ default: RecordList }),
        DiagNLogout_layer: () => Promise.resolve({ default: DayPicker }),
      },
      { fake },
    )
    unmount = () => view.wrapper.unmount()
    const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
    // Used twice. The first time the 1500 ms load the list; the second time the rows are already
    // there and the wait does no harm. Row 1 is the stay, the record that has days.
    const openPicker = async () => {
      fake.clock.advance(1500)
      await flush()
      document.body.querySelectorAll<HTMLElement>('[data-frame=DiagNLogout] [data-test=record]')[1]!.click()
      await flush()
    }
    // Opens the list as a frame in a header window, which the window list below shows as
    // DiagNLogouthead.
    apiopenwin(fake.platform, 'DiagNLogout', '诊疗信息')
    await flush()
    await openPicker()
    const mask = $('[data-window] [data-test=mask]')!
    // The mask lies in the picker's own frame, not over the window's title bar.
    expect(mask.closest('[data-frame]')?.getAttribute('data-frame')).toBe('DiagNLogout_layer')
    // An inert ancestor would disable everything inside it, so finding none means the control
    // still takes taps. The list's own frame has to be inert and the picker's must not be.
    expect($('[data-window] [data-test=close]')!.closest('[inert]')).toBeNull()
    expect($('[data-frame=DiagNLogout]')!.closest('[inert]')).not.toBeNull()
    expect(mask.closest('[inert]')).toBeNull()

    // The phone's back closes the picker, not the window.
    fake.windows.back()
    await flush()
    expect(openWindows(fake)).toEqual(['root', 'DiagNLogouthead'])
    expect($('[data-window] [data-test=mask]')).toBeNull()
    expect($('[data-frame=DiagNLogout]')!.closest('[inert]')).toBeNull()

    // 返回 with the picker open: one tap, and the list window is gone.
    await openPicker()
    expect($('[data-window] [data-test=mask]')).not.toBeNull()
    // Only pointerdown is sent, with no click after it, so the control has to act on the press
    // itself. The event bubbles so that a listener on an ancestor receives it as well.
    $('[data-window] [data-test=close]')!.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
    await flush()
    expect(openWindows(fake)).toEqual(['root'])
  })
})
