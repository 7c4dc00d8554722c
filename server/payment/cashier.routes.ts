// The development cashier: the sandbox that stands in for WeChat Pay and
// Alipay in the web build. The phone's payment module shows what a trade
// asks ("cashier/wcht/r", "cashier/alpy/r") and, when the patient confirms,
// pays it ("cashier/wcht/pay", "cashier/alpy/pay"). The cashier takes only
// orders the merchant signed (cashier.ts), and paying settles the top-up at
// once (topup.ts). It exists in development mode only: elsewhere nothing
// can mark a payment paid.
import { fields, type Fields } from '../lib/fields.ts'
import { fail, ok } from '../lib/reply.ts'
import { apiRoutes } from '../lib/routes.ts'
import { checkAlipayOrder, checkWechatOrder } from './cashier.ts'
import { yuan } from '../lib/money.ts'
import { TopupStatus } from './topup.rules.ts'
import { cashierPay, cashierTrade, type TradeRef } from './topup.ts'
import type { AppContext } from '../lib/context.ts'

const SERVICE_NAME = { wechat: '微信支付', alipay: '支付宝' } as const

const NOT_OURS = '订单信息有误，无法支付'

function wechatRef(ctx: AppContext, f: Fields): TradeRef | null {
  const prepayId = checkWechatOrder(ctx.settings.payments.wechat, {
    appid: f.text('appid'),
    prepay_id: f.text('prepay_id'),
    mch_id: f.text('mch_id'),
    timestamp: f.text('timestamp'),
    nonce_str: f.text('nonce_str'),
    package: f.text('package'),
    sign: f.text('sign'),
  })
  return prepayId === null ? null : { service: 'wechat', prepayId }
}

function alipayRef(ctx: AppContext, f: Fields): TradeRef | null {
  const trade = checkAlipayOrder(ctx.settings.payments.alipay, f.raw('order'))
  return trade && { service: 'alipay', outTradeNo: trade.outTradeNo, totalAmount: trade.totalAmount }
}

export default apiRoutes((api, ctx) => {
  if (ctx.settings.mode !== 'development') return
  for (const [path, refOf] of [
    ['wcht', wechatRef],
    ['alpy', alipayRef],
  ] as const) {
    api.post(`cashier/${path}/r`, async (req, reply) => {
      const ref = refOf(ctx, fields(req))
      const trade = ref && (await cashierTrade(ctx, ref))
      if (!trade) return fail(reply, TopupStatus.notPayable, NOT_OURS)
      return ok(reply, { Service: SERVICE_NAME[trade.service], Subject: trade.subject, Amount: yuan(trade.amountFen), Paid: trade.paid ? 1 : 0 })
    })
    api.post(`cashier/${path}/pay`, async (req, reply) => {
      const ref = refOf(ctx, fields(req))
      if (!ref) return fail(reply, TopupStatus.notPayable, NOT_OURS)
      const r = await cashierPay(ctx, ref)
      return r.ok ? ok(reply, null, '支付成功') : fail(reply, r.code, r.msg)
    })
  }
})
