/*
 * Mounts the list of messages of one type on a fake platform and drives it by clicks, synthetic
 * touches, focus and the context menu. open stores the session, the type and the heading, scripts
 * the list request, mounts the window and returns readers for rows, titles and row offsets. touch
 * sends one event and drag chains a whole gesture from them, reporting for each move whether the
 * row claimed it or left it to scrolling. The cases cover the swipe that uncovers the delete
 * button, the deletion with its message_new broadcast, and the failures that must leave the list
 * as it was.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import TypeMessages from './TypeMessages.vue'

/**
 * Title and text derive from the id: m2 gives "标题m2" and "标题m2的内容", which is what the row text is
 * compared with. RdFlg is untyped so that numbers and strings can both be tried.
 */
const message = (MsgUUID: string, RdFlg: unknown, MsgTitle = `标题${MsgUUID}`) => ({
  MsgUUID,
  RdFlg,
  MsgTitle,
  MsgText: `${MsgTitle}的内容`,
  SendTime: '2025-03-08 16:00',
})
/**
 * Both 0 and "0" count as unread and 1 as read, hence the dots true, false, true further down.
 */
const three = [message('m1', 0), message('m2', 1), message('m3', '0')]

async function open(reply: ReplySource, look: { care?: boolean } = {}) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: JSON.stringify({ token: 't1' }), [Keys.mes]: 'reg', [Keys.title_name]: '挂号消息' } })
  // Set before the mount, so that the first render already follows the care mode.
  fake.platform.windows.setCare(look.care ?? false)
  fake.backend.on('GET main msg/typ/reg/l', reply)
  const view = await mountScreen(TypeMessages, { fake, screen: 'registration_message' })
  const w = view.wrapper
  const rows = () => w.findAll('[data-test=message]')
  const titles = () => rows().map((r) => r.find('[data-test=title]').text())
  // Reads the inline transform of each track, so a row's position can be checked as text without
  // any layout: "translateX(-60px)" is open, "translateX(0px)" closed.
  const offsets = () => w.findAll('[data-test=track]').map((t) => (t.element as HTMLElement).style.transform)
  return { ...view, rows, titles, offsets }
}

/** A touch at (x, y) on the element; answers whether the page's default (scrolling) was prevented. */
function touch(el: DOMWrapper<Element>, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number): boolean {
  const point = { identifier: 1, clientX: x, clientY: y }
  // The event has to be cancelable, otherwise preventDefault would have no effect and the answer
  // would be false in every case. On touchend the lifted finger is missing from touches and stands
  // only in changedTouches, as in a browser.
  const e = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  })
  // Dispatching is synchronous: the listeners have run by the time defaultPrevented is read.
  el.element.dispatchEvent(e)
  return e.defaultPrevented
}

/** A drag from (200, 100) through the moves (relative to the start), then the finger lifts. */
async function drag(el: DOMWrapper<Element>, ...moves: [number, number][]): Promise<boolean[]> {
  touch(el, 'touchstart', 200, 100)
  // Moves count from the start, not from the previous move: [-10, 0] then [-45, 2] ends at x =
  // 155, a swipe of 45 px and not 55.
  const prevented = moves.map(([dx, dy]) => touch(el, 'touchmove', 200 + dx, 100 + dy))
  // Without any move the finger lifts where it came down, which makes a plain press.
  const last = moves.at(-1) ?? [0, 0]
  touch(el, 'touchend', 200 + last[0], 100 + last[1])
  await flush()
  return prevented
}

describe('messages of one type', () => {
  it('shows title_name and the messages of mes: a dot on the unread ones, title, text, send time and "删除"', async () => {
    const { wrapper, fake, rows } = await open(envelope(three))
    expect(wrapper.find('[data-test=title]').text()).toBe('挂号消息')
    expect(fake.backend.sent('GET main msg/typ/reg/l')[0]?.headers).toEqual({ token: 't1' })
    expect(rows().map((r) => r.find('[data-test=unread]').exists())).toEqual([true, false, true])
    // The text of a closed row includes "删除" too: the button is part of the row all the time, and
    // the swipe only shifts the track.
    expect(rows()[1]!.text()).toBe('标题m2标题m2的内容2025-03-08 16:00删除')
    expect(rows()[0]!.find('[data-test=unread]').attributes('aria-label')).toBe('未读')
  })

  it('a type with no messages (null) says "您目前还没任何消息"', async () => {
    const { wrapper, rows } = await open(envelope(null))
    expect(wrapper.find('[data-test=empty]').text()).toBe('您目前还没任何消息')
    expect(rows()).toHaveLength(0)
  })

  it('a tap on a row stores its MsgUUID and opens the detail in a header window', async () => {
    const { fake, rows } = await open(envelope(three))
    await rows()[1]!.find('[data-test=open-message]').trigger('click')
    // The detail window learns which message to load from this stored id, so it must be that of
    // the tapped row.
    expect(fake.prefs.get(Keys.mesid)).toBe('m2')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'message_particularshead', params: { url: 'message_particulars', name: '消息详情' } })
  })

  describe('swipe', () => {
    it.each([
      ['a left swipe shorter than 30 px springs back', [[-29, 3]], 'translateX(0px)'],
      [
        'a left swipe of 30 px or more leaves the button showing',
        [
          [-10, 0],
          [-45, 2],
        ],
        'translateX(-60px)',
      ],
      ['a swipe further than the button stops at it', [[-300, 0]], 'translateX(-60px)'],
      ['a swipe to the right leaves a closed row closed', [[80, 0]], 'translateX(0px)'],
    ] as [string, [number, number][], string][])('%s', async (_, moves, rest) => {
      const { rows, offsets } = await open(envelope(three))
      const prevented = await drag(rows()[0]!.find('[data-test=track]'), ...moves)
      // Each move of a sideways gesture is claimed from the page, even when the row springs back
      // or has nowhere to go.
      expect(prevented.every(Boolean)).toBe(true)
      // The row rests at 0 or -60 and nowhere between: 29 px falls back, 45 px snaps open, 300 px
      // is clamped. The other two rows must not move.
      expect(offsets()).toEqual([rest, 'translateX(0px)', 'translateX(0px)'])
    })

    it('the row follows the finger while it moves', async () => {
      const { rows, offsets } = await open(envelope(three))
      const track = rows()[0]!.find('[data-test=track]')
      touch(track, 'touchstart', 200, 100)
      // From x = 200 to 180 gives an offset of -20px while the finger is down; lifting there stays
      // under 30 px, so the row returns to 0.
      touch(track, 'touchmove', 180, 101)
      await flush()
      expect(offsets()[0]).toBe('translateX(-20px)')
      touch(track, 'touchend', 180, 101)
      await flush()
      expect(offsets()[0]).toBe('translateX(0px)')
    })

    it('a mostly vertical drag scrolls the list and never moves a row, even when it later goes sideways', async () => {
      const { rows, offsets } = await open(envelope(three))
      // The first move, 5 px across and 20 px down, settles the gesture as scrolling. The second
      // is clearly sideways, yet it must neither move the row nor block the page.
      const prevented = await drag(rows()[1]!.find('[data-test=track]'), [-5, 20], [-120, 40])
      expect(prevented).toEqual([false, false])
      expect(offsets()).toEqual(['translateX(0px)', 'translateX(0px)', 'translateX(0px)'])
    })

    it('several rows stand open at once; a right swipe closes one', async () => {
      const { rows, offsets } = await open(envelope(three))
      await drag(rows()[0]!.find('[data-test=track]'), [-50, 0])
      await drag(rows()[2]!.find('[data-test=track]'), [-40, 0])
      expect(offsets()).toEqual(['translateX(-60px)', 'translateX(0px)', 'translateX(-60px)'])
      // The first row rests at -60px, and 31 px to the right is enough to close it; the third row
      // stays open because rows do not share their state.
      await drag(rows()[0]!.find('[data-test=track]'), [31, 0])
      expect(offsets()).toEqual(['translateX(0px)', 'translateX(0px)', 'translateX(-60px)'])
    })

    it('the tap that ends a swipe opens nothing; the next tap does', async () => {
      const { fake, rows } = await open(envelope(three))
      const row = rows()[0]!
      await drag(row.find('[data-test=track]'), [-50, 0])
      // Stands for the click that may follow the end of a touch. It is swallowed once, so the same
      // click repeated below opens the message.
      await row.find('[data-test=open-message]').trigger('click')
      expect(openWindows(fake)).toEqual(['root', 'registration_message'])
      await row.find('[data-test=open-message]').trigger('click')
      expect(openWindows(fake)).toContain('message_particularshead')
    })

    it('without a swipe: a long press (the context menu a screen reader also sends) opens the row', async () => {
      const { rows, offsets } = await open(envelope(three))
      // Only the pressed row opens, and it comes to rest at the same -60px as after a swipe.
      await rows()[2]!.find('[data-test=open-message]').trigger('contextmenu')
      expect(offsets()).toEqual(['translateX(0px)', 'translateX(0px)', 'translateX(-60px)'])
    })

    it('in the care mode every "删除" stands in view and a swipe moves nothing', async () => {
      const { rows, offsets } = await open(envelope(three), { care: true })
      // All rows report themselves open although their offset stays 0: in this mode the button is
      // in view without shifting the track.
      expect(rows().map((r) => r.attributes('data-open'))).toEqual(['true', 'true', 'true'])
      expect(rows()[0]!.find('[data-test=track]').classes()).toContain('track--care')
      const prevented = await drag(rows()[0]!.find('[data-test=track]'), [-50, 0])
      // The move is not claimed, so the page can still scroll under the finger.
      expect(prevented).toEqual([false])
      expect(offsets()).toEqual(['translateX(0px)', 'translateX(0px)', 'translateX(0px)'])
    })

    it('the keyboard reaching "删除" brings it into view', async () => {
      const { rows, offsets } = await open(envelope(three))
      // Focus has to open the row by itself, or a keyboard user would land on a button that is out
      // of view.
      await rows()[1]!.find('[data-test=delete]').trigger('focus')
      expect(offsets()[1]).toBe('translateX(-60px)')
    })
  })

  describe('delete', () => {
    it('200000: the row goes, message_new goes out; the tap opens nothing', async () => {
      const { fake, rows, titles } = await open(envelope(three))
      fake.backend.on('POST main msg/m2/d', envelope())
      await drag(rows()[1]!.find('[data-test=track]'), [-50, 0])
      // The click straight after a swipe does count on the delete button, unlike the one on the
      // message itself.
      await rows()[1]!.find('[data-test=delete]').trigger('click')
      await flush()
      expect(titles()).toEqual(['标题m1', '标题m3'])
      // Exactly one broadcast per deletion; other windows take it as the signal to count again.
      expect(fake.broadcasts).toEqual(['message_new'])
      expect(fake.backend.sent('POST main msg/*')).toMatchObject([{ path: 'msg/m2/d', headers: { token: 't1' }, form: undefined, json: undefined }])
      expect(openWindows(fake)).toEqual(['root', 'registration_message'])
    })

    it.each([
      ['a refusal', envelope(null, 400004, '该消息不存在')],
      ['no connection', 'network'],
      ['an error status', http(502)],
      ['a body that is no envelope', 'not-json'],
    ] as [string, ReplySource][])('%s keeps the row, sends no event and says nothing', async (_, reply) => {
      const { fake, rows, titles } = await open(envelope(three))
      fake.backend.on('POST main msg/m1/d', reply)
      // Deleting needs no swipe first; the button answers in a closed row as well.
      await rows()[0]!.find('[data-test=delete]').trigger('click')
      await flush()
      expect(titles()).toEqual(['标题m1', '标题m2', '标题m3'])
      // Since the message still exists on the server, announcing a change would be wrong.
      expect(fake.broadcasts).toEqual([])
      expect([fake.dialogs.toasts, fake.dialogs.alerts]).toEqual([[], []])
    })

    it('a refused token opens the login window and keeps the row', async () => {
      const { fake, rows, titles } = await open(envelope(three))
      // Status 810 is treated apart from other error statuses such as the 502 above, which stays
      // silent.
      fake.backend.on('POST main msg/m1/d', http(810))
      await rows()[0]!.find('[data-test=delete]').trigger('click')
      await flush()
      expect(openWindows(fake)).toContain('Login_mode')
      expect(titles()).toHaveLength(3)
    })

    it('taps while the delete is under way send it once', async () => {
      const { fake, rows, titles } = await open(envelope(three))
      // The answer is held back so that the second click arrives while the row is still there and
      // its request is open.
      const held = fake.backend.hold('POST main msg/m1/d')
      const button = rows()[0]!.find('[data-test=delete]')
      await button.trigger('click')
      await button.trigger('click')
      await held.release(envelope())
      expect(fake.backend.sent('POST main msg/*')).toHaveLength(1)
      expect(titles()).toEqual(['标题m2', '标题m3'])
    })

    it('deleting the last row leaves an empty list, without the empty picture', async () => {
      const { wrapper, fake, rows } = await open(envelope([message('m1', 0)]))
      fake.backend.on('POST main msg/m1/d', envelope())
      await rows()[0]!.find('[data-test=delete]').trigger('click')
      await flush()
      // Moving the clock on gives anything delayed the chance to appear, so the check below does
      // not pass merely because it came too early. The empty picture belongs to a list that was
      // loaded empty, not to one emptied by hand.
      fake.clock.advance(5000)
      await flush()
      expect(rows()).toHaveLength(0)
      expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
    })
  })

  it('does not reload on message_new: a message read meanwhile keeps its dot', async () => {
    const { fake, rows } = await open(envelope(three))
    fake.platform.events.broadcast('message_new')
    await flush()
    // The single request is the one from the mount; the broadcast must not add a second.
    expect(fake.backend.sent('GET main msg/typ/reg/l')).toHaveLength(1)
    expect(rows()[0]!.find('[data-test=unread]').exists()).toBe(true)
  })
})
