// Across windows: reading and deleting messages lowers the counts of the
// message tab and the tab bar's badge at once, through message_new.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, envelope, flush, type SentRequest } from '@/platform/testing'
import MainWindow from '@/shell/MainWindow.vue'
import HeaderWindow from '@/shell/HeaderWindow.vue'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import MessageDetail from './MessageDetail.vue'
import MessageTab from './MessageTab.vue'
import TypeMessages from './TypeMessages.vue'

/**
 * Fills a frame that plays no part here with a component drawing only its name, wrapped like a
 * lazily imported module.
 */
const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ setup: () => () => h('div', name) }) })
/**
 * Maps each window or frame name to a loader. The windows under test are the real components, so
 * message_new travels between them as it does in the app.
 */
const pages = {
  main: () => Promise.resolve({ default: MainWindow }),
  Login_head: () => Promise.resolve({ default: HeaderWindow }),
  frame0: stub('frame0'),
  frame1: () => Promise.resolve({ default: MessageTab }),
  frame2: stub('frame2'),
  registration_message: () => Promise.resolve({ default: TypeMessages }),
  message_particulars: () => Promise.resolve({ default: MessageDetail }),
}

/** A backend that keeps read and deleted messages, as the server does. */
function messageServer() {
  // One array shared by all handlers below: reading and deleting change it, and the next request
  // for the types counts from it. At the start reg has one unread message and sys has two.
  const messages = [
    { MsgUUID: 'a1', type: 'reg', RdFlg: 0, MsgTitle: '挂号成功' },
    { MsgUUID: 'a2', type: 'reg', RdFlg: 1, MsgTitle: '取消成功' },
    { MsgUUID: 'b1', type: 'sys', RdFlg: 0, MsgTitle: '欢迎使用澄禾汇' },
    { MsgUUID: 'b2', type: 'sys', RdFlg: 0, MsgTitle: '系统维护公告' },
  ]
  const names: Record<string, string> = { reg: '挂号消息', sys: '系统消息' }
  const record = (m: (typeof messages)[number]) => ({ ...m, MsgText: `${m.MsgTitle}……`, SendTime: '2025-03-08 16:00' })
  return {
    types: () =>
      envelope(
        Object.entries(names).map(([TypeUUID, MessageType]) => ({
          TypeUUID,
          MessageType,
          ListImage: '',
          UnreadCount: messages.filter((m) => m.type === TypeUUID && m.RdFlg === 0).length,
        })),
      ),
    // Rebuilds the path for each message and compares it with the requested one, so no id has to
    // be parsed out of the address.
    ofType: (r: SentRequest) => envelope(messages.filter((m) => `msg/typ/${m.type}/l` === r.path).map(record)),
    read: (r: SentRequest) => {
      const m = messages.find((x) => `msg/${x.MsgUUID}/r` === r.path)!
      // Marking happens as part of answering, so a count requested after this answer is already
      // lower.
      m.RdFlg = 1
      return envelope(record(m))
    },
    remove: (r: SentRequest) => {
      messages.splice(
        messages.findIndex((x) => `msg/${x.MsgUUID}/d` === r.path),
        1,
      )
      return envelope()
    },
  }
}

describe('reading and deleting messages', () => {
  it("reading the last unread message of a type takes its badge away, and the tab bar's count drops, with no user action", async () => {
    const fake = createFakePlatform({ prefs: { [Keys.user]: JSON.stringify({ token: 't1' }) } })
    const server = messageServer()
    // The last script that matches wins: the general one first.
    fake.backend.on('GET main msg/*', server.read).on('GET main msg/typ/*', server.ofType).on('GET main msg/typ/l', server.types)
    // Deleting is the only POST expected under msg/, so one general script is enough.
    fake.backend.on('POST main msg/*', server.remove)
    const { wrapper } = await mountApp(pages, { fake })
    const badge = () => wrapper.find('[data-test=badge]').text()
    const tab = () => wrapper.find('[data-frame=frame1]')
    // Gives null for a type that draws no badge at all, which keeps that apart from a badge
    // reading "0".
    const typeBadges = () =>
      tab()
        .findAll('[data-test=type]')
        .map((t) => (t.find('[data-test=type-badge]').exists() ? t.find('[data-test=type-badge]').text() : null))
    // 1 unread in reg and 2 in sys; the total is there before the message tab has been opened.
    expect(badge()).toBe('3')

    await wrapper.find('[data-test=tab-1]').trigger('click')
    await flush()
    expect(typeBadges()).toEqual(['1', '2'])

    // 挂号消息 → its one unread message.
    await tab().findAll('[data-test=type]')[0]!.trigger('click')
    await flush()
    const list = wrapper.find('[data-window=registration_message]')
    // The first row is a1, the unread one; opening a2 would leave the counts as they are.
    await list.findAll('[data-test=open-message]')[0]!.trigger('click')
    await flush()
    expect(wrapper.find('[data-window=message_particularshead] [data-test=heading]').text()).toBe('挂号成功')
    // Reading a1 brings reg from 1 to 0, so its badge disappears, and the total falls from 3 to 2.
    // The tab was not touched in between, so only the broadcast can have caused it.
    expect(typeBadges()).toEqual([null, '2'])
    expect(badge()).toBe('2')

    // Back to the tab (the detail's close control, the list's back control); deleting an unread message counts the same way.
    await wrapper.find('[data-window=message_particularshead] [data-test=close]').trigger('pointerdown')
    await flush()
    await wrapper.find('[data-window=registration_message] [data-test=back]').trigger('click')
    await flush()
    // The list must really be gone, because the next type opens under the same window name and the
    // lookup below has to find the new one.
    expect(wrapper.find('[data-window=registration_message]').exists()).toBe(false)
    await tab().findAll('[data-test=type]')[1]!.trigger('click')
    await flush()
    // Removes b1, which was never read: sys goes from 2 to 1 and the total from 2 to 1, while reg
    // stays without a badge.
    await wrapper.find('[data-window=registration_message]').findAll('[data-test=delete]')[0]!.trigger('click')
    await flush()
    expect(typeBadges()).toEqual([null, '1'])
    expect(badge()).toBe('1')
  })
})
