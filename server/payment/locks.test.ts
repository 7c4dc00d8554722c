// What settling a top-up, adding a card and changing the bindings lock, and
// in which order (see orders/locks.test.ts): on PostgreSQL these row locks
// keep two processes from crediting one top-up twice, or from counting and
// binding for one account or one card at once.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEMO_CARD_PASSWORD, DEMO_MOBILE, harness, type Harness } from '../test/harness.ts'
import { lockedTables, outOfOrder, recordLocks } from '../test/payment.ts'

/**
 * The binding request carries the card password as this lower-case hex digest, while the
 * application sends its six digits as they are.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * A row with this number must already exist when the binding test starts: the lookup there asserts
 * it with `!`, and the expected lock list ends with its id.
 */
const DESK_CARD = '8800261400246802'

/**
 * The payload is JSON text whatever `type` says, so the default form content type goes out with a
 * JSON body. Without a token the header is left out, which suits the cashier, whose routes ask for
 * no user.
 */
async function post(h: Harness, url: string, body: Record<string, unknown>, token?: string, type = 'application/x-www-form-urlencoded') {
  const headers: Record<string, string> = { 'content-type': type }
  if (token) headers.token = token
  return (await h.call({ method: 'POST', url, headers, payload: JSON.stringify(body) })).body
}

/**
 * Sends a code for one purpose and returns it. The clock moves 61 seconds after each send, so two
 * calls in a row for the same mobile ask more than a minute apart. In the card test the first code
 * is therefore 122 seconds old when it is used, and must still be valid then.
 */
async function code(h: Harness, token: string, purpose: 'bindtcrd' | 'newtcrd') {
  expect((await h.call({ method: 'GET', url: `/main/v1/smv/${purpose}/${DEMO_MOBILE}`, headers: { token } })).body.StatusCode).toBe(200000)
  const sent = h.latestCode(DEMO_MOBILE)
  h.clock.advance(61 * 1000)
  return sent
}

/**
 * Starts a fresh harness and picks the bound card with the lowest id, so the ids expected in the
 * lock lists do not depend on the order in which the database returns rows.
 */
async function demo() {
  const h = await harness()
  const token = await h.demoToken()
  const user = (await h.db.one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE))!
  const card = (await h.db.one<{ id: number; uuid: string }>(
    `SELECT c.id, c.uuid FROM cards c JOIN card_bindings b ON b.card_id = c.id WHERE b.user_id = ? AND b.state = 'bound' ORDER BY c.id LIMIT 1`,
    user.id,
  ))!
  return { h, token, user, card }
}

describe('locks of the top-up transactions', () => {
  it('the cashier’s payment and the reported result lock the card, then the top-up, before either is judged', async () => {
    const { h, token, card } = await demo()
    const r = await post(h, '/main/v1/tcrd/rchg/alpy/req', { RchgAmount: 30, TcrdUUID: card.uuid }, token)
    const { ReqURL, payUUID } = r.RespData as { ReqURL: string; payUUID: string }
    const topup = (await h.db.one<{ id: number }>('SELECT id FROM topups WHERE uuid = ?', payUUID))!
    // Recording starts after the top-up was requested, so whatever that request locked stays out
    // of the list.
    const txs = recordLocks(h.db)
    expect((await post(h, '/main/v1/cashier/alpy/pay', { order: ReqURL })).StatusCode).toBe(200000)
    expect((await post(h, '/main/v1/tcrd/rchg/alpy/resp', { RsltCode: '9000', payUUID }, token)).StatusCode).toBe(200000)
    expect((await post(h, '/main/v1/tcrd/rchg/alpy/resp', { RsltCode: '6001', payUUID }, token)).StatusCode).toBe(200000)
    // One entry for each of the three requests, with the card before the top-up. The two reports
    // arrive when the cashier has already settled the payment, and still take both locks: a
    // settled top-up is no reason to judge it unlocked.
    expect(txs).toEqual(Array.from({ length: 3 }, () => [`cards:${card.id}`, `topups:${topup.id}`]))
  })
})

describe('locks of the card transactions', () => {
  it('an application locks the number of its code and the account it counts; a binding those, then the card whose holder it judges', async () => {
    const { h, token, user } = await demo()
    const desk = (await h.db.one<{ id: number }>('SELECT id FROM cards WHERE code = ?', DESK_CARD))!
    // Both codes are fetched before recording begins, which leaves two transactions to compare:
    // the application and the binding.
    const applySms = await code(h, token, 'newtcrd')
    const bindSms = await code(h, token, 'bindtcrd')
    const txs = recordLocks(h.db)
    const applied = await post(
      h,
      '/main/v1/tcrd/c',
      {
        OwnerName: '张明',
        CertTypeName: '居民身份证',
        SiCode: '',
        TcrdPass: '024680',
        CertCode: '43010219880615301x',
        SmvCode: applySms,
        AutMobile: DEMO_MOBILE,
      },
      token,
      'application/json',
    )
    expect(applied.StatusCode).toBe(200000)
    const bound = await post(
      h,
      '/main/v1/tcrd/bind',
      {
        OwnerName: '张明',
        CertCode: '430102198806153017',
        CertTypeName: '居民身份证',
        TcrdTypeName: '澄禾汇实体卡',
        TcrdPass: md5(DEMO_CARD_PASSWORD),
        RelationName: '本人',
        TcrdCode: DESK_CARD,
        SmvCode: bindSms,
        AutMobile: DEMO_MOBILE,
      },
      token,
      'application/json',
    )
    expect(bound.StatusCode).toBe(200000)
    // The SMS code's number first (keys before rows), then the account, then the card.
    const sms = `key:sms:${DEMO_MOBILE}`
    // The order inside each entry counts as much as its members. Both requests begin with the same
    // two locks, so two of them for one account queue at the code's number instead of each holding
    // a lock the other needs.
    expect(txs).toEqual([
      [sms, `users:${user.id}`],
      [sms, `users:${user.id}`, `cards:${desk.id}`],
    ])
  })

  it('unbinding, restoring and the default lock the account first; restoring then the card', async () => {
    const { h, token, card } = await demo()
    const txs = recordLocks(h.db)
    // Inside this test the name hides the helper `code`; no SMS code is needed here, as none of
    // the three requests sends one.
    const code = (await h.db.one<{ code: string }>('SELECT code FROM cards WHERE id = ?', card.id))!.code
    expect((await post(h, `/main/v1/tcrd/${card.uuid}/unbind`, {}, token)).StatusCode).toBe(200000)
    // Restores the binding that the line above ended, so these two calls cannot change places.
    expect((await post(h, `/main/v1/tcrd/${card.uuid}/bind`, {}, token)).StatusCode).toBe(200000)
    expect((await h.call({ method: 'GET', url: `/second/v1/tcrd/updateDefaultTcrd?tcrdCode=${code}`, headers: { token } })).body.StatusCode).toBe(200000)
    // Compares table names, not ids: of the three transactions, the restoring one alone goes on to
    // lock a card.
    expect(txs.map(lockedTables)).toEqual([['users'], ['users', 'cards'], ['users']])
    expect(outOfOrder(txs)).toEqual([])
  })
})
