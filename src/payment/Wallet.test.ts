/*
 * Checks the wallet screen: how cards are drawn, how the default card is changed, which events
 * reload the list, and which window each control opens. open() registers the reply for the card
 * list before mounting, because the screen loads the list as it opens. Controls pass the chosen
 * card on by writing a preference key and then opening a window, so the tests read both.
 * Registering another reply for the list later changes what the next load returns.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import Wallet from './Wallet.vue'

/**
 * Builds a card as the backend sends it. The balance may be a number or text, and a card is not
 * the default unless told so.
 */
const card = (UUID: string, TcrdCode: string, BalanceAmt: number | string, IsDfltPay = 0, TypeName = '澄禾汇实体卡') => ({
  UUID,
  TcrdCode,
  TypeName,
  BalanceAmt,
  IsDfltPay,
})
/**
 * The first card is the default. The balances cover a whole number, a third decimal and zero, and
 * the types cover both card faces.
 */
const three = [
  card('c1', '8800261400123456', 100, 1),
  card('c2', '9100202405180078', 12.345, 0, '澄禾汇电子卡'),
  card('c3', '8800261400987650', 0, 0, '澄禾汇医保联名卡'),
]
const SIGNED_IN = { [Keys.user]: '{"token":"t"}' }

async function open(reply: ReplySource, prefs: Record<string, string> = SIGNED_IN) {
  const fake = createFakePlatform({ prefs })
  fake.backend.on('GET main tcrd/bind', reply)
  const view = await mountScreen(Wallet, { fake, screen: 'my_money' })
  const w = view.wrapper
  const rows = () => w.findAll('[data-test=card]')
  // Reads the checked property, which follows the user's choice, whereas the attribute would give
  // the initial state.
  const radios = () => rows().map((r) => (r.find('[data-test=default]').element as HTMLInputElement).checked)
  const tap = async (selector: string, at = 0) => {
    await w.findAll(selector)[at]!.trigger('click')
    await flush()
  }
  // Dispatching a change event does not select a radio by itself, so the property is set first, as
  // a browser would before it fires the event.
  const choose = async (at: number) => {
    const input = w.findAll('[data-test=default]')[at]!
    ;(input.element as HTMLInputElement).checked = true
    await input.trigger('change')
    await flush()
  }
  const listLoads = () => fake.backend.sent('GET main tcrd/bind').length
  return { ...view, rows, radios, tap, choose, listLoads }
}

describe('wallet', () => {
  it('shows each card’s face, balance with two decimals and masked number, in the order received', async () => {
    const { rows, fake } = await open(envelope(three))
    // 12.345 is rounded to 12.35 and 0 still gets two decimals. Of the number, just the last four
    // digits show, leading zeros kept: 0078.
    expect(rows().map((r) => [r.find('[data-test=type]').text(), r.find('[data-test=balance]').text(), r.find('[data-test=number]').text()])).toEqual([
      ['澄禾汇实体卡', '100.00元', '**** **** **** 3456'],
      ['澄禾汇电子卡', '12.35元', '**** **** **** 0078'],
      ['澄禾汇医保联名卡', '0.00元', '**** **** **** 7650'],
    ])
    // The third type, 澄禾汇医保联名卡, gets the physical face as well.
    expect(rows().map((r) => r.find('[data-face]').attributes('data-face'))).toEqual(['physical', 'electronic', 'physical'])
    expect(rows()[0]!.text()).toContain('就诊卡')
    expect(fake.backend.requests[0]).toMatchObject({ base: 'main', path: 'tcrd/bind', headers: { token: 't' } })
  })

  // Should the backend mark two cards, the later one wins, so at most one radio is on. The text
  // '1' counts the same as the number 1.
  it.each([
    ['one default', [1, 0, 0], [true, false, false]],
    ['two cards both marked default: the later one', [1, 0, 1], [false, false, true]],
    ['the flag as text', [0, '1', 0], [false, true, false]],
    ['none', [0, 0, 0], [false, false, false]],
  ])('radio on: %s', async (_what, flags, on) => {
    const { radios } = await open(envelope(three.map((c, i) => ({ ...c, IsDfltPay: flags[i] }))))
    expect(radios()).toEqual(on)
  })

  it.each([
    ['succeeded', envelope(), '设置成功'],
    ['refused', envelope(null, 400004, '该澄禾卡不存在'), '该澄禾卡不存在'],
    ['failed in transport', 'network' as const, '设置默认卡失败'],
  ])('a default change that %s alerts "%s" and keeps the tapped radio until the next load', async (_what, reply, alert) => {
    const { fake, radios, choose } = await open(envelope(three))
    fake.backend.on('GET second tcrd/updateDefaultTcrd*', reply)
    await choose(2)
    // The change goes to the second backend and names the card by its TcrdCode, while the other
    // card actions store the UUID.
    expect(fake.backend.sent('GET second tcrd/updateDefaultTcrd*')).toMatchObject([
      { path: 'tcrd/updateDefaultTcrd?tcrdCode=8800261400987650', headers: { token: 't' } },
    ])
    expect(fake.dialogs.alerts).toEqual([alert])
    // The radio stays on the third card even after a refusal or a transport failure; the alert is
    // what tells the user the change did not go through.
    expect(radios()).toEqual([false, false, true])
    // The next load shows the backend's default again.
    fake.platform.events.broadcast('olso')
    await flush()
    // The list reply still marks the first card, so reloading moves the radio back.
    expect(radios()).toEqual([true, false, false])
  })

  it('"充值" on the second card writes the second card’s keys and opens the top-up, not the card view', async () => {
    const { fake, tap } = await open(envelope(three))
    await tap('[data-test=top-up]', 1)
    expect(fake.prefs.get(Keys.carduuid)).toBe('c2')
    expect(fake.prefs.get(Keys.cardname)).toBe('澄禾汇电子卡')
    // The card view reads its card from caid. An empty key here shows that the tap on 充值 did not
    // also count as a tap on the card around it.
    expect(fake.prefs.get(Keys.caid)).toBeNull()
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'top_uphead', params: { url: 'top_up', name: '澄禾卡充值' } })
    expect(openWindows(fake)).not.toContain('CHcardhead')
  })

  it('"明细" opens the account entries of its card; the face opens the card view', async () => {
    const { fake, tap } = await open(envelope(three))
    // Uses the third card, so an action that picked the first row instead would store c1 and fail.
    await tap('[data-test=entries]', 2)
    expect(fake.prefs.get(Keys.messageuuid)).toBe('c3')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'account_particularshead', params: { name: '明细' } })
    expect(openWindows(fake)).not.toContain('CHcardhead')
    await tap('[data-test=face]', 1)
    expect(fake.prefs.get(Keys.caid)).toBe('c2')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'CHcardhead', params: { url: 'CHcard', name: '查看澄禾卡' } })
  })

  it('reloads the card list once per success, success_card, myCard and olso', async () => {
    const { fake, listLoads, rows } = await open(envelope(three))
    expect(listLoads()).toBe(1)
    let n = 1
    for (const event of ['success', 'success_card', 'myCard', 'olso'] as const) {
      // Each round returns one card fewer, so the rows prove that the new answer was drawn. With n
      // = 1 the reply has 3 cards; n then becomes 2 and 5 - 2 = 3 rows are expected. The fourth
      // round returns an empty list and expects 0 rows.
      fake.backend.on('GET main tcrd/bind', envelope(three.slice(0, 4 - n)))
      fake.platform.events.broadcast(event)
      await flush()
      n++
      expect(listLoads()).toBe(n)
      expect(rows()).toHaveLength(5 - n)
    }
  })

  it('removes PrtName and PrtType on opening', async () => {
    // Both keys are filled beforehand; without that, finding null afterwards would prove nothing.
    const { fake } = await open(envelope(three), { ...SIGNED_IN, [Keys.PrtName]: '张三', [Keys.PrtType]: '1' })
    expect(fake.prefs.get(Keys.PrtName)).toBeNull()
    expect(fake.prefs.get(Keys.PrtType)).toBeNull()
  })

  it('a user without cards sees only the two add rows', async () => {
    // A successful answer with null data means no cards and must not be taken for a failed load,
    // hence the check that no failure notice shows.
    const { wrapper, rows } = await open(envelope(null))
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-test=bind]').text()).toBe('绑定澄禾卡')
    expect(wrapper.find('[data-test=apply]').text()).toBe('申请电子卡')
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('810 opens the login window; a failed list offers 重试, which loads it again', async () => {
    // Two separate mounts: status 810 leads to the login window, while a transport failure stays
    // on the screen with a retry and raises no toast.
    const refused = await open(http(810))
    expect(openWindows(refused.fake)).toContain('Login_mode')
    const { wrapper, fake, rows } = await open('network')
    expect(fake.dialogs.toasts).toEqual([])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    // The working reply replaces the failing one before the tap, since retrying sends the request
    // straight away.
    fake.backend.on('GET main tcrd/bind', envelope(three))
    await wrapper.find('[data-test=retry]').trigger('click')
    await flush()
    expect(rows()).toHaveLength(3)
  })

  it('the add rows need a login; signed in they open the bind and application forms', async () => {
    // Empty preferences mean no stored token, so the tap must lead to the login and must not open
    // the form as well.
    const signedOut = await open(envelope(null), {})
    await signedOut.tap('[data-test=bind]')
    expect(openWindows(signedOut.fake)).toContain('Login_mode')
    expect(openWindows(signedOut.fake)).not.toContain('add_chkhead')

    const { fake, tap } = await open(envelope(three))
    await tap('[data-test=bind]')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'add_chkhead', params: { url: 'add_chk', name: '绑定澄禾卡' } })
    await tap('[data-test=apply]')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'ask_cardhead', params: { url: 'ask_card', name: '申请虚拟卡' } })
  })

  it('the title bar’s icon opens the unbound cards; its back arrow closes the wallet', async () => {
    const { fake, tap } = await open(envelope(three))
    await tap('[data-test=unbound]')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'card_nohead', params: { url: 'card_no', name: '解绑卡记录' } })
    // Closes the unbound-cards window first, so that the back arrow is tapped with the wallet on
    // top again.
    fake.windows.close()
    await tap('[data-test=back]')
    expect(openWindows(fake)).not.toContain('my_money')
  })
})
