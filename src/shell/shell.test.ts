import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { createFakePlatform, envelope, http, flush } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
// The message tab is another folder's screen: it comes through the page registry, as in the app.
import { pages as appPages, type PlainPage } from '@/pages'
import MainWindow from './MainWindow.vue'
import HeaderWindow from './HeaderWindow.vue'
import { useScreen } from './screen'
import { apiopenwin, apiopenwinAlgin, openRecordWindow } from './openers'
import { RETURN_TO_MAIN, RETURN_TO_WALLET } from './closeControl'
import { clearSession } from '@/state/session'

/** A page that only this test's registry holds: not in the app's register, so it is named by a cast. */
const testPage = (name: string) => name as PlainPage

/**
 * The store holds text, so the session record is serialized here. Its token is the one expected in
 * the request header further down: { token: 't1' }.
 */
const signedIn = { [Keys.user]: JSON.stringify({ token: 't1' }) }

/** A tab page that counts how often it was set up. */
const mounts: Record<string, number> = {}
/**
 * The count rises in setup, not in the loader or the render function, so hiding and showing a kept
 * page leaves it alone while a real remount adds one. Two visits to a kept tab therefore still
 * read 1.
 */
const countingPage = (name: string) => () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        mounts[name] = (mounts[name] ?? 0) + 1
        return () => h('div', { 'data-page': name }, name)
      },
    }),
  })

/**
 * Three registry names lead to the same HeaderWindow component, so whatever differs between those
 * windows has to come from the page name or the parameters they were opened with.
 */
const shellPages = {
  main: () => Promise.resolve({ default: MainWindow }),
  Login_head: () => Promise.resolve({ default: HeaderWindow }),
  algin: () => Promise.resolve({ default: HeaderWindow }),
  DiagNLogout_head: () => Promise.resolve({ default: HeaderWindow }),
  frame0: countingPage('frame0'),
  frame1: countingPage('frame1'),
  frame2: countingPage('frame2'),
  Login_mode: countingPage('Login_mode'),
  some_page: countingPage('some_page'),
}

// The tab pages of other folders load before the tests need them: a first load may take longer than a wait.
beforeAll(() => Promise.all([appPages.frame0!(), appPages.frame1!()]), 60_000)

/**
 * Builds a successful message-type answer with one row per argument, its TypeUUID taken from the
 * position: types(2, '3', 0) gives t0 with 2, t1 with '3' and t2 with 0. Strings are accepted so
 * that a count sent as text can be tried too.
 */
const types = (...n: (number | string)[]) => envelope(n.map((UnreadCount, i) => ({ TypeUUID: `t${i}`, UnreadCount })))

describe('main window', () => {
  // With no user key in the store the count must not even be asked for, so the test checks the
  // request list as well as the missing badge.
  it('signed out: the badge is hidden and no request is sent', async () => {
    const { wrapper, fake } = await mountApp(shellPages)
    expect(wrapper.find('[data-test=badge]').exists()).toBe(false)
    expect(fake.backend.requests).toHaveLength(0)
    expect(wrapper.findAll('.tab-label').map((t) => t.text())).toEqual(['首页', '消息', '我的'])
  })

  // The mix of number and text is deliberate: 2 + '3' + 0 has to be added as numbers to give 5,
  // where plain concatenation would give '230'. The later steps reuse the same mounted window, so
  // each one starts from the badge the step before left behind.
  it('the badge is the sum of UnreadCount, hidden at 0; null counts 0; a failed recount keeps the last value', async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET main msg/typ/l', types(2, '3', 0))
    const { wrapper } = await mountApp(shellPages, { fake })
    const badge = () => wrapper.find('[data-test=badge]')
    expect(badge().text()).toBe('5')
    expect(fake.backend.requests[0]?.headers).toEqual({ token: 't1' })

    // A later answer for the same route takes the place of the earlier one, and the broadcast
    // makes the window ask again. The sum is now 0, for which the badge is removed, not shown as
    // "0".
    fake.backend.on('GET main msg/typ/l', types(0, 0))
    fake.platform.events.broadcast('message_new')
    await flush()
    expect(badge().exists()).toBe(false)

    fake.backend.on('GET main msg/typ/l', types(4))
    fake.platform.events.broadcast('success_pay')
    await flush()
    expect(badge().text()).toBe('4')

    // Three ways of failing are tried in turn: no connection, an HTTP status of 810, and a
    // delivered envelope whose own code reports an error. The badge stood at 4 before the loop, so
    // 4 after each round means that the failure did not overwrite it.
    for (const failure of ['network', http(810), envelope(null, 500000, '服务器开小差了')] as const) {
      fake.backend.on('GET main msg/typ/l', failure)
      fake.platform.events.broadcast('close_Login')
      await flush()
      expect(badge().text()).toBe('4')
    }

    // Here the request succeeds and its data is null. That counts as an empty list, sum 0, and
    // hides the badge, unlike the error envelope in the loop, which also carries null but keeps
    // the old value.
    fake.backend.on('GET main msg/typ/l', envelope(null))
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(badge().exists()).toBe(false)
  })

  // The badge and the message tab show the same counts in two places. If one of them reset on a
  // failure and the other did not, the user would see a total that its parts do not add up to.
  it('a refused count leaves the badge and the message tab as they were: the two agree', async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET main msg/typ/l', types(2, 3))
    const { wrapper } = await mountApp({ ...shellPages, frame1: appPages.frame1! }, { fake })
    await wrapper.findAll('[data-test^=tab-]')[1]!.trigger('click')
    // The real tab page arrives through a dynamic import, which a single flush may not cover, so
    // the test polls until the first type badge is in the document.
    await vi.waitUntil(() => document.body.querySelector('[data-frame=frame1] [data-test=type-badge]'), { timeout: 5000 })
    // Reads both places at the moment of the call, with null for a hidden badge. Being a function,
    // it can be used before and after the failure without holding on to old elements.
    const shown = () => ({
      badge: wrapper.find('[data-test=badge]').exists() ? wrapper.find('[data-test=badge]').text() : null,
      tab: [...document.body.querySelectorAll('[data-frame=frame1] [data-test=type-badge]')].map((b) => b.textContent),
    })
    // The starting point: the rows 2 and 3 in the tab, and their sum 5 on the tab bar.
    expect(shown()).toEqual({ badge: '5', tab: ['2', '3'] })
    fake.backend.on('GET main msg/typ/l', envelope(null, 500000, '服务器开小差了'))
    fake.platform.events.broadcast('message_new')
    await flush()
    // Guards the comparison that follows: with too few requests sent, unchanged numbers could
    // merely mean that nobody had asked again.
    expect(fake.backend.sent('GET main msg/typ/l').length).toBeGreaterThanOrEqual(3)
    expect(shown()).toEqual({ badge: '5', tab: ['2', '3'] })
  })

  // The number of requests stays at 1, the count made at start. Signed out, the window settles the
  // badge from the store alone.
  it('after logout the recount on close_Login hides the badge without asking', async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET main msg/typ/l', types(1))
    const { wrapper } = await mountApp(shellPages, { fake })
    expect(wrapper.find('[data-test=badge]').exists()).toBe(true)
    // The store is emptied before the broadcast because the recount decides by what the store
    // holds at that moment. In the reverse order it would still find a session and send a request.
    fake.prefs.clear()
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(wrapper.find('[data-test=badge]').exists()).toBe(false)
    expect(fake.backend.requests).toHaveLength(1)
  })

  // Covers a race: the request leaves while signed in and its answer of 3 comes back after the
  // logout. The window has to drop that answer, or the badge would return for a user who is gone.
  it('a count that arrives after a logout does not show', async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET main msg/typ/l', types(1))
    const { wrapper } = await mountApp(shellPages, { fake })
    // The hold is placed after mounting, so the count at start is answered normally and the one
    // caused by message_new is left in flight.
    const held = fake.backend.hold('GET main msg/typ/l')
    fake.platform.events.broadcast('message_new')
    await flush()
    fake.prefs.clear()
    fake.platform.events.broadcast('close_Login')
    await flush()
    await held.release(types(3))
    expect(wrapper.find('[data-test=badge]').exists()).toBe(false)
  })

  // The taps go from tab 0 to 2, to 0, to 0 again and back to 2. Any reload on the way would raise
  // a count above 1.
  it('tabs load on first visit and keep their state; the active tab ignores taps', async () => {
    // The counts are shared by the tests in this module, and earlier ones have already set up
    // frame0. Emptying the object makes the exact comparisons below possible.
    for (const k of Object.keys(mounts)) delete mounts[k]
    const { wrapper } = await mountApp(shellPages)
    expect(mounts).toEqual({ frame0: 1 })
    await wrapper.find('[data-test=tab-2]').trigger('click')
    await flush()
    expect(mounts).toEqual({ frame0: 1, frame2: 1 })
    // The second tap on tab-0 hits the tab that is already active, and must not set its page up
    // again.
    await wrapper.find('[data-test=tab-0]').trigger('click')
    await wrapper.find('[data-test=tab-0]').trigger('click')
    await wrapper.find('[data-test=tab-2]').trigger('click')
    await flush()
    expect(mounts).toEqual({ frame0: 1, frame2: 1 })
    // An unvisited tab has no element at all, while a visited one that is not active stays in the
    // document and is merely hidden. That is how frame0 keeps its state.
    expect(wrapper.find('[data-frame=frame1]').exists()).toBe(false)
    expect(wrapper.find('[data-frame=frame2]').isVisible()).toBe(true)
    expect(wrapper.find('[data-frame=frame0]').isVisible()).toBe(false)
  })
})

describe('care mode', () => {
  // Finds the care mode offer by its role and label, so its presence in the document stands for
  // "the offer is up". It is looked up anew on each call because answering removes it.
  const hint = (w: Awaited<ReturnType<typeof mountApp>>['wrapper']) => w.find('[role=dialog][aria-label=长辈模式]')

  // The store starts empty, so no care mode answer exists and the offer appears at start. The real
  // home tab then fails to locate and wants to show its own message at about the same time.
  it("one dialog at a time: the home tab's 定位失败 waits behind the first-start offer and shows once it is answered", async () => {
    const fake = createFakePlatform()
    fake.backend.on('GET main bnr/hm', envelope(null)).on('GET main nws/tag', envelope(null))
    const { wrapper } = await mountApp({ ...shellPages, frame0: appPages.frame0! }, { fake })
    // The home page loads asynchronously and asks for a location some time later. Waiting for that
    // call, then flushing, makes sure the failure has been reported before the queue is examined.
    await vi.waitUntil(() => fake.location.calls > 0, { timeout: 5000 })
    await flush()
    expect(hint(wrapper).exists()).toBe(true)
    // Both lists are checked: the message has been asked for and is waiting, and it has not been
    // shown yet. Answering the offer moves it from the first list to the second.
    expect(fake.dialogs.waitingAlerts).toEqual(['定位失败'])
    expect(fake.dialogs.alerts).toEqual([])
    await wrapper.find('[data-test=care-later]').trigger('click')
    await flush()
    expect(hint(wrapper).exists()).toBe(false)
    expect(fake.dialogs.alerts).toEqual(['定位失败'])
  })

  // The answer has to reach two places, the store for later starts and the window layer for the
  // look right now, so both are checked.
  it('a first start offers it once; "开启长辈模式" keeps "1" and switches the look, and the tab bar grows', async () => {
    const fake = createFakePlatform()
    const { wrapper } = await mountApp(shellPages, { fake })
    expect(hint(wrapper).exists()).toBe(true)
    expect(fake.platform.windows.care()).toBe(false)
    // The style is taken before the switch, since the same bar is restyled in place. The later
    // comparison asks for a difference and so ties the test to no particular height.
    const normalBar = wrapper.find('nav.tabbar').attributes('style')
    await hint(wrapper).find('[data-test=care-on]').trigger('click')
    await flush()
    expect(hint(wrapper).exists()).toBe(false)
    expect(fake.prefs.get(Keys.careMode)).toBe('1')
    expect(fake.platform.windows.care()).toBe(true)
    expect(wrapper.find('nav.tabbar').attributes('style')).not.toBe(normalBar)
  })

  // Both stored values count as an answer, '0' included. It is the absence of the key that brings
  // up the offer, so a check for care mode being off would ask again at every start.
  it.each([
    ['0', false],
    ['1', true],
  ])('answered before (%s): no hint, and the look is the stored one from the start', async (stored, care) => {
    const fake = createFakePlatform({ prefs: { [Keys.careMode]: stored } })
    const { wrapper } = await mountApp(shellPages, { fake })
    expect(hint(wrapper).exists()).toBe(false)
    expect(fake.platform.windows.care()).toBe(care)
  })

  // The first half checks that declining is stored as '0' and not left absent. The second half
  // then sets up a chosen care mode by hand and logs out.
  it('"暂不开启" keeps "0"; logout (the store cleared, close_Login) turns a chosen care mode off', async () => {
    const fake = createFakePlatform()
    const { wrapper } = await mountApp(shellPages, { fake })
    await hint(wrapper).find('[data-test=care-later]').trigger('click')
    await flush()
    expect(fake.prefs.get(Keys.careMode)).toBe('0')
    fake.prefs.set(Keys.careMode, '1')
    // The look is switched on along with the stored value. It was off until now, and without this
    // step the final check for false would pass even if the logout did nothing.
    fake.platform.windows.setCare(true)
    fake.platform.prefs.clear()
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(fake.platform.windows.care()).toBe(false)
  })
})

describe('header windows', () => {
  it('title, title-bar padding and the content frame below it', async () => {
    const fake = createFakePlatform({ insets: { top: 20, bottom: 0 }, size: { width: 390, height: 844 } })
    const { wrapper } = await mountApp(shellPages, { fake })
    apiopenwin(fake.platform, testPage('some_page'), '就诊人信息')
    await flush()
    // The window's name is the page name followed by "head", while the frame inside it carries the
    // plain page name. The window and its content are therefore looked up separately.
    const win = wrapper.find('[data-window=some_pagehead]')
    expect(win.find('[data-test=title]').text()).toBe('就诊人信息')
    expect(win.find('.title-bar').attributes('style')).toContain('padding-top: 20px')
    const frame = win.find('[data-frame=some_page]')
    // 64 is the top inset of 20 plus a title bar of 44, so the frame starts right under the bar.
    expect(frame.attributes('style')).toContain('top: 64px')
    expect(frame.attributes('style')).toContain('height: calc(100% - 64px)') // 780 px of 844
  })

  // The layout belongs to the page: the login page covers the title bar under any title, and a
  // title "登录" does not make another page do so.
  it.each([
    { page: 'Login_mode', title: '登录', covers: true },
    { page: 'Login_mode', title: '账号登录', covers: true },
    { page: 'some_page', title: '登录', covers: false },
  ])('$page titled "$title": covers the title bar = $covers', async ({ page, title, covers }) => {
    const fake = createFakePlatform({ insets: { top: 20, bottom: 0 }, size: { width: 390, height: 844 } })
    const { wrapper } = await mountApp(shellPages, { fake })
    // The window is opened directly, under a neutral name, so that the url parameter is the one
    // place where the page is named. The cases then differ in that page and in the title, which
    // shows which of the two decides the layout.
    fake.platform.windows.open({ name: 'w', page: 'Login_head', params: { url: page, name: title, param: '' } })
    await flush()
    const win = wrapper.find('[data-window=w]')
    // When the page covers the title bar, no title is drawn. Otherwise the title given at opening
    // appears unchanged.
    expect(win.find('[data-test=title]').text()).toBe(covers ? '' : title)
    const style = win.find(`[data-frame=${page}]`).attributes('style')
    expect(style).toContain(covers ? 'top: 0px' : 'top: 64px')
    // The height is the same in both layouts. A covering frame starts at 0 and is still 780 px
    // high, so it ends 64 px above the lower edge of the 844 px window.
    expect(style).toContain('height: calc(100% - 64px)') // 780 px of 844
  })

  // Four windows are opened over root, and the broadcast leaves one of them. All of them share a
  // component, so the decision depends on the page name each was opened as and not on the
  // component.
  it('close_Login closes Login_head and algin windows but not DiagNLogout_head', async () => {
    const { fake } = await mountApp(shellPages)
    const p = fake.platform
    apiopenwin(p, testPage('some_page'), 'A')
    apiopenwinAlgin(p, 'my_recipe', '我的处方')
    openRecordWindow(p, 'DiagNLogout', '诊疗信息')
    p.windows.open({ name: 'Login_mode', page: 'Login_head', params: { url: 'Login_mode', name: '登录' } })
    await flush()
    p.events.broadcast('close_Login')
    await flush()
    expect(fake.windows.list().map((w) => w.name)).toEqual(['root', 'DiagNLogouthead'])
  })

  // The refresh control reloads nothing by itself as far as this test goes: it sends the event,
  // and pages that want to refresh listen for it.
  it('"刷 新" of the refresh variant broadcasts algin_win', async () => {
    const { wrapper, fake } = await mountApp(shellPages)
    apiopenwinAlgin(fake.platform, 'my_recipe', '我的处方')
    await flush()
    await wrapper.find('.refresh').trigger('click')
    expect(fake.broadcasts).toContain('algin_win')
  })

  // Closing has two stages: the window leaves the stack at once, but its element stays until the
  // slide reports its end. The test stops between the two to look at the half-closed state.
  it('a closed window slides out from where a swipe let it go, above the one it uncovers and taking no input, and then leaves the page', async () => {
    const fake = createFakePlatform({ size: { width: 390, height: 844 } })
    const slides: { keyframes: Keyframe[]; hold?: boolean; done?: () => void }[] = []
    // Replaces the animation with a recorder. Nothing moves, and the end callback is kept so that
    // the test decides when a slide is over. Each call hands back a function that does nothing in
    // place of a real way to stop the slide.
    fake.clock.animate = (_el, keyframes, motion, done) => (slides.push({ keyframes, hold: motion.hold, done }), () => undefined)
    const { wrapper } = await mountApp(shellPages, { fake })
    apiopenwin(fake.platform, testPage('some_page'), 'A')
    await flush()
    expect(slides.map((s) => s.keyframes.at(0)?.transform)).toEqual(['translateX(100%)']) // the main window came without one

    const win = wrapper.find('[data-window=some_pagehead]')
    // The finger goes down 5 px from the left edge and is lifted at 205, with just 5 px of
    // vertical drift, so the gesture counts as a swipe back.
    await win.trigger('touchstart', { touches: [{ clientX: 5, clientY: 300 }] })
    await win.trigger('touchmove', { touches: [{ clientX: 205, clientY: 305 }] })
    await win.trigger('touchend', { changedTouches: [{ clientX: 205, clientY: 305 }] })
    // The stack no longer holds the window although its element is still sliding, so code that
    // asks for the top window already gets the one below.
    expect(fake.windows.list().map((w) => w.name)).toEqual(['root'])
    const out = slides.at(-1)!
    // The slide starts at 205 - 5 = 200 px, where the finger let go. Starting from 0 would make
    // the window jump back before it left.
    expect(out.keyframes.map((k) => k.transform)).toEqual(['translateX(200px)', 'translateX(100%)'])
    expect(out.hold).toBe(true)
    // A sliding window's content is inert, and a shield over it keeps its taps from the window below.
    const windows = () => wrapper.findAll('.window').map((w) => w.attributes('data-window'))
    // Looked up again after the close, as the earlier wrapper was taken before the list of windows
    // was rendered anew.
    const leaving = wrapper.find('[data-window=some_pagehead]')
    expect(windows()).toEqual(['root', 'some_pagehead'])
    expect(leaving.find('.window-page').attributes('inert')).toBeDefined()
    expect(leaving.find('[data-test=leaving-shield]').exists()).toBe(true)
    // The uncovered window must be usable straight away, so it is not inert even while the other
    // one is still on its way out.
    expect(wrapper.find('[data-window=root]').attributes('inert')).toBeUndefined()

    // Reporting the end of the slide is what removes the element. Without that callback it would
    // stay in the document.
    out.done?.()
    await flush()
    expect(windows()).toEqual(['root'])
  })

  // The third call names a window that exists, so it moves to the top and the stack has three
  // entries, not four. The order is read without a flush because the stack changes within the call
  // itself.
  it('an open name is brought forward, not opened twice', async () => {
    const { fake } = await mountApp(shellPages)
    apiopenwin(fake.platform, testPage('some_page'), 'A')
    apiopenwin(fake.platform, testPage('other'), 'B')
    apiopenwin(fake.platform, testPage('some_page'), 'A')
    expect(fake.windows.list().map((w) => w.name)).toEqual(['root', 'otherhead', 'some_pagehead'])
  })
})

describe('close control', () => {
  // Builds root, my_money, top_uphead and up_newshead from bottom to top, then registers the given
  // returns in order. The wallet lies two windows below the top, so closing one window and
  // returning to the wallet give different stacks.
  async function stackWithWallet(prefs: Record<string, string>, returns: string[]) {
    const fake = createFakePlatform({ prefs })
    const view = await mountApp(shellPages, { fake })
    const p = fake.platform
    p.windows.open({ page: 'my_money' })
    apiopenwin(p, 'top_up', '充值')
    apiopenwin(p, 'up_news', '充值结果')
    await flush()
    for (const r of returns) p.windows.returnOnClose(r)
    return { ...view, fake }
  }
  // Presses the last close control in the document, which belongs to the topmost window. It sends
  // pointerdown, not click, because that is the event the control acts on.
  const tapClose = async (wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper']) => {
    const controls = wrapper.findAll('[data-test=close]')
    await controls.at(-1)!.trigger('pointerdown')
    await flush()
  }

  // From four windows, a plain close leaves three, a return to the wallet leaves two and a return
  // to the main window leaves one. With both waiting, the return that goes furthest down decides,
  // although the wallet's was registered first.
  it.each([
    ['no return waiting: closes this window only', [], ['root', 'my_money', 'top_uphead']],
    ['a return to the wallet (a shown top-up)', [RETURN_TO_WALLET], ['root', 'my_money']],
    ['a return to the main window (a paid order)', [RETURN_TO_MAIN], ['root']],
    ['both: ends on the main window', [RETURN_TO_WALLET, RETURN_TO_MAIN], ['root']],
  ])('%s', async (_, returns, windows) => {
    const { wrapper, fake } = await stackWithWallet({ [Keys.PrtName]: '张三', [Keys.PrtType]: '1', [Keys.nothingType]: '1' }, returns)
    await tapClose(wrapper)
    expect(fake.windows.list().map((w) => w.name)).toEqual(windows)
    // A return is used up by the close that follows it. If it stayed, the next ordinary close
    // would also jump several windows down.
    expect(fake.windows.returnsOnClose()).toEqual([])
    // The close control drops these keys in every case, with or without a return, so an abandoned
    // booking leaves no patient name or flag for a later screen.
    for (const k of [Keys.PrtName, Keys.PrtType, Keys.nothingType]) expect(fake.prefs.get(k)).toBeNull()
  })

  // The return names a window that is not in the stack. The control then closes just its own
  // window, ushead staying below it, and still discards the return so that it cannot act later.
  it('a return to the wallet left over while the wallet is not open still closes this window', async () => {
    const fake = createFakePlatform()
    const { wrapper } = await mountApp(shellPages, { fake })
    apiopenwin(fake.platform, 'us', '关于我们')
    apiopenwin(fake.platform, testPage('some_page'), 'A')
    fake.platform.windows.returnOnClose(RETURN_TO_WALLET)
    await flush()
    await tapClose(wrapper)
    expect(fake.windows.list().map((w) => w.name)).toEqual(['root', 'ushead'])
    expect(fake.windows.returnsOnClose()).toEqual([])
  })

  // No app is mounted: clearing the session has to drop the return by itself, without relying on a
  // window that happens to be open.
  it('logout drops a waiting return with the keys', async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.platform.windows.returnOnClose(RETURN_TO_MAIN)
    clearSession(fake.platform)
    expect(fake.windows.returnsOnClose()).toEqual([])
  })
})

describe('screen runtime', () => {
  // Four kinds of work are started by one screen: a listener, a repeating timer, a single timer
  // and a request. Each records a word when it runs, so the list shows exactly what outlived the
  // window.
  it("listeners, timers and late answers end with the screen's window", async () => {
    const fired: string[] = []
    let late: ReturnType<typeof useScreen> | undefined
    const Probe = defineComponent({
      setup() {
        const s = useScreen()
        // The screen object is kept outside the component because the last part of the test uses
        // it after the window has closed, as a late callback would.
        late = s
        s.on('people', () => fired.push('event'))
        s.every(1000, () => fired.push('tick'))
        s.after(5000, () => fired.push('timeout'))
        void s.api.direct({ base: 'main', path: 'usr/r', method: 'GET', auth: true }).then(() => fired.push('answer'))
        return () => h('div', 'probe')
      },
    })
    const fake = createFakePlatform()
    // Held before the window opens, so the request made during setup is still unanswered when the
    // window closes.
    const held = fake.backend.hold('GET main usr/r')
    await mountApp({ ...shellPages, probe: () => Promise.resolve({ default: Probe }) }, { fake })
    fake.platform.windows.open({ page: 'probe' })
    await flush()
    // One second is enough for a single tick and too short for the timeout at 5000 ms, which
    // proves that the repeating timer did run while the screen was open.
    fake.clock.advance(1000)
    expect(fired).toEqual(['tick'])
    fake.platform.windows.close()
    await flush()
    // Zero pending means that both timers were cancelled at the close, not just that their
    // callbacks are ignored when they fire.
    expect(fake.clock.pending()).toBe(0)
    // Ten seconds would bring ten more ticks and the timeout. With the broadcast and the released
    // answer, each of the four sources gets its chance to run, and none may add to the list.
    fake.clock.advance(10_000)
    fake.platform.events.broadcast('people')
    await held.release(envelope({}))
    expect(fired).toEqual(['tick'])
    // A timer asked for by a late callback of the closed screen never starts.
    late!.every(1000, () => fired.push('late tick'))
    // Listening after the close must have no effect either, or the callback would stay registered
    // with no window left whose end could remove it.
    late!.on('people', () => fired.push('late event'))
    expect(fake.clock.pending()).toBe(0)
    fake.clock.advance(5000)
    fake.platform.events.broadcast('people')
    await flush()
    expect(fired).toEqual(['tick'])
  })

  // Restart runs the start function again inside the same component, while reload throws the
  // component away and sets up a new one. The three counters tell them apart: restart raises
  // starts alone, reload raises all three.
  it('restart reruns the start-up without registering listeners twice; reload remounts', async () => {
    let starts = 0
    let setups = 0
    let unmounts = 0
    const Probe = defineComponent({
      setup() {
        setups++
        const s = useScreen()
        const n = ref(0)
        s.start(() => void starts++)
        // The listener is registered in setup and not in the start function, so it exists once for
        // the life of the component however often the start-up is repeated.
        s.on('close_Login', s.restart)
        onUnmounted(() => unmounts++)
        return () => h('div', String(n.value))
      },
    })
    const { fake } = await mountApp({ ...shellPages, probe: () => Promise.resolve({ default: Probe }) })
    const p = fake.platform
    p.windows.open({ page: 'probe' })
    await flush()
    expect([setups, starts]).toEqual([1, 1])
    p.events.broadcast('close_Login')
    p.events.broadcast('close_Login')
    await flush()
    // Two broadcasts add two starts to the first one. Had a restart registered the listener again,
    // the second broadcast would have run it twice and the count would be 4.
    expect([setups, starts]).toEqual([1, 3])
    // The result tells whether a window of that name took the command. The start-up runs within
    // the call, so the count is already 4 on the next line without a flush.
    expect(p.windows.run('probe', 'restart')).toBe(true)
    expect(starts).toBe(4)
    p.windows.run('probe', 'reload')
    await flush()
    // The reload adds one setup, one start and one unmount.
    expect([setups, starts, unmounts]).toEqual([2, 5, 1])
    p.events.broadcast('close_Login')
    await flush()
    // One broadcast, one start: a listener left behind by the unmounted component would have made
    // this 7.
    expect(starts).toBe(6)
    p.windows.run('probe', 'close')
    await flush()
    expect(fake.windows.list().map((w) => w.name)).toEqual(['root'])
    // After the close there is no window to receive the command, which is answered with false and
    // not with an exception.
    expect(p.windows.run('probe', 'restart')).toBe(false)
  })
})

describe('page code that fails to download', () => {
  it('shows the failure with "重试", which loads the page again, and "返回"', async () => {
    // Keeps the expected error out of the test output and records it, so that the end of the test
    // can check that it was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let attempts = 0
    // Fails on the first call and succeeds from the second on, like a connection that comes back.
    // The counter shows how often the page was really asked for.
    const flaky = () => {
      attempts++
      return attempts === 1 ? Promise.reject(new Error('offline')) : countingPage('flaky')()
    }
    const { wrapper, fake } = await mountApp({ ...shellPages, flaky })
    apiopenwin(fake.platform, testPage('flaky'), '挂号')
    await flush()
    const frame = () => wrapper.find('[data-frame=flaky]')
    expect(frame().text()).toContain('页面加载失败，请检查网络后重试')
    // The retry has to call the loader again. Reusing the first, rejected promise would fail once
    // more and leave the counter at 1.
    await frame().find('[data-test=retry]').trigger('click')
    await flush()
    expect(frame().find('[data-page=flaky]').exists()).toBe(true)
    expect(attempts).toBe(2)
    expect(logged).toHaveBeenCalled() // the failure is still reported
  })
})

describe('frame groups', () => {
  /** A page that shows its frame parameters. */
  const paramsPage = () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          const s = useScreen()
          return () => h('p', { 'data-params': s.name }, JSON.stringify(s.params))
        },
      }),
    })
  // Makes a host page whose group has three frames on the same page, pp. They differ in name and
  // parameters, so what a frame shows can come only from what it was handed. The swipe choice is
  // fixed when the page is registered.
  const groupHost = (swipe: boolean) => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          const s = useScreen()
          s.start(() =>
            s.openGroup({
              name: 'g',
              frames: [
                { name: 'a', page: testPage('pp'), params: { port: 'exm' } },
                { name: 'b', page: testPage('pp'), params: { port: 'dgn' } },
                { name: 'c', page: testPage('pp') },
              ],
              rect: { x: 0, y: 0 },
              index: 0,
              swipe,
            }),
          )
          return () => h('div')
        },
      }),
    })

  // Sends a plain event with the touch lists copied onto it. On touchend the list of current
  // touches is empty, as the finger has left, and the position is found in changedTouches. It
  // bubbles so that handlers further up see it too.
  function touch(el: Element, type: 'touchstart' | 'touchend', x: number, y = 100) {
    const t = { clientX: x, clientY: y, identifier: 1, target: el }
    const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
    Object.assign(e, { touches: type === 'touchend' ? [] : [t], changedTouches: [t] })
    el.dispatchEvent(e)
  }

  // Frame c is given no parameters and receives an empty object, so a page can read a parameter
  // without first checking that there are any.
  it('hands each frame its own parameters, loading a frame when first shown', async () => {
    const { wrapper, fake } = await mountApp({ ...shellPages, host: groupHost(false), pp: paramsPage })
    fake.windows.open({ name: 'host', page: 'host' })
    await flush()
    expect(wrapper.find('[data-params=a]').text()).toBe('{"port":"exm"}')
    expect(wrapper.find('[data-params=b]').exists()).toBe(false)
    const win = fake.windows.top()!
    // Jumps from the first frame to the third. The group is addressed by the window's id and its
    // own name, which lets two windows use the same group name.
    fake.windows.setGroupIndex(win.id, 'g', 2)
    await flush()
    expect(wrapper.find('[data-params=c]').text()).toBe('{}')
  })

  // The host window also allows swiping back, so two gestures compete for the same movement. Where
  // the finger goes down decides which of them gets it.
  it('a swipeable group shows the next frame on a swipe to the left and the previous on one to the right; short or vertical moves do nothing', async () => {
    const { wrapper, fake } = await mountApp({ ...shellPages, host: groupHost(true), pp: paramsPage })
    fake.windows.open({ name: 'host', page: 'host', swipeBack: true })
    await flush()
    const win = fake.windows.top()!
    const group = () => fake.windows.group(win.id, 'g')!
    const el = wrapper.find('[data-window=host] [data-group=g]').element
    // Moves from one x to another, with dy as the vertical distance. A smaller end value is a
    // swipe to the left.
    const swipe = async (from: number, to: number, dy = 0) => {
      touch(el, 'touchstart', from)
      touch(el, 'touchend', to, 100 + dy)
      await flush()
    }
    await swipe(300, 200)
    expect(group().index).toBe(1)
    // 20 px is too short to count. The next swipe covers 100 px sideways but 150 px downwards, so
    // it is taken as vertical.
    await swipe(300, 280)
    await swipe(300, 200, 150)
    expect(group().index).toBe(1)
    await swipe(100, 250)
    expect(group().index).toBe(0)
    // Past the first frame: stays.
    await swipe(100, 250)
    expect(group().index).toBe(0)
    // From the left edge the swipe is the window's own.
    await swipe(300, 200)
    // The group was moved to frame 1 first on purpose. At frame 0 a swipe to the right changes
    // nothing anyway, and the check could not tell an ignored swipe from one past the first frame.
    await swipe(5, 200)
    expect(group().index).toBe(1)
  })

  // A host may run its start-up again, which opens its group again. Rebuilding the frames then
  // would lose what the user had entered or loaded in them.
  it('opening an open group again moves it and keeps its frames and their state', async () => {
    const { fake } = await mountApp({ ...shellPages, host: groupHost(false), pp: paramsPage })
    fake.windows.open({ name: 'host', page: 'host' })
    await flush()
    const win = fake.windows.top()!
    fake.windows.setGroupIndex(win.id, 'g', 1)
    const before = fake.windows.group(win.id, 'g')!.frames.map((f) => f.id)
    // The second call passes another frame and index 0, and both are ignored for a group that is
    // already open. Of the values passed here, only the position takes effect, moving from y 0 to
    // 120.
    fake.windows.openGroup(win.id, { name: 'g', frames: [{ name: 'x', page: 'pp' }], rect: { x: 0, y: 120 }, index: 0 })
    const g = fake.windows.group(win.id, 'g')!
    expect(g.rect).toEqual({ x: 0, y: 120 })
    expect(g.frames.map((f) => f.id)).toEqual(before)
    expect(g.index).toBe(1)
  })

  // The movement is 200 px to the left, twice what turned the page in the swipeable group, so the
  // missing swipe setting is what keeps the index at 0.
  it('a group that does not ask for it ignores swipes', async () => {
    const { wrapper, fake } = await mountApp({ ...shellPages, host: groupHost(false), pp: paramsPage })
    fake.windows.open({ name: 'host', page: 'host' })
    await flush()
    const el = wrapper.find('[data-window=host] [data-group=g]').element
    touch(el, 'touchstart', 300)
    touch(el, 'touchend', 100)
    await flush()
    expect(fake.windows.group(fake.windows.top()!.id, 'g')!.index).toBe(0)
  })
})
