// Card payment of orders: "tcrd/pay/ord".
import { fields } from '../lib/fields.ts'
import { fail, ok } from '../lib/reply.ts'
import { yuan } from '../lib/money.ts'
import { apiRoutes } from '../lib/routes.ts'
import { payOrder } from './pay.ts'

/**
 * Only translates between the request and payOrder, which decides whether the payment goes
 * through. A refusal is sent with the code and message payOrder chose; on success the fen amounts
 * become yuan.
 */
export default apiRoutes((api, ctx) => {
  api.post(
    'tcrd/pay/ord',
    async (req, reply, user) => {
      const f = fields(req)
      const r = await payOrder(ctx, user, { pass: f.raw('TcrdPass'), cardUuid: f.text('TcrdUUID'), orderUuid: f.text('OrderUUID') })
      if (!r.ok) return fail(reply, r.code, r.msg)
      return ok(reply, { OrderUUID: r.orderUuid, TcrdUUID: r.cardUuid, PayAmt: yuan(r.amountFen), BalanceAmt: yuan(r.balanceFen) }, '支付成功')
    },
    { user: true },
  )
})
