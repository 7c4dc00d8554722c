/*
 * Drives the card routes through the test harness, from the request to the body of the reply,
 * against a demo account with seeded cards. Each test sets up its own harness, so unbinding or
 * moving the default in one cannot disturb another. Outcomes are judged by the StatusCode inside
 * the body. The refusal tests also read the lists or the binding rows again, to prove that a
 * refused call changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { harness, type Harness } from '../test/harness.ts'

/**
 * A row as longRecord builds it: BalanceAmt is in yuan, not fen, and IsDfltPay is 1 for the
 * default card and 0 for the others.
 */
interface Long {
  UUID: string
  TcrdCode: string
  TypeName: string
  BalanceAmt: number
  IsDfltPay: number
}

/**
 * RespData can be null on success too: an empty list is answered as null, not as [].
 */
async function get<T>(h: Harness, token: string, url: string) {
  return (await h.call({ method: 'GET', url, headers: { token } })).body as { StatusCode: number; StatusMsg: string; RespData: T | null }
}
/**
 * The card is named in the path, so the form body stays empty.
 */
async function post(h: Harness, token: string, url: string) {
  return (await h.call({ method: 'POST', url, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })).body
}
/**
 * Folds the null of an empty wallet into [], so that callers can map over it. A test that cares
 * about the null itself must use get.
 */
const wallet = (h: Harness, token: string) => get<Long[]>(h, token, '/main/v1/tcrd/bind').then((r) => r.RespData ?? [])
/**
 * Keeps the whole reply, unlike wallet, because one test has to see the null of an emptied list.
 */
const unbound = (h: Harness, token: string) => get<{ UUID: string; TcrdCode: string; TypeName: string }[]>(h, token, '/main/v1/tcrd/unbind')

/**
 * The names rest on the order in which the demo cards were bound: the first three rows are
 * destructured by position, and the fourth, a locked card, is reached only through cards.
 */
async function demo() {
  const h = await harness()
  const token = await h.demoToken()
  const cards = await wallet(h, token)
  const [physical, electronic, parent] = cards as [Long, Long, Long]
  return { h, token, cards, physical, electronic, parent }
}

describe('card lists', () => {
  it('the wallet lists the bound cards in yuan with one default, the payment screens the same cards with the default last', async () => {
    const { h, token, cards } = await demo()
    expect(cards.map(({ TcrdCode, TypeName, BalanceAmt, IsDfltPay }) => ({ TcrdCode, TypeName, BalanceAmt, IsDfltPay }))).toEqual([
      { TcrdCode: '8800261400123456', TypeName: '澄禾汇实体卡', BalanceAmt: 281.35, IsDfltPay: 1 },
      { TcrdCode: '9100202405180078', TypeName: '澄禾汇电子卡', BalanceAmt: 100, IsDfltPay: 0 },
      { TcrdCode: '8800261400987650', TypeName: '澄禾汇医保联名卡', BalanceAmt: 0, IsDfltPay: 0 },
      { TcrdCode: '8800261400731208', TypeName: '澄禾汇实体卡', BalanceAmt: 66.8, IsDfltPay: 0 },
    ])
    const short = await get<{ tcrdUuid: string; tcrdCode: string }[]>(h, token, '/second/v1/tcrd/bind')
    // The owner fields shared by the two cards that are the user's own; the other two rows spell
    // out theirs.
    const self = { ownerName: '张明', relationName: '本人', isLocked: 0 }
    // Against the wallet's order the rows run 1, 2, 3, 0: paymentOrder moves only the default
    // card, from first to last.
    expect(short.RespData).toEqual([
      { tcrdUuid: cards[1]!.UUID, tcrdCode: '9100202405180078', balanceAmt: 100, typeName: '澄禾汇电子卡', ...self },
      {
        tcrdUuid: cards[2]!.UUID,
        tcrdCode: '8800261400987650',
        balanceAmt: 0,
        typeName: '澄禾汇医保联名卡',
        ownerName: '张建国',
        relationName: '父母',
        isLocked: 0,
      },
      // Locked by three wrong passwords: listed all the same, for the sheets to mark.
      {
        tcrdUuid: cards[3]!.UUID,
        tcrdCode: '8800261400731208',
        balanceAmt: 66.8,
        typeName: '澄禾汇实体卡',
        ownerName: '李晓梅',
        relationName: '配偶',
        isLocked: 1,
      },
      { tcrdUuid: cards[0]!.UUID, tcrdCode: '8800261400123456', balanceAmt: 281.35, typeName: '澄禾汇实体卡', ...self },
    ])
  })

  it('a user without cards gets null on both bases and in the unbound list', async () => {
    const h = await harness()
    const token = await h.signUp('13912345678')
    for (const url of ['/main/v1/tcrd/bind', '/second/v1/tcrd/bind', '/main/v1/tcrd/unbind']) {
      expect(await get(h, token, url)).toMatchObject({ StatusCode: 200000, RespData: null })
    }
  })
})

describe('one card', () => {
  it('reads the card with its owner’s details', async () => {
    const { h, token, parent } = await demo()
    const r = await get<Record<string, unknown>>(h, token, `/main/v1/tcrd/${parent.UUID}/r`)
    // toEqual compares the whole record, so a column that slipped into the reply, such as
    // pass_hash, would fail here.
    expect(r.RespData).toEqual({
      UUID: parent.UUID,
      TcrdCode: '8800261400987650',
      TypeName: '澄禾汇医保联名卡',
      BalanceAmt: 0,
      IsDfltPay: 0,
      OwnerName: '张建国',
      CertType: '居民身份证',
      CertCode: '430102196203041519',
      AutMobile: '13907310426',
      CreatedTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
  })

  it('lists account entries newest first, signed as they moved the balance, adding up to it', async () => {
    const { h, token, physical, parent } = await demo()
    const r = await get<{ AccType: string; AccAmt: number; AccTime: string }[]>(h, token, `/main/v1/tcrd/${physical.UUID}/trade/l`)
    const entries = r.RespData ?? []
    // Only the time of day is fixed for these entries, so the date is matched by its shape or left
    // out.
    expect(entries.slice(0, 3)).toEqual([
      { AccType: '微信充值', AccAmt: 50, AccTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 19:03:00$/) },
      { AccType: '处方缴费', AccAmt: -42.35, AccTime: expect.stringMatching(/ 09:47:00$/) },
      { AccType: '挂号缴费', AccAmt: -25, AccTime: expect.stringMatching(/ 08:15:00$/) },
    ])
    expect(entries.find((e) => e.AccType === '退款')?.AccAmt).toBe(50)
    const times = entries.map((e) => e.AccTime)
    // The times are written from year down to second with fixed widths, so sorting them as text
    // sorts them by time.
    expect([...times].sort().reverse()).toEqual(times)
    // Each amount goes back to whole fen before it is added, since sums of yuan fractions such as
    // 42.35 can drift in floating point. The total equals the balance only if the entries account
    // for all the money on the card.
    const fen = entries.reduce((n, e) => n + Math.round(e.AccAmt * 100), 0)
    expect(fen / 100).toBe(physical.BalanceAmt)
    expect(await get(h, token, `/main/v1/tcrd/${parent.UUID}/trade/l`)).toMatchObject({ StatusCode: 200000, RespData: null })
  })
})

describe('unbinding and restoring', () => {
  it('moves a card between the lists and passes the default on, and restores it once', async () => {
    const { h, token, physical, electronic } = await demo()
    expect(await post(h, token, `/main/v1/tcrd/${physical.UUID}/unbind`)).toMatchObject({ StatusCode: 200000 })
    const after = await wallet(h, token)
    // The electronic card is next in binding order, unlocked and has 100 yuan on it, so
    // nextDefault picks it.
    expect(after.map((c) => [c.UUID, c.IsDfltPay])).toEqual([
      [electronic.UUID, 1],
      [expect.any(String), 0],
      [expect.any(String), 0],
    ])
    // The card unbound just now comes before the one the demo account had unbound earlier.
    expect((await unbound(h, token)).RespData?.map((c) => c.TcrdCode)).toEqual(['8800261400123456', '8800261400555512'])
    // An unbound card cannot be read, listed, paid from or unbound again.
    expect((await get(h, token, `/main/v1/tcrd/${physical.UUID}/r`)).StatusCode).toBe(400004)
    expect((await get(h, token, `/main/v1/tcrd/${physical.UUID}/trade/l`)).StatusCode).toBe(400004)
    expect((await post(h, token, `/main/v1/tcrd/${physical.UUID}/unbind`)).StatusCode).toBe(400004)

    // Restoring stamps bound_at with the current time, and the wallet sorts by it.
    h.clock.advance(1000)
    expect(await post(h, token, `/main/v1/tcrd/${physical.UUID}/bind`)).toMatchObject({ StatusCode: 200000, StatusMsg: '恢复成功' })
    // The binding is bound again by now, and restore accepts only an unbound one.
    expect((await post(h, token, `/main/v1/tcrd/${physical.UUID}/bind`)).StatusCode).toBe(400004)
    const restored = await wallet(h, token)
    // A restored card joins the end of the wallet with its balance untouched. It does not take the
    // default back, because keepOneDefault stops as soon as the user has one.
    expect(restored.at(-1)).toMatchObject({ UUID: physical.UUID, BalanceAmt: 281.35, IsDfltPay: 0 })
    expect(restored.filter((c) => c.IsDfltPay === 1).map((c) => c.UUID)).toEqual([electronic.UUID])
  })

  it('restoring the only unbound card empties the unbound list', async () => {
    const { h, token } = await demo()
    const [only] = (await unbound(h, token)).RespData ?? []
    expect((await post(h, token, `/main/v1/tcrd/${only!.UUID}/bind`)).StatusCode).toBe(200000)
    expect((await unbound(h, token)).RespData).toBeNull()
    expect((await wallet(h, token)).map((c) => c.TcrdCode)).toContain(only!.TcrdCode)
  })

  it('will not restore a card that another account holds meanwhile', async () => {
    const { h, token } = await demo()
    const [card] = (await unbound(h, token)).RespData ?? []
    const other = await h.signUp('13912345678')
    const otherId = ((await h.db.one('SELECT id FROM users WHERE mobile = ?', '13912345678')) as { id: number }).id
    // Writes the second account's binding straight into the table, so the card now has two binding
    // rows: the first user's unbound one and this bound one.
    await h.db.run(`INSERT INTO card_bindings (card_id, user_id, state, bound_at) SELECT id, ?, 'bound', 0 FROM cards WHERE uuid = ?`, otherId, card!.UUID)
    expect(await post(h, token, `/main/v1/tcrd/${card!.UUID}/bind`)).toMatchObject({ StatusCode: 400050 })
    // The refusal leaves both sides alone: still on the first user's unbound list, still in the
    // other's wallet.
    expect((await unbound(h, token)).RespData?.map((c) => c.UUID)).toEqual([card!.UUID])
    expect((await wallet(h, other)).map((c) => c.UUID)).toEqual([card!.UUID])
  })
})

describe('default card', () => {
  it('leaves exactly one default, the named card', async () => {
    const { h, token, parent } = await demo()
    const r = await get(h, token, `/second/v1/tcrd/updateDefaultTcrd?tcrdCode=${parent.TcrdCode}`)
    expect(r).toMatchObject({ StatusCode: 200000, StatusMsg: '设置成功' })
    // Changing the default does not touch bound_at, so the card stays third in the wallet and only
    // the flag moves.
    expect((await wallet(h, token)).map((c) => c.IsDfltPay)).toEqual([0, 0, 1, 0])
    // The payment screens now end with it.
    const short = await get<{ tcrdCode: string }[]>(h, token, '/second/v1/tcrd/bind')
    expect(short.RespData?.at(-1)?.tcrdCode).toBe(parent.TcrdCode)
  })

  // The missing code is refused by the route before the store is asked; the other two reach
  // setDefault, which finds no bound card of this user.
  it.each([
    ['no code', '', 400001],
    ['an unknown code', '?tcrdCode=0000', 400004],
    ['the unbound card’s code', '?tcrdCode=8800261400555512', 400004],
  ])('refuses %s and keeps the default', async (_what, q, code) => {
    const { h, token } = await demo()
    expect((await get(h, token, `/second/v1/tcrd/updateDefaultTcrd${q}`)).StatusCode).toBe(code)
    expect((await wallet(h, token)).map((c) => c.IsDfltPay)).toEqual([1, 0, 0, 0])
  })
})

describe('another user’s cards', () => {
  it('can be neither read, listed, unbound, restored nor made default, and stay as they were', async () => {
    const { h, token, physical } = await demo()
    const [unboundCard] = (await unbound(h, token)).RespData ?? []
    const other = await h.signUp('13912345678')
    // Taken after the sign-up, so that only the six calls below could make a difference.
    const before = await h.db.all('SELECT * FROM card_bindings ORDER BY id')
    // The awaits run one after another, in the order written. Restore is tried on both a card its
    // owner has unbound and one still bound.
    const answers = [
      await get(h, other, `/main/v1/tcrd/${physical.UUID}/r`),
      await get(h, other, `/main/v1/tcrd/${physical.UUID}/trade/l`),
      await post(h, other, `/main/v1/tcrd/${physical.UUID}/unbind`),
      await post(h, other, `/main/v1/tcrd/${unboundCard!.UUID}/bind`),
      await post(h, other, `/main/v1/tcrd/${physical.UUID}/bind`),
      await get(h, other, `/second/v1/tcrd/updateDefaultTcrd?tcrdCode=${physical.TcrdCode}`),
    ]
    // Restoring a card someone else holds also answers 400004 here, not 400050: the lookup through
    // the caller's own binding fails before the holder is checked.
    for (const a of answers) expect(a).toMatchObject({ StatusCode: 400004, RespData: null })
    expect(await h.db.all('SELECT * FROM card_bindings ORDER BY id')).toEqual(before)
    expect(await get(h, other, '/main/v1/tcrd/bind')).toMatchObject({ RespData: null })
  })
})
