/*
 * Checks the list of unbound cards and the restoring of one of them. Opening the screen loads the
 * list, whose reply each test chooses: cards, none, a transport failure or a refused login.
 * Tapping 还原卡 posts to the bind path of that card; success alerts, broadcasts myCard and closes
 * the window after a delay, while a refusal or failure alerts and leaves the screen open.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import UnboundCards from './UnboundCards.vue'

/**
 * One code of sixteen digits and one of three, to cover masking on both sides of the four digits
 * that stay visible.
 */
const two = [
  { UUID: 'u1', TcrdCode: '8800261400555512', TypeName: '澄禾汇实体卡' },
  { UUID: 'u2', TcrdCode: '123', TypeName: '澄禾汇电子卡' },
]

/**
 * The reply is registered before mounting because the screen asks for its list as it opens.
 */
async function open(reply: ReplySource) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}' } })
  fake.backend.on('GET main tcrd/unbind', reply)
  const view = await mountScreen(UnboundCards, { fake, screen: 'card_no', params: { name: '解绑卡记录' } })
  // Counts from 0, in list order.
  const restore = async (at: number) => {
    await view.wrapper.findAll('[data-test=restore]')[at]!.trigger('click')
    await flush()
  }
  return { ...view, restore }
}

describe('unbound cards', () => {
  it('one face per card with "还原卡"; a short code is shown whole', async () => {
    const { wrapper } = await open(envelope(two))
    const cards = wrapper.findAll('[data-test=card]')
    // The last four characters follow the mask: 8800261400555512 ends in 5512, and 123 has fewer
    // than four, so all of it shows.
    expect(cards.map((c) => [c.find('[data-test=type]').text(), c.find('[data-test=number]').text(), c.find('[data-test=restore]').text()])).toEqual([
      ['澄禾汇实体卡', '**** **** **** 5512', '还原卡'],
      ['澄禾汇电子卡', '**** **** **** 123', '还原卡'],
    ])
    expect(cards[0]!.text()).toContain('就诊卡')
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
  })

  it('an empty list shows only its empty state', async () => {
    // A successful reply whose data is null counts as an empty list, not as a failure.
    const { wrapper } = await open(envelope(null))
    expect(wrapper.find('[data-test=list]').exists()).toBe(false)
    expect(wrapper.find('[data-test=empty]').text()).toBe('您目前还没有解绑卡!')
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('a failed list is not the empty state; 810 opens the login window', async () => {
    // The two states exclude each other: a user whose list failed to load must not be told that
    // there are no cards.
    const failed = await open('network')
    expect(failed.wrapper.find('[data-test=empty]').exists()).toBe(false)
    expect(failed.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    const refused = await open(http(810))
    expect(openWindows(refused.fake)).toContain('Login_mode')
  })

  it('"还原卡" restores that card: "恢复成功!", myCard, and the window closes 500 ms later', async () => {
    const { fake, restore } = await open(envelope(two))
    // Just u2 has a handler, and the path check below confirms that the second button acts on the
    // second card's UUID.
    fake.backend.on('POST main tcrd/u2/bind', envelope())
    await restore(1)
    expect(fake.backend.sent('POST main *')).toMatchObject([{ path: 'tcrd/u2/bind', headers: { token: 't' } }])
    expect(fake.dialogs.alerts).toEqual(['恢复成功!'])
    // The wallet reloads its cards on this event, which is how a restored card gets back into its
    // list.
    expect(fake.broadcasts).toEqual(['myCard'])
    fake.clock.advance(500)
    await flush()
    expect(openWindows(fake)).not.toContain('card_no')
  })

  it.each([
    ['refused: its StatusMsg', envelope(null, 400050, '该卡已绑定在其他账户，需先在该账户解绑'), '该卡已绑定在其他账户，需先在该账户解绑'],
    ['failed in transport: the network alert', 'network' as const, '请求失败，请检查网络'],
  ])('a restore %s, the screen stays', async (_what, reply, alert) => {
    const { fake, restore } = await open(envelope(two))
    fake.backend.on('POST main tcrd/u1/bind', reply)
    await restore(0)
    // Twice the delay of the success case, so a close wrongly scheduled here would have happened
    // by now.
    fake.clock.advance(1000)
    await flush()
    expect(fake.dialogs.alerts).toEqual([alert])
    expect(fake.broadcasts).toEqual([])
    expect(openWindows(fake)).toContain('card_no')
  })

  it('a double tap restores once', async () => {
    const { wrapper, fake } = await open(envelope(two))
    // Holding the reply keeps the first restore pending while the second tap lands.
    const held = fake.backend.hold('POST main tcrd/u1/bind')
    const button = wrapper.findAll('[data-test=restore]')[0]!
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    await held.release(envelope())
    await flush()
    expect(fake.backend.sent('POST main *')).toHaveLength(1)
    // A single broadcast shows that the success steps did not run twice either.
    expect(fake.broadcasts).toEqual(['myCard'])
  })
})
