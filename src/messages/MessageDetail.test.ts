/*
 * Opens the detail screen for the message whose id is stored in mesid and checks what it shows and
 * which events it sends. The answer is registered before mounting, because opening the screen
 * already sends the request. The outcomes are told apart by what is drawn and by the message_new
 * event: a message that was read or is gone sends it, a failed load or a refused token does not.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen, openWindows } from '@/test/mount'
import MessageDetail from './MessageDetail.vue'

/**
 * The line break inside MsgText shows whether the text reaches the page whole.
 */
const detail = { MsgUUID: 'm1', MsgTitle: '预约成功', SendTime: '2025-03-08 16:00', MsgText: '您已成功预约……\n请于就诊当日提前30分钟到医院取号。', RdFlg: 1 }

async function open(reply: ReplySource) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: JSON.stringify({ token: 't1' }), [Keys.mesid]: 'm1' } })
  fake.backend.on('GET main msg/m1/r', reply)
  const view = await mountScreen(MessageDetail, { fake, screen: 'message_particulars', params: { name: '消息详情' } })
  return { ...view, fake }
}

describe('message detail', () => {
  it('reads the message of mesid (which marks it read), shows it whole and then sends message_new once', async () => {
    const { wrapper, fake } = await open(envelope(detail))
    expect(fake.backend.sent('GET main msg/m1/r')[0]?.headers).toEqual({ token: 't1' })
    expect(wrapper.find('[data-test=heading]').text()).toBe('预约成功')
    expect(wrapper.find('[data-test=time]').text()).toBe('2025-03-08 16:00')
    expect(wrapper.find('[data-test=text]').text()).toBe(detail.MsgText)
    // Comparing the full list proves the event went out once and that no other event was sent.
    expect(fake.broadcasts).toEqual(['message_new'])
  })

  it('the event waits for the answer', async () => {
    // The answer has to be held before the screen is mounted, so this test does not use open(),
    // which registers a finished answer.
    const fake = createFakePlatform({ prefs: { [Keys.user]: JSON.stringify({ token: 't1' }), [Keys.mesid]: 'm1' } })
    const held = fake.backend.hold('GET main msg/m1/r')
    await mountScreen(MessageDetail, { fake, screen: 'message_particulars' })
    expect(fake.broadcasts).toEqual([])
    await held.release(envelope(detail))
    expect(fake.broadcasts).toEqual(['message_new'])
  })

  // The last case is refused by a code inside the envelope and not by a status, and it has to end
  // like the other two.
  it.each([
    ['no connection', 'network'],
    ['an error status', http(500)],
    ['a refusal', envelope(null, 400070, '暂不可用')],
  ] as [string, ReplySource][])('%s shows no message, sends no event and says nothing', async (_, reply) => {
    const { wrapper, fake } = await open(reply)
    expect(wrapper.find('[data-test=message]').exists()).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(fake.broadcasts).toEqual([])
    expect([fake.dialogs.toasts, fake.dialogs.alerts]).toEqual([[], []])
  })

  it('a message deleted meanwhile says so and offers 返回, which closes the window; no 重试 that cannot succeed', async () => {
    // Code 400004 leads to the "gone" view, while 400070 in the table above counts as a failed
    // load.
    const { wrapper, fake } = await open(envelope(null, 400004, '该消息不存在'))
    expect(wrapper.find('[data-test=message-gone]').text()).toContain('该消息已删除')
    expect(wrapper.find('[data-test=retry]').exists()).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    // The tab and the badge count again: the list it was tapped in is out of date.
    expect(fake.broadcasts).toEqual(['message_new'])
    // The window stays until 返回 is tapped; the screen does not close itself.
    expect(openWindows(fake)).toContain('message_particulars')
    await wrapper.find('[data-test=back]').trigger('click')
    expect(openWindows(fake)).not.toContain('message_particulars')
  })

  it('a refused token opens the login window', async () => {
    const { fake } = await open(http(810))
    expect(openWindows(fake)).toContain('Login_mode')
    expect(fake.broadcasts).toEqual([])
  })
})
