/*
 * Mounts the account entries screen on a fake platform and checks the rows it draws, the request
 * it sends and how it closes. open() stores the login and the card id, registers the reply under
 * test and returns a reader that turns every drawn entry into a plain array. The tests can then
 * compare text, colour and order in one step.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type ReplySource } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import AccountEntries from './AccountEntries.vue'

async function open(reply: ReplySource) {
  // The slash in the card id is deliberate: unescaped, it would split the id into two path
  // segments.
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.messageuuid]: 'c/2' } })
  // The wildcard answers whatever card path is asked for, so the exact path is checked on the
  // recorded request instead.
  fake.backend.on('GET main tcrd/*', reply)
  const view = await mountScreen(AccountEntries, { fake, screen: 'account_particulars', params: { name: '明细' } })
  const rows = () =>
    view.wrapper.findAll('[data-test=entry]').map((r) => {
      const amount = r.find('[data-test=amount]')
      // The colour is judged by the class that marks money going out; an amount without it counts
      // as highlighted.
      return [r.find('[data-test=type]').text(), amount.text(), amount.classes('amount--out') ? 'dark' : 'highlight', r.find('[data-test=time]').text()]
    })
  return { ...view, rows }
}

describe('account entries', () => {
  it('lists the card’s entries in the order received: money in highlighted, money out dark with its minus after "￥"', async () => {
    const { rows, fake } = await open(
      envelope([
        { AccType: '微信充值', AccAmt: 50, AccTime: '2025-05-18 19:03:00' },
        { AccType: '处方缴费', AccAmt: -42.35, AccTime: '2025-05-14 09:47:00' },
        { AccType: '退款', AccAmt: 12.345, AccTime: '2025-05-12 16:02:00' },
        { AccType: '挂号缴费', AccAmt: '-8', AccTime: '2025-05-10 08:15:00' },
      ]),
    )
    expect(rows()).toEqual([
      ['微信充值', '￥50.00', 'highlight', '2025-05-18 19:03:00'],
      ['处方缴费', '￥-42.35', 'dark', '2025-05-14 09:47:00'],
      ['退款', '￥12.35', 'highlight', '2025-05-12 16:02:00'],
      ['挂号缴费', '￥-8.00', 'dark', '2025-05-10 08:15:00'],
    ])
    // The card id goes in as one path segment.
    expect(fake.backend.requests[0]).toMatchObject({ base: 'main', path: 'tcrd/c%2F2/trade/l', headers: { token: 't' } })
  })

  it('no entries show nothing; a failure says nothing but offers 重试', async () => {
    const empty = await open(envelope(null))
    expect(empty.rows()).toEqual([])
    expect(empty.wrapper.text()).toBe('')
    const failed = await open('network')
    // A failed load must differ from an empty one: no toast appears in this case, but the retry
    // element does.
    expect(failed.fake.dialogs.toasts).toEqual([])
    expect(failed.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
  })

  it('closes when the login state changes', async () => {
    const { fake } = await open(envelope(null))
    // Confirms the window is open first; otherwise its absence after the event would prove
    // nothing.
    expect(openWindows(fake)).toContain('account_particulars')
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(openWindows(fake)).not.toContain('account_particulars')
  })
})
