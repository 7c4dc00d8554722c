/*
 * Opens the cancel confirmation as a frame over a blank main page and follows each way out of it.
 * Answering yes posts the cancellation, and the reply decides between a toast with a broadcast, an
 * alert, or a toast that leaves the dialog open. The fake platform records requests, toasts,
 * alerts and broadcasts, so the outcomes are read from those records and from whether the frame is
 * still in the DOM.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import CancelConfirm from './CancelConfirm.vue'

const pages = {
  main: () => Promise.resolve({ default: { render: () => null } }),
  xiugaiphone: () => Promise.resolve({ default: CancelConfirm }),
}

async function openDialog() {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}' } })
  const view = await mountApp(pages, { fake })
  const root = fake.windows.list()[0]!.id
  // The slash in the order name is deliberate input: the routes below expect ord%2F1, so the name
  // has to be encoded before it becomes part of the path.
  fake.windows.openFrame(root, { name: 'xiugaiphone', page: 'xiugaiphone', rect: { x: 0, y: 0 }, params: { name: 'ord/1' } })
  await flush()
  // Looks the button up at the time of the call; a text that matches no button gives undefined,
  // and the trigger after it throws.
  const button = (text: string) => view.wrapper.findAll('button').find((b) => b.text() === text)!
  const open = () => view.wrapper.find('[data-frame=xiugaiphone]').exists()
  return { ...view, button, open }
}

describe('cancel confirmation', () => {
  it.each([
    ['a paid registration: the refund in the answer’s words', '取消成功，12.50元已退回澄禾卡', '取消成功，12.50元已退回澄禾卡'],
    ['an answer without words', '', '取消成功'],
  ])('"是" answered 200000 cancels, says so, broadcasts kaka and closes: %s', async (_what, said, shown) => {
    const { fake, button, open, wrapper } = await openDialog()
    expect(wrapper.text()).toContain('您确定要取消预约挂号么？')
    fake.backend.on('POST second my/ord/ord%2F1/can', envelope(null, 200000, said))
    await button('是').trigger('click')
    await flush()
    // The order travels in the path alone and the token in a header, so the POST has neither a
    // form nor a JSON body.
    expect(fake.backend.requests[0]).toMatchObject({ headers: { token: 't' }, form: undefined, json: undefined })
    expect(fake.dialogs.toasts).toEqual([{ text: shown, duration: 3000, position: 'middle' }])
    expect(fake.broadcasts).toEqual(['kaka'])
    expect(open()).toBe(false)
  })

  it('a refusal alerts StatusMsg and closes; a failed request toasts and stays', async () => {
    const refused = await openDialog()
    refused.fake.backend.on('POST second my/ord/ord%2F1/can', envelope(null, 400001, '就诊当天不能取消'))
    await refused.button('是').trigger('click')
    await flush()
    expect(refused.fake.dialogs.alerts).toEqual(['就诊当天不能取消'])
    expect(refused.fake.broadcasts).toEqual([])
    expect(refused.open()).toBe(false)

    const failed = await openDialog()
    // The reply 'network' stands for a request that fails in transport, with no envelope to read a
    // message from. The dialog therefore shows its own words and remains open.
    failed.fake.backend.on('POST second my/ord/ord%2F1/can', 'network')
    await failed.button('是').trigger('click')
    await flush()
    expect(failed.fake.dialogs.toasts).toEqual([{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }])
    expect(failed.open()).toBe(true)
  })

  it.each([
    ['a code no rule knows, with its message', envelope(null, 499001, '系统维护中，请稍后取消'), '系统维护中，请稍后取消'],
    ['a code without a message', envelope(null, 499001, ''), '操作未成功，请稍后再试（错误码499001）'],
  ])('a refusal with %s alerts words, never an empty alert', async (_, reply, text) => {
    const f = await openDialog()
    f.fake.backend.on('POST second my/ord/ord%2F1/can', reply)
    await f.button('是').trigger('click')
    await flush()
    expect(f.fake.dialogs.alerts).toEqual([text])
  })

  it('one dialog at a time: the refusal alert comes once the confirmation has gone, never over it', async () => {
    const f = await openDialog()
    // Holding the reply keeps the confirmation on screen, which gives the other alert something to
    // wait behind.
    const held = f.fake.backend.hold('POST second my/ord/ord%2F1/can')
    await f.button('是').trigger('click')
    // An alert asked for while the question shows waits behind it.
    void f.fake.platform.dialogs.alert('别的提示')
    expect(f.fake.dialogs.alerts).toEqual([])
    await held.release(envelope(null, 400072, '已过就诊时间，不能取消'))
    await flush()
    expect(f.open()).toBe(false)
    // Waiting alerts come out in the order they were asked for: the one requested during the
    // question first, the refusal after it.
    expect(f.fake.dialogs.alerts).toEqual(['别的提示', '已过就诊时间，不能取消'])
  })

  it('"否" and the close icon close without a request', async () => {
    // Each way of closing gets a newly mounted dialog, because the first click already removes the
    // frame.
    for (const which of ['否', 'x'] as const) {
      const { fake, button, open, wrapper } = await openDialog()
      if (which === 'x') await wrapper.find('[data-test=cancel-close]').trigger('click')
      else await button('否').trigger('click')
      expect(open()).toBe(false)
      expect(fake.backend.requests).toHaveLength(0)
    }
  })
})
