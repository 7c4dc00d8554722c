/*
 * Drives the development cashier with a scripted backend and a scripted sheet, so no network or
 * screen is needed. A test gives the replies by path and the user's choice, makes a payment and
 * compares the outcome; some also check the recorded requests and sheets. Both services take the
 * same route: ask about the order, show the sheet, then pay.
 */
import { describe, expect, it } from 'vitest'
import type { Dialogs, HttpRequest, HttpResult } from '../types'
import { createCashierPayments } from './payments'

/**
 * Holds exactly the seven fields that wechatPay copies into its request; an extra field here would
 * be dropped on the way and the body comparison below would fail.
 */
const order = { appid: 'wx1', prepay_id: 'wxp', mch_id: 'm1', timestamp: '1', nonce_str: 'n', package: 'Sign=WXPay', sign: 'S' }
const trade = { StatusCode: 200000, StatusMsg: '', RespData: { Service: '微信支付', Subject: '澄禾卡充值', Amount: 12.5, Paid: 0 } }
const paid = { StatusCode: 200000, StatusMsg: '支付成功', RespData: null }

/**
 * `choice` is the index of the tapped item: 0 is "支付", null is a cancel.
 */
function cashier(replies: Record<string, HttpResult>, choice: number | null) {
  const sent: HttpRequest[] = []
  const sheets: { title?: string; items: string[]; cancelText: string }[] = []
  const dialogs = {
    actionSheet(o: { title?: string; items: { name: string }[]; cancelText: string }) {
      sheets.push({ title: o.title, items: o.items.map((i) => i.name), cancelText: o.cancelText })
      return Promise.resolve(choice)
    },
  } as unknown as Dialogs
  const http = {
    request(req: HttpRequest) {
      sent.push(req)
      const path = req.url.replace('/main/v1/', '')
      // A path without a scripted reply fails as a lost network does, so an empty table means that
      // no request is answered.
      return Promise.resolve<HttpResult>(replies[path] ?? { kind: 'failure', reason: 'network' })
    },
  }
  return { payments: createCashierPayments({ http, dialogs, base: '/main/v1' }), sent, sheets }
}
const answer = (json: unknown): HttpResult => ({ kind: 'answer', status: 200, json })

describe('development cashier', () => {
  it('names the service and the amount, and pays the order as the backend prepared it', async () => {
    const c = cashier({ 'cashier/wcht/r': answer(trade), 'cashier/wcht/pay': answer(paid) }, 0)
    expect(await c.payments.wechatPay(order)).toBe(true)
    expect(c.sheets).toEqual([{ title: '微信支付（开发环境收银台） 澄禾卡充值 ￥12.50', items: ['支付'], cancelText: '取消' }])
    expect(c.sent.map((r) => [r.url, JSON.parse(r.text!.body)])).toEqual([
      ['/main/v1/cashier/wcht/r', order],
      ['/main/v1/cashier/wcht/pay', order],
    ])
  })

  it('"取消" pays nothing', async () => {
    const c = cashier({ 'cashier/wcht/r': answer(trade), 'cashier/alpy/r': answer(trade) }, null)
    expect(await c.payments.wechatPay(order)).toBe(false)
    expect(await c.payments.alipay('app_id=1&sign=x')).toBe('6001')
    // Only the two reads went out: the cancel returns before the paying request is built.
    expect(c.sent.map((r) => r.url)).toEqual(['/main/v1/cashier/wcht/r', '/main/v1/cashier/alpy/r'])
  })

  // The two 4000 rows stop at different points: the unknown order before the sheet, the refused
  // payment after "支付". The two 6002 rows differ likewise.
  it.each([
    ['paid', { 'cashier/alpy/r': answer(trade), 'cashier/alpy/pay': answer(paid) }, '9000'],
    ['an order the cashier does not know', { 'cashier/alpy/r': answer({ StatusCode: 400064, StatusMsg: '订单信息有误，无法支付', RespData: null }) }, '4000'],
    [
      'a payment the cashier refuses',
      { 'cashier/alpy/r': answer(trade), 'cashier/alpy/pay': answer({ StatusCode: 400064, StatusMsg: '订单已超时', RespData: null }) },
      '4000',
    ],
    ['no answer', {}, '6002'],
    ['no answer to the payment', { 'cashier/alpy/r': answer(trade) }, '6002'],
  ] as [string, Record<string, HttpResult>, string][])('Alipay: %s gives %s', async (_what, replies, code) => {
    expect(await cashier(replies, 0).payments.alipay('app_id=1&sign=x')).toBe(code)
  })

  it('WeChat Pay: a refused or failed payment is no payment', async () => {
    expect(await cashier({ 'cashier/wcht/r': answer(trade) }, 0).payments.wechatPay(order)).toBe(false)
    // The status is a success here, but without trade data there is nothing to name on the sheet,
    // so it counts as refused.
    expect(await cashier({ 'cashier/wcht/r': answer({ ...trade, RespData: null }) }, 0).payments.wechatPay(order)).toBe(false)
  })
})
