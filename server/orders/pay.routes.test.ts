/*
 * Pays orders through the HTTP route and then reads the database to see what moved: card balance,
 * account entries, order state, wrong-password count and messages. A test takes its own demo from
 * setup, picks an order by kind and state, posts with pay, and compares with the demo's card rows,
 * which were read at setup and so still hold the old balance; demo.card and demo.order read the
 * row as it is now. Refusals are checked as closely as successes, since a refused payment has to
 * leave the money alone. Deadlines are reached by moving the harness clock, not by waiting.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../test/harness.ts'
import { CARD, digestOf, setupDemo as setup, payRequest as pay, RIGHT_PASS as right, WRONG_PASS as wrong, entriesOf } from '../test/payment.ts'

describe('tcrd/pay/ord', () => {
  it('pays the unpaid registration once: balance, entry and order change together; a second payment debits nothing', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('reg', 'unpaid')
    const before = demo.physical.balance_fen
    const fee = (await demo.order(order!)).amount_fen
    const r = await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: order! })
    // Money is kept in fen and answered in yuan, hence the division by 100 on both amounts.
    expect(r.body).toMatchObject({ StatusCode: 200000, StatusMsg: '支付成功', RespData: { PayAmt: fee / 100, BalanceAmt: (before - fee) / 100 } })
    expect((await demo.card(CARD.physical)).balance_fen).toBe(before - fee)
    expect((await entriesOf(h, demo.physical.id))[0]).toEqual({
      kind: 'payment',
      amount_fen: -fee,
      balance_after_fen: before - fee,
      text: '挂号缴费',
      ref: order,
    })
    expect(await demo.order(order!)).toMatchObject({ state: 'paid', paid_card_id: demo.physical.id })
    // A function, so that the list is read again after the repeated payments and shows whether
    // they filed a second notice.
    const notices = async () =>
      (await h.db.all(`SELECT title, text, read_at FROM messages WHERE user_id = ? AND title = '支付成功'`, demo.user.id)) as {
        title: string
        text: string
        read_at: number | null
      }[]
    expect(await notices()).toEqual([{ title: '支付成功', text: expect.stringContaining('尾号3456的澄禾卡成功支付'), read_at: null }])
    expect((await notices())[0]!.text).toContain(`挂号费${(fee / 100).toFixed(2)}元`)

    const again = await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: order! })
    expect(again.body).toMatchObject({ StatusCode: 400040, StatusMsg: '该订单已支付，请勿重复支付' })
    // Another card is refused for the same reason: what counts is the order's state, which
    // payOrder reads again after locking the order.
    const other = await pay(h, token, { TcrdPass: right, TcrdUUID: (await demo.card(CARD.electronic)).uuid, OrderUUID: order! })
    expect(other.body.StatusCode).toBe(400040)
    expect((await demo.card(CARD.physical)).balance_fen).toBe(before - fee)
    expect(await h.db.one('SELECT COUNT(*) AS n FROM card_entries WHERE ref = ?', order!)).toEqual({ n: 1 })
    expect(await notices()).toHaveLength(1)
  })

  it('pays a prescription, its digest read in either letter case', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('prs', 'unpaid')
    // The digest is hex text, so capitals stand for the same value; payOrder passes it through
    // digestOf before it is checked against the card's hash.
    const r = await pay(h, token, { TcrdPass: right.toUpperCase(), TcrdUUID: demo.physical.uuid, OrderUUID: order! })
    expect(r.body.StatusCode).toBe(200000)
    expect((await entriesOf(h, demo.physical.id))[0]).toMatchObject({ text: '处方缴费', amount_fen: -(await demo.order(order!)).amount_fen, ref: order })
    // The registration notice is a registration's only.
    expect(await h.db.one(`SELECT COUNT(*) AS n FROM messages WHERE title = '支付成功'`)).toEqual({ n: 0 })
  })

  it('ten payments of one order at once debit once', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('prs', 'unpaid')
    // All ten may find the password right before one of them has debited. The first to get the
    // order's lock pays; the others read the order again in their own transaction, find it paid
    // and answer 400040.
    const codes = (
      await Promise.all(Array.from({ length: 10 }, () => pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: order! })))
    ).map((r) => r.body.StatusCode)
    expect(codes.filter((c) => c === 200000)).toHaveLength(1)
    expect(codes.filter((c) => c === 400040)).toHaveLength(9)
    expect((await demo.card(CARD.physical)).balance_fen).toBe(demo.physical.balance_fen - (await demo.order(order!)).amount_fen)
  })

  it('a payment whose answer was lost: the order lists show it paid, and a second try debits nothing', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('reg', 'unpaid')
    const fee = (await demo.order(order!)).amount_fen
    const electronic = (await demo.card(CARD.electronic)).balance_fen
    // Narrows a list to this one order, because the demo has other registrations, a paid one among
    // them. An answer without RespData counts as an empty list.
    const list = async (url: string) =>
      (((await h.call({ method: 'GET', url, headers: { token } })).body.RespData ?? []) as { OrdrUUID: string; OrdrState: string }[]).filter(
        (o) => o.OrdrUUID === order,
      )
    expect(await list('/main/v1/my/ord/reg/upy')).toHaveLength(1)
    // The first try reached the backend; the phone never heard its answer.
    expect((await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: order! })).body.StatusCode).toBe(200000)
    // What the phone asks next: the paid list holds the order, the unpaid one no longer.
    expect(await list('/main/v1/my/ord/reg/py')).toEqual([expect.objectContaining({ OrdrState: '已支付' })])
    expect(await list('/main/v1/my/ord/reg/upy')).toEqual([])
    // A second tap anyway, with the same card or another: refused, nothing more taken.
    for (const card of [demo.physical.uuid, (await demo.card(CARD.electronic)).uuid]) {
      expect((await pay(h, token, { TcrdPass: right, TcrdUUID: card, OrderUUID: order! })).body.StatusCode).toBe(400040)
    }
    expect((await demo.card(CARD.physical)).balance_fen).toBe(demo.physical.balance_fen - fee)
    expect((await demo.card(CARD.electronic)).balance_fen).toBe(electronic)
    expect(await h.db.one("SELECT COUNT(*) AS n FROM card_entries WHERE ref = ? AND kind = 'payment'", order!)).toEqual({ n: 1 })
  })

  it('answers 200033 for a wrong password twice and locks the card at the third; then even the right one is refused', async () => {
    const { h, demo, token } = await setup()
    // Two unpaid prescriptions are needed: one is paid first so that the password is remembered,
    // the other stays unpaid for the attempts.
    const [order, paidJustBefore] = await demo.orders('prs', 'unpaid')
    // The right password has just paid (and is remembered): the lock refuses it all the same.
    expect((await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: paidJustBefore! })).body.StatusCode).toBe(200000)
    const balance = (await demo.card(CARD.physical)).balance_fen
    const attempt = (pass: string) => pay(h, token, { TcrdPass: pass, TcrdUUID: demo.physical.uuid, OrderUUID: order! })
    expect((await attempt(wrong)).body).toMatchObject({ StatusCode: 200033, StatusMsg: '支付密码错误，还可输入2次' })
    expect((await attempt(wrong)).body).toMatchObject({ StatusCode: 200033, StatusMsg: '支付密码错误，还可输入1次' })
    // The count reaches 3 and the answer changes from 200033 to 400041. payOrder returns its
    // refusals from the transaction instead of throwing, so the count and the lock are written
    // though nothing is paid.
    const third = await attempt(wrong)
    expect(third.body.StatusCode).toBe(400041)
    expect(third.body.StatusMsg).toMatch(/锁定.*服务台/)
    expect((await attempt(right)).body.StatusCode).toBe(400041)
    // The right password after the lock doesn't touch the count either: it stays at 3, and
    // locked_at is the time of the third attempt, as the clock hasn't moved.
    expect(await demo.card(CARD.physical)).toMatchObject({ balance_fen: balance, pass_failures: 3, locked_at: h.clock.now })
    expect((await demo.order(order!)).state).toBe('unpaid')
    // The other card is not touched by this card's lock.
    expect((await pay(h, token, { TcrdPass: right, TcrdUUID: (await demo.card(CARD.electronic)).uuid, OrderUUID: order! })).body.StatusCode).toBe(200000)
  })

  it('counts wrong passwords in a row only: a right one in between starts the count again', async () => {
    const { h, demo, token } = await setup()
    const [a, b] = await demo.orders('prs', 'unpaid')
    const attempt = (pass: string, order: string) => pay(h, token, { TcrdPass: pass, TcrdUUID: demo.physical.uuid, OrderUUID: order })
    await attempt(wrong, a!)
    await attempt(wrong, a!)
    expect((await attempt(right, a!)).body.StatusCode).toBe(200000)
    // The count runs 1, 2, back to 0, then 1, 2. Without the reset, the first wrong password here
    // would be the third and lock the card.
    await attempt(wrong, b!)
    expect((await attempt(wrong, b!)).body.StatusCode).toBe(200033)
    expect((await attempt(right, b!)).body.StatusCode).toBe(200000)
    expect(await demo.card(CARD.physical)).toMatchObject({ pass_failures: 0, locked_at: null })
  })

  it('refuses a registration past its ten minutes, ends it and gives its number back once', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('reg', 'unpaid')
    const { slot_id } = await demo.order(order!)
    const avl = async () => ((await h.db.one('SELECT avl_count AS n FROM slots WHERE id = ?', slot_id)) as { n: number }).n
    const was = await avl()
    h.clock.advance(7 * MINUTE) // created three minutes before the seed
    // Three minutes of age and seven more make ten, so reaching the deadline is enough. The first
    // try ends the order and returns its number in its own transaction; the second finds it
    // already expired, gives the same answer and must not return the number again.
    for (let i = 0; i < 2; i++) {
      const r = await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: order! })
      expect(r.body).toMatchObject({ StatusCode: 400040, StatusMsg: '该订单已超过支付时限，已自动取消' })
    }
    expect((await demo.order(order!)).state).toBe('expired')
    expect(await avl()).toBe(was + 1)
    expect((await demo.card(CARD.physical)).balance_fen).toBe(demo.physical.balance_fen)
  })

  it.each([
    ['an expired registration', 'expired'],
    ['a cancelled registration', 'cancelled'],
    ['a paid registration', 'paid'],
  ])('refuses %s and debits nothing', async (_what, state) => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('reg', state)
    const r = await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: order! })
    expect(r.body.StatusCode).toBe(400040)
    expect((await demo.card(CARD.physical)).balance_fen).toBe(demo.physical.balance_fen)
  })

  it('refuses a balance below the amount and changes nothing', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('prs', 'unpaid')
    // The password is right for this card too; otherwise the answer would be 200033 and the
    // balance never looked at.
    const r = await pay(h, token, { TcrdPass: right, TcrdUUID: demo.empty.uuid, OrderUUID: order! })
    expect(r.body).toMatchObject({ StatusCode: 400042, StatusMsg: '澄禾卡余额不足，请充值后再支付' })
    expect((await demo.order(order!)).state).toBe('unpaid')
    // The card starts without entries, so an empty list proves that the refused debit left none.
    expect(await entriesOf(h, demo.empty.id)).toEqual([])
  })

  // A missing digest, plain digits in its place, a missing card and a missing order. 'card' and
  // 'order' are no real ids: the input is judged before any lookup, or the answer would be 400004
  // instead of 400001.
  it.each([
    [{ TcrdUUID: 'card', OrderUUID: 'order' }, 400001],
    [{ TcrdPass: '246810', TcrdUUID: 'card', OrderUUID: 'order' }, 400001],
    [{ TcrdPass: digestOf('246810'), OrderUUID: 'order' }, 400001],
    [{ TcrdPass: digestOf('246810'), TcrdUUID: 'card' }, 400001],
  ])('refuses malformed input %j', async (body, code) => {
    const { h, token } = await setup()
    expect((await pay(h, token, body as Record<string, string>)).body.StatusCode).toBe(code)
  })

  it("pays neither another user's order nor with another user's card, nor with an unbound card", async () => {
    const { h, demo, token } = await setup()
    const otherToken = await h.signUp('13912345678')
    const other = (await h.db.one('SELECT id FROM users WHERE mobile = ?', '13912345678')) as { id: number }
    // The other user holds the demo user's unbound child card now, and has an order of its own.
    await h.db.run(
      `INSERT INTO card_bindings (card_id, user_id, state, is_default, bound_at) VALUES (?, ?, 'bound', 1, 0)`,
      (await demo.card(CARD.unbound)).id,
      other.id,
    )
    await h.db.run(
      `INSERT INTO patients (uuid, user_id, name, is_male, cert_type, cert_code, mobile, created_at) VALUES ('op', ?, '王五', 1, '居民身份证', '110101199001011234', '13912345678', 0)`,
      other.id,
    )
    const otherPatient = ((await h.db.one(`SELECT id FROM patients WHERE uuid = 'op'`)) as { id: number }).id
    await h.db.run(
      `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, amount_fen, created_at) VALUES ('oo', 'CF-O', 'prs', ?, ?, 1, 100, 0)`,
      other.id,
      otherPatient,
    )
    const [mine] = await demo.orders('prs', 'unpaid')
    // In each case just one of the two ids is foreign to the caller: in turn the order, the card,
    // the card, the order. payOrder looks up both before it checks the password, so ownership
    // alone decides.
    const cases: [string, Record<string, string>][] = [
      [otherToken, { TcrdPass: right, TcrdUUID: (await demo.card(CARD.unbound)).uuid, OrderUUID: mine! }],
      [otherToken, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: 'oo' }],
      [token, { TcrdPass: right, TcrdUUID: (await demo.card(CARD.unbound)).uuid, OrderUUID: mine! }],
      [token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: 'oo' }],
    ]
    // 400004 is also the answer for an id that doesn't exist, so a caller can't tell another
    // user's order or card from none.
    for (const [t, body] of cases) expect((await pay(h, t, body)).body.StatusCode).toBe(400004)
    expect(await h.db.one(`SELECT COUNT(*) AS n FROM orders WHERE state = 'paid' AND uuid IN (?, 'oo')`, mine!)).toEqual({ n: 0 })
    expect(await demo.card(CARD.physical)).toMatchObject({ balance_fen: demo.physical.balance_fen, pass_failures: 0 })
  })
})
