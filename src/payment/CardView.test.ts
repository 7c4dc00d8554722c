/*
 * Tests two screens that read the same card record: one shows the card with its barcode and lets
 * the user unbind it, the other lists its details. `open` stores the card's id and registers the
 * read reply before mounting, since the screen asks for the card as it starts. The unbind tests
 * then follow the path from the confirmation dialog through request and broadcast to the timed
 * close of the window.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import CardInfo from './CardInfo.vue'
import CardView from './CardView.vue'

const detail = {
  UUID: 'c1',
  TcrdCode: '8800261400123456',
  TypeName: '澄禾汇电子卡',
  BalanceAmt: 100,
  IsDfltPay: 1,
  OwnerName: '张明',
  CertType: '居民身份证',
  CertCode: '430102198806153017',
  AutMobile: '13800138000',
  CreatedTime: '2025-01-20',
}

async function open(component: typeof CardView | typeof CardInfo, reply: ReplySource, screen = 'CHcard') {
  // The stored `caid` picks the card: `c1` here becomes the `c1` in the path `tcrd/c1/r`, so the
  // two must agree.
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.caid]: 'c1' } })
  fake.backend.on('GET main tcrd/c1/r', reply)
  const view = await mountScreen(component, { fake, screen })
  const tap = async (selector: string) => {
    await view.wrapper.find(selector).trigger('click')
    await flush()
  }
  return { ...view, tap }
}

describe('card view', () => {
  it('draws the Code 39 barcode of the card code, the face, and the balance exactly as sent', async () => {
    const { wrapper, fake } = await open(CardView, envelope({ ...detail, BalanceAmt: 100 }))
    expect(fake.barcode.drawn).toEqual(['8800261400123456'])
    expect(wrapper.find('[data-face]').attributes('data-face')).toBe('electronic')
    expect(wrapper.find('[data-test=type]').text()).toBe('澄禾汇电子卡')
    // No formatting is applied: 100 stays `100`, without decimals, and 12.345 below is not
    // rounded.
    expect(wrapper.find('[data-test=balance]').text()).toBe('100')
    expect(wrapper.find('[data-test=number]').text()).toBe('**** **** **** 3456')
    // A second `open` has its own fake and wrapper, so the first mount does not disturb this
    // check.
    const unrounded = await open(CardView, envelope({ ...detail, BalanceAmt: 12.345 }))
    expect(unrounded.wrapper.find('[data-test=balance]').text()).toBe('12.345')
  })

  it('a failed read leaves the card out and draws nothing', async () => {
    const { wrapper, fake } = await open(CardView, envelope(null, 400004, '该澄禾卡不存在'))
    expect(wrapper.find('[data-face]').exists()).toBe(false)
    expect(fake.barcode.drawn).toEqual([])
    expect(fake.dialogs.alerts).toEqual([])
  })

  it('"卡信息" opens the card information', async () => {
    const { fake, tap } = await open(CardView, envelope(detail))
    await tap('[data-test=info]')
    // `at(-1)` is the window opened last. Its own name ends in `head`, while `params.url` holds
    // the plain screen name.
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'card_messagehead', params: { url: 'card_message', name: '卡信息' } })
  })

  it('"解绑卡" asks first; "取消" sends nothing; "确定" unbinds, tells the wallet and closes 500 ms later', async () => {
    const { wrapper, fake, tap } = await open(CardView, envelope(detail))
    fake.backend.on('POST main tcrd/c1/unbind', envelope())
    await tap('[data-test=unbind]')
    expect(wrapper.find('[data-test=confirm]').text()).toContain('您确定要解绑该卡？')
    await tap('[data-test=cancel]')
    expect(wrapper.find('[data-test=confirm]').exists()).toBe(false)
    // The pattern covers every POST to `main`, so a cancelled dialog may not send anything there,
    // whatever the path.
    expect(fake.backend.sent('POST main *')).toHaveLength(0)

    await tap('[data-test=unbind]')
    await tap('[data-test=ok]')
    expect(wrapper.find('[data-test=confirm]').exists()).toBe(false)
    expect(fake.backend.sent('POST main *')).toMatchObject([{ path: 'tcrd/c1/unbind', headers: { token: 't' } }])
    expect(fake.broadcasts).toEqual(['olso'])
    // 499 ms plus 1 ms: the window has to survive the first step and be gone after the second.
    fake.clock.advance(499)
    await flush()
    expect(openWindows(fake)).toContain('CHcard')
    fake.clock.advance(1)
    await flush()
    expect(openWindows(fake)).not.toContain('CHcard')
  })

  // `as const` keeps `'network'` a literal type instead of letting it widen to string.
  it.each([
    ['refused: its StatusMsg, the window stays', envelope(null, 400004, '该澄禾卡不存在'), ['该澄禾卡不存在']],
    ['a transport failure: nothing', 'network' as const, []],
  ])('an unbind %s', async (_what, reply, alerts) => {
    const { fake, tap } = await open(CardView, envelope(detail))
    fake.backend.on('POST main tcrd/c1/unbind', reply)
    await tap('[data-test=unbind]')
    await tap('[data-test=ok]')
    // Twice the 500 ms of a successful unbind, so a close that was wrongly scheduled would have
    // happened by now.
    fake.clock.advance(1000)
    await flush()
    expect(fake.dialogs.alerts).toEqual(alerts)
    expect(fake.broadcasts).toEqual([])
    expect(openWindows(fake)).toContain('CHcard')
  })
})

describe('card information', () => {
  it('shows the six rows as received', async () => {
    const { wrapper } = await open(CardInfo, envelope(detail), 'card_message')
    // `toEqual` fixes the labels, the values and the row order at once; the balance in the record
    // is not among the rows.
    expect(wrapper.findAll('[data-test=row]').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['卡号', '8800261400123456'],
      ['建卡姓名', '张明'],
      ['证件类型', '居民身份证'],
      ['证件号码', '430102198806153017'],
      ['手机号', '13800138000'],
      ['建卡日期', '2025-01-20'],
    ])
  })

  it('a failed read shows no rows', async () => {
    const { wrapper } = await open(CardInfo, 'network', 'card_message')
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(0)
  })
})
