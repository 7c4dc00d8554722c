// Card top-up: "tcrd/rchg/wcht/req" and "tcrd/rchg/alpy/req" prepare a
// payment of the caller's card with WeChat Pay or Alipay, and
// "tcrd/rchg/alpy/resp" takes the Alipay module's result code. A card is
// credited only when its payment is settled (topup.ts).
import { fields } from '../lib/fields.ts'
import { fail, ok } from '../lib/reply.ts'
import { apiRoutes } from '../lib/routes.ts'
import { TopupStatus } from './topup.rules.ts'
import { prepareTopup, reportAlipayResult } from './topup.ts'

export default apiRoutes((api, ctx) => {
  api.post(
    'tcrd/rchg/wcht/req',
    async (req, reply, user) => {
      const f = fields(req)
      const r = await prepareTopup(ctx, user, 'wechat', { cardUuid: f.text('TcrdUUID'), amount: f.text('RchgAmount') })
      return r.ok ? ok(reply, { ReqURL: r.order, payUUID: r.payUUID }) : fail(reply, r.code, r.msg)
    },
    { user: true },
  )

  // `TcrdTypeName` comes along from the wallet; the card's own type is what counts.
  api.post(
    'tcrd/rchg/alpy/req',
    async (req, reply, user) => {
      const f = fields(req)
      const r = await prepareTopup(ctx, user, 'alipay', { cardUuid: f.text('TcrdUUID'), amount: f.text('RchgAmount') })
      return r.ok ? ok(reply, { ReqURL: r.order, payUUID: r.payUUID }) : fail(reply, r.code, r.msg)
    },
    { user: true },
  )

  api.post(
    'tcrd/rchg/alpy/resp',
    async (req, reply, user) => {
      const f = fields(req)
      const r = await reportAlipayResult(ctx, user, f.text('payUUID'), f.text('RsltCode'))
      if (!r.ok) return fail(reply, r.code, r.msg)
      switch (r.settled) {
        case 'credited':
        case 'already-credited':
          return ok(reply, null, '充值成功')
        case 'not-success':
          return ok(reply, null, '已收到支付结果')
        case 'not-paid':
          return fail(reply, TopupStatus.notPaid, '未查询到该笔支付，充值未到账')
      }
    },
    { user: true },
  )
})
