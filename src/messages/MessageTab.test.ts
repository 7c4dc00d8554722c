/*
 * Mounts the message tab on a fake platform and checks its rows, its empty state and how it
 * follows three events. What is drawn depends on the stored user and on the last successful
 * answer: without a user the tab shows its empty state and asks for nothing. A test changes the
 * stored user or the registered answer first and then broadcasts an event, since the event is what
 * makes the tab look again.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import MessageTab from './MessageTab.vue'

const session = JSON.stringify({ token: 't1' })
/**
 * UnreadCount is unknown so that a row can carry a number or a string.
 */
const type = (TypeUUID: string, MessageType: string, UnreadCount: unknown) => ({ TypeUUID, MessageType, UnreadCount, ListImage: `/img/msg/${TypeUUID}.svg` })
/**
 * The counts cover a number, a zero and a number sent as text. 2 and '1' show a badge, 0 shows
 * none.
 */
const three = [type('sys', '系统消息', 2), type('reg', '挂号消息', 0), type('pay', '支付消息', '1')]

async function open(reply: ReplySource, signedIn = true) {
  const fake = createFakePlatform({ prefs: signedIn ? { [Keys.user]: session } : {} })
  fake.backend.on('GET main msg/typ/l', reply)
  const view = await mountScreen(MessageTab, { fake, screen: 'frame1' })
  const w = view.wrapper
  // Each row becomes its name and its badge text, with null where no badge is drawn, so one
  // comparison covers order, names and counts.
  const rows = () =>
    w
      .findAll('[data-test=type]')
      .map((r) => [r.find('[data-test=type-name]').text(), r.find('[data-test=type-badge]').exists() ? r.find('[data-test=type-badge]').text() : null])
  const empty = () => (w.find('[data-test=empty]').exists() ? w.find('[data-test=empty]').text() : null)
  // The flush after the broadcast lets the reload and the redraw finish before a test looks at the
  // rows.
  const event = async (name: 'close_Login' | 'success_pay' | 'message_new') => {
    fake.platform.events.broadcast(name)
    await flush()
  }
  return { ...view, rows, empty, event }
}

describe('message tab', () => {
  it('signed out: "您还没有任何消息哦" and no request', async () => {
    const { fake, rows, empty, wrapper } = await open(envelope(three), false)
    expect(wrapper.find('h1').text()).toBe('消息')
    expect(empty()).toBe('您还没有任何消息哦')
    expect(rows()).toEqual([])
    // The request log is empty altogether, so the tab sent nothing to any address.
    expect(fake.backend.requests).toHaveLength(0)
  })

  it('one row per type in server order with its icon; the badge shows any count but 0', async () => {
    const { fake, rows, empty, wrapper } = await open(envelope(three))
    expect(rows()).toEqual([
      ['系统消息', '2'],
      ['挂号消息', null],
      ['支付消息', '1'],
    ])
    expect(wrapper.findAll('[data-test=type] img').map((i) => i.attributes('src'))).toEqual([
      '/main/img/msg/sys.svg',
      '/main/img/msg/reg.svg',
      '/main/img/msg/pay.svg',
    ])
    // The count is part of the row's name for a screen reader.
    expect(wrapper.findAll('[data-test=type-badge]')[0]!.attributes('aria-label')).toBe('2条未读')
    expect(empty()).toBeNull()
    expect(fake.backend.sent('GET main msg/typ/l')[0]?.headers).toEqual({ token: 't1' })
  })

  // A signed-in user with a null list is not treated like a signed-out one: the text "您还没有任何消息哦"
  // stays away.
  it('a null list gives no rows and no empty picture', async () => {
    const { rows, empty } = await open(envelope(null))
    expect(rows()).toEqual([])
    expect(empty()).toBeNull()
  })

  it('a tap stores the type and its name, then opens its messages in a window of their own', async () => {
    const { fake, wrapper } = await open(envelope(three))
    // The second row is tapped, so a screen that stored the first type by mistake would fail.
    await wrapper.findAll('[data-test=type]')[1]!.trigger('click')
    expect([fake.prefs.get(Keys.mes), fake.prefs.get(Keys.title_name)]).toEqual(['reg', '挂号消息'])
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'registration_message', page: 'registration_message' })
  })

  it.each(['message_new', 'success_pay', 'close_Login'] as const)('%s reloads the counts; the badge of a type read through goes', async (name) => {
    const { fake, rows, event } = await open(envelope(three))
    // The new answer is registered before the event, so the changed badges can only come from a
    // second request. The count for 系统消息 drops from 2 to 0 and its badge goes.
    fake.backend.on('GET main msg/typ/l', envelope([type('sys', '系统消息', 0), type('reg', '挂号消息', 0), type('pay', '支付消息', 1)]))
    await event(name)
    expect(rows()).toEqual([
      ['系统消息', null],
      ['挂号消息', null],
      ['支付消息', '1'],
    ])
  })

  it.each([
    ['no connection', 'network'],
    ['an error status', http(500)],
    ['a refusal', envelope(null, 500000, '服务器出错了')],
  ] as [string, ReplySource][])('a reload that fails (%s) keeps the rows and says nothing', async (_, failure) => {
    const { fake, rows, event } = await open(envelope(three))
    // The first load has succeeded by now, so only the reload meets the failure and there are rows
    // to keep.
    fake.backend.on('GET main msg/typ/l', failure)
    await event('message_new')
    expect(rows()).toEqual([
      ['系统消息', '2'],
      ['挂号消息', null],
      ['支付消息', '1'],
    ])
    expect([fake.dialogs.toasts, fake.dialogs.alerts]).toEqual([[], []])
  })

  it("signing out turns the tab into its empty state; signing in loads the new user's types", async () => {
    const { fake, rows, empty, event } = await open(envelope(three))
    // The user is removed before the event goes out, because close_Login itself does not say
    // whether anyone is signed in. The tab has to read the stored user again.
    fake.prefs.remove(Keys.user)
    await event('close_Login')
    expect(empty()).toBe('您还没有任何消息哦')
    expect(rows()).toEqual([])
    // The one request is the load on opening; signing out adds none.
    expect(fake.backend.sent('GET main msg/typ/l')).toHaveLength(1)

    fake.prefs.set(Keys.user, JSON.stringify({ token: 't2' }))
    fake.backend.on('GET main msg/typ/l', envelope([type('sys', '系统消息', 1)]))
    await event('close_Login')
    expect(empty()).toBeNull()
    expect(rows()).toEqual([['系统消息', '1']])
    // The latest request has to carry the new token t2, so a token remembered from the first
    // session would fail here.
    expect(fake.backend.sent('GET main msg/typ/l').at(-1)?.headers).toEqual({ token: 't2' })
  })

  it('a refused token opens the login window', async () => {
    // The refusal meets the very first load, so the login window opens without a tap.
    const { fake } = await open(http(810))
    expect(openWindows(fake)).toContain('Login_mode')
  })
})
