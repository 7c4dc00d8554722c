/*
 * Drives the top-up endpoints and the development cashier through a running app, and checks after
 * each step what reached the card. A test prepares a payment, pays it or reports a result, then
 * compares the balance in yuan and the entries in fen with what they were before. The tests
 * through the endpoints each build an app of their own, so no money carries over from one to the
 * next. The last test works below the endpoints instead: four worker processes settle one top-up
 * in a shared database.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { seed } from '../seed/seed.ts'
import { workerDatabase } from '../test/database.ts'
import { DEMO_MOBILE, harness, MINUTE, type Harness } from '../test/harness.ts'
import type { WechatOrder } from './cashier.ts'

// The phone sends JSON text declared as form data.
async function post(h: Harness, url: string, body: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  // Cashier calls pass no token: there the order itself is what gets checked.
  if (token) headers.token = token
  return (await h.call({ method: 'POST', url, headers, payload: JSON.stringify(body) })).body
}

/**
 * The wallet fields these tests read. BalanceAmt is in yuan, while the database keeps fen: 1250
 * fen show as 12.5 more here.
 */
interface Card {
  UUID: string
  TcrdCode: string
  TypeName: string
  BalanceAmt: number
}

/**
 * Signs in the demo account on a fresh app. The wallet, balance and entries helpers ask again at
 * each call, so a test can hold an earlier answer against a later one.
 */
async function demo() {
  const h = await harness()
  const token = await h.demoToken()
  const wallet = async () => ((await h.call({ method: 'GET', url: '/main/v1/tcrd/bind', headers: { token } })).body.RespData ?? []) as Card[]
  const electronic = (await wallet()).find((c) => c.TypeName === '澄禾汇电子卡')!
  const balance = async (uuid = electronic.UUID) => (await wallet()).find((c) => c.UUID === uuid)!.BalanceAmt
  // Rows without a ref are left out; a top-up's entry carries the top-up's uuid there.
  const entries = async () => await h.db.all(`SELECT amount_fen, text, ref FROM card_entries WHERE kind = 'topup' AND ref IS NOT NULL`)
  return { h, token, wallet, electronic, balance, entries }
}

type Demo = Awaited<ReturnType<typeof demo>>

/**
 * The amount is unknown so that tests can also send null, empty text or words.
 */
async function wechatReq(d: Demo, amount: unknown, card = d.electronic.UUID) {
  return post(d.h, '/main/v1/tcrd/rchg/wcht/req', { TcrdUUID: card, RchgAmount: amount }, d.token)
}
/**
 * TcrdTypeName stays that of the electronic card even when another card is named, as the route
 * does not read it.
 */
async function alipayReq(d: Demo, amount: unknown, card = d.electronic.UUID) {
  return post(d.h, '/main/v1/tcrd/rchg/alpy/req', { RchgAmount: amount, TcrdTypeName: d.electronic.TypeName, TcrdUUID: card }, d.token)
}
/**
 * For WeChat Pay ReqURL is an object, for Alipay one text. A refused request has null as RespData,
 * so reading the order from it throws and fails the test.
 */
const wechatOf = (r: { RespData: unknown }) => (r.RespData as { ReqURL: WechatOrder }).ReqURL
const alipayOf = (r: { RespData: unknown }) => r.RespData as { ReqURL: string; payUUID: string }

describe('WeChat Pay top-up', () => {
  it('prepares the order for the module, and the cashier’s payment credits the card once', async () => {
    const d = await demo()
    const before = await d.balance()
    const r = await wechatReq(d, 12.5)
    expect(r.StatusCode).toBe(200000)
    const order = wechatOf(r)
    // Sorting makes the order of the keys irrelevant, while a missing or additional key still
    // fails.
    expect(Object.keys(order).sort()).toEqual(['appid', 'mch_id', 'nonce_str', 'package', 'prepay_id', 'sign', 'timestamp'])
    expect(order).toMatchObject({ appid: 'wx-test-app', mch_id: '1900000109', package: 'Sign=WXPay' })
    // Preparing moves no money.
    expect(await d.balance()).toBe(before)

    const sheet = await post(d.h, '/main/v1/cashier/wcht/r', { ...order })
    expect(sheet).toMatchObject({ StatusCode: 200000, RespData: { Service: '微信支付', Amount: 12.5, Subject: '澄禾卡充值', Paid: 0 } })

    // Repeated payments are answered with success too, so only the balance and the entries can
    // show that the second and third moved nothing.
    for (let i = 0; i < 3; i++) expect((await post(d.h, '/main/v1/cashier/wcht/pay', { ...order })).StatusCode).toBe(200000)
    // Balances are floating-point yuan, so the sum is compared to ten decimals and not bit for
    // bit.
    expect(await d.balance()).toBeCloseTo(before + 12.5, 10)
    // wechatOf drops payUUID, so the ref is checked only for being text; the Alipay test compares
    // it exactly.
    expect(await d.entries()).toEqual([{ amount_fen: 1250, text: '微信充值', ref: expect.any(String) }])
    const list = (await d.h.call({ method: 'GET', url: `/main/v1/tcrd/${d.electronic.UUID}/trade/l`, headers: { token: d.token } })).body.RespData as {
      AccType: string
      AccAmt: number
    }[]
    expect(list[0]).toMatchObject({ AccType: '微信充值', AccAmt: 12.5 })
  })

  it('takes only orders the merchant signed, and none after they expire', async () => {
    const d = await demo()
    const order = wechatOf(await wechatReq(d, 20))
    // One hex digit changed (to another digit, whatever the last one was).
    const altered = `${order.prepay_id.slice(0, -1)}${order.prepay_id.endsWith('0') ? '1' : '0'}`
    // The sign is sent as it was prepared, so it no longer belongs to the changed prepay_id.
    const forged = await post(d.h, '/main/v1/cashier/wcht/pay', { ...order, prepay_id: altered })
    expect(forged).toMatchObject({ StatusCode: 400064, StatusMsg: '订单信息有误，无法支付' })
    // Half an hour is the length of TOPUP_VALID_MS. The untouched order is now refused with the
    // message for expiry, not the one for altered data.
    d.h.clock.advance(30 * MINUTE)
    expect(await post(d.h, '/main/v1/cashier/wcht/pay', { ...order })).toMatchObject({ StatusCode: 400064, StatusMsg: '订单已超时，请重新发起充值' })
    expect(await d.entries()).toEqual([])
  })
})

describe('Alipay top-up', () => {
  it('credits nothing on a reported 9000 that the cashier has no payment for', async () => {
    const d = await demo()
    const before = await d.balance()
    const { payUUID } = alipayOf(await alipayReq(d, 30))
    // The phone's word alone is no payment: with no paid trade behind it the route answers
    // TopupStatus.notPaid.
    const r = await post(d.h, '/main/v1/tcrd/rchg/alpy/resp', { RsltCode: '9000', payUUID }, d.token)
    expect(r).toMatchObject({ StatusCode: 400063 })
    expect(await d.balance()).toBe(before)
    expect(await d.entries()).toEqual([])
  })

  it('credits once when the cashier took the payment, however often it is reported', async () => {
    const d = await demo()
    const before = await d.balance()
    const { ReqURL, payUUID } = alipayOf(await alipayReq(d, 100))
    expect(ReqURL).toContain('method=alipay.trade.app.pay')
    expect((await post(d.h, '/main/v1/cashier/alpy/r', { order: ReqURL })).RespData).toMatchObject({ Service: '支付宝', Amount: 100 })
    expect((await post(d.h, '/main/v1/cashier/alpy/pay', { order: ReqURL })).StatusCode).toBe(200000)
    for (let i = 0; i < 3; i++) {
      // The code goes out as a number here and as text in the other tests; both must be read
      // alike. The route gives the same success for a first credit and for one made earlier.
      expect(await post(d.h, '/main/v1/tcrd/rchg/alpy/resp', { RsltCode: 9000, payUUID }, d.token)).toMatchObject({ StatusCode: 200000 })
    }
    // Paying again after the reports covers the other order of events: neither path may credit
    // what the other has settled.
    expect((await post(d.h, '/main/v1/cashier/alpy/pay', { order: ReqURL })).StatusCode).toBe(200000)
    expect(await d.balance()).toBe(before + 100)
    expect(await d.entries()).toEqual([{ amount_fen: 10000, text: '支付宝充值', ref: payUUID }])
  })

  it('keeps a cancelled result and credits nothing', async () => {
    const d = await demo()
    const { payUUID } = alipayOf(await alipayReq(d, 5))
    expect(await post(d.h, '/main/v1/tcrd/rchg/alpy/resp', { RsltCode: '6001', payUUID }, d.token)).toMatchObject({ StatusCode: 200000 })
    // The reported code is stored beside the state and does not close the top-up, which stays
    // pending.
    expect(await d.h.db.one('SELECT state, reported_code FROM topups WHERE uuid = ?', payUUID)).toEqual({ state: 'pending', reported_code: '6001' })
    expect(await d.entries()).toEqual([])
  })

  it('refuses an order text with a raised amount', async () => {
    const d = await demo()
    const { ReqURL } = alipayOf(await alipayReq(d, 1))
    // The amount stands quoted and URL-encoded in the text, so %221.00%22 becomes %221000.00%22
    // and the rest stays as signed. If the pattern were not found, the order would go unchanged
    // and be paid, and the test would fail.
    const raised = ReqURL.replace(encodeURIComponent('"1.00"'), encodeURIComponent('"1000.00"'))
    expect(await post(d.h, '/main/v1/cashier/alpy/pay', { order: raised })).toMatchObject({ StatusCode: 400064 })
    expect(await d.entries()).toEqual([])
  })
})

describe('what may be topped up', () => {
  // The messages are those of topupAmount, which tests the upper limit before the sign and the
  // decimals. Null and empty text both count as no amount.
  it.each([
    [12.345, '充值金额最多保留两位小数'],
    [0, '充值金额必须大于0'],
    [-10, '充值金额必须大于0'],
    [1e21, '单次充值金额不能超过5000元'],
    [5000.01, '单次充值金额不能超过5000元'],
    ['', '请输入充值金额'],
    [null, '请输入充值金额'],
    ['十元', '充值金额格式不正确'],
  ])('refuses the amount %j on both paths with "%s", preparing nothing', async (amount, msg) => {
    const d = await demo()
    for (const r of [await wechatReq(d, amount), await alipayReq(d, amount)]) {
      expect(r).toEqual({ StatusCode: 400001, StatusMsg: msg, RespData: null })
    }
    // The refusal has to come before any row is written, on both paths.
    expect(await d.h.db.one('SELECT count(*) AS n FROM topups')).toEqual({ n: 0 })
  })

  it('tops up the card named, not the default one', async () => {
    const d = await demo()
    const [first, second] = await d.wallet()
    const order = wechatOf(await wechatReq(d, 8, second!.UUID))
    await post(d.h, '/main/v1/cashier/wcht/pay', { ...order })
    expect(await d.balance(second!.UUID)).toBe(second!.BalanceAmt + 8)
    // The first card is checked as well, so that a credit landing on both cards would show.
    expect(await d.balance(first!.UUID)).toBe(first!.BalanceAmt)
  })

  it('refuses another user’s card and another user’s top-up', async () => {
    const d = await demo()
    const stranger = await d.h.signUp('13912345678')
    const r = await post(d.h, '/main/v1/tcrd/rchg/wcht/req', { TcrdUUID: d.electronic.UUID, RchgAmount: 10 }, stranger)
    expect(r).toMatchObject({ StatusCode: 400004 })
    const { payUUID } = alipayOf(await alipayReq(d, 10))
    expect(await post(d.h, '/main/v1/tcrd/rchg/alpy/resp', { RsltCode: '9000', payUUID }, stranger)).toMatchObject({ StatusCode: 400004 })
    // The stranger's 9000 must not even be recorded on the owner's top-up.
    expect(await d.h.db.one('SELECT reported_code FROM topups WHERE uuid = ?', payUUID)).toEqual({ reported_code: null })
  })

  it('has no cashier outside development mode', async () => {
    const h = await harness({ mode: 'production' })
    // The list is read only once the app is ready, so that an endpoint still being registered
    // cannot be missed.
    await h.app.ready()
    expect(h.app.endpoints.filter((e) => e.url.includes('cashier'))).toEqual([])
    const token = await h.demoToken()
    const card = ((await h.call({ method: 'GET', url: '/main/v1/tcrd/bind', headers: { token } })).body.RespData as Card[])[0]!
    // Preparing a payment still works in production; only the cashier's own address answers
    // 400004.
    const order = wechatOf(await post(h, '/main/v1/tcrd/rchg/wcht/req', { TcrdUUID: card.UUID, RchgAmount: 10 }, token))
    expect((await post(h, '/main/v1/cashier/wcht/pay', { ...order })).StatusCode).toBe(400004)
  })
})

describe('settling from several processes at once', () => {
  it('credits a top-up once when it is paid and reported from four processes together', async () => {
    const shared = await workerDatabase()
    try {
      const { target, db } = shared
      await seed(db, { demoMobile: DEMO_MOBILE, demoPassword: 'demo-pass-2024', demoCardPassword: '135790' }, Date.now())
      const user = (await db.one('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE)) as { id: number }
      const card = (await db.one(
        `SELECT c.id, c.balance_fen FROM cards c JOIN card_bindings b ON b.card_id = c.id WHERE b.user_id = ? AND b.state = 'bound' ORDER BY c.id LIMIT 1`,
        user.id,
      )) as { id: number; balance_fen: number }
      // Real time is used because the workers run on Date.now(), and the rows must not have
      // expired for them.
      const now = Date.now()
      await db.run(
        `INSERT INTO topups (uuid, user_id, card_id, method, amount_fen, created_at, expires_at) VALUES ('t1', ?, ?, 'alipay', 4321, ?, ?)`,
        user.id,
        card.id,
        now,
        now + 30 * MINUTE,
      )
      // out_trade_no 't1' ties the trade to the top-up above. Both hold 4321 fen, which the worker
      // sends as 43.21.
      await db.run(
        `INSERT INTO cashier_trades (service, trade_no, out_trade_no, amount_fen, subject, created_at, expires_at) VALUES ('alipay', 'n1', 't1', 4321, 'x', ?, ?)`,
        now,
        now + 30 * MINUTE,
      )
      const worker = fileURLToPath(new URL('./testing/settleWorker.ts', import.meta.url))
      const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))
      // All four processes are started before any is awaited, so that their calls overlap. Each
      // makes 40 rounds of one payment and one report: 320 calls in all.
      const runs = [0, 1, 2, 3].map(
        (w) =>
          new Promise<{ credited: number }>((resolve, reject) => {
            // Standard output is piped for the worker's JSON count; errors go straight to the
            // test's own output.
            const p = spawn(process.execPath, [tsx, worker, target, String(user.id), 't1', '4321'], { stdio: ['ignore', 'pipe', 'inherit'] })
            let out = ''
            p.stdout.on('data', (b: Buffer) => (out += b.toString()))
            p.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as { credited: number }) : reject(new Error(`worker ${w} exited ${code}`))))
          }),
      )
      const results = await Promise.all(runs)
      // Of the 320 calls exactly one may say it credited the card. The balance and the entry count
      // then confirm it in the data.
      expect(results.reduce((n, r) => n + r.credited, 0)).toBe(1)
      expect(await db.one('SELECT balance_fen FROM cards WHERE id = ?', card.id)).toEqual({ balance_fen: card.balance_fen + 4321 })
      expect(await db.one(`SELECT count(*) AS n FROM card_entries WHERE ref = 't1'`)).toEqual({ n: 1 })
    } finally {
      await shared.drop()
    }
  }, 60_000)
})
