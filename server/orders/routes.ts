// The user's unpaid orders, as the order lists show them ("my/ord/reg/upy",
// "my/ord/prs/upy"); what they pay with is "tcrd/pay/ord" (payment/).
import { ok } from '../lib/reply.ts'
import { apiRoutes } from '../lib/routes.ts'
import { chinaDateTime } from '../lib/dates.ts'
import { yuan } from '../lib/money.ts'
import { orderStateText } from './rules.ts'
import { orderStore, type UnpaidRow } from './store.ts'

const common = (o: UnpaidRow) => ({
  OrdrUUID: o.uuid,
  HospName: o.hospital,
  DrTitle: o.doctor_title,
  OrdrCharge: yuan(o.amount_fen),
  OrdrState: orderStateText(o.kind, o.state),
})

export default apiRoutes((api, ctx) => {
  const orders = orderStore(ctx.db)

  api.get(
    'my/ord/reg/upy',
    async (_req, reply, user) => {
      // A registration past its ten minutes is ended (its number back) before the list is read.
      await orders.expireDue(ctx.now())
      return ok(
        reply,
        (await orders.unpaid(user.id, 'reg')).map((o) => ({
          ...common(o),
          DeptName: o.department,
          ItemTime: `${o.visit_date ?? ''} ${o.time_dsc ?? ''}`.trim(),
          OrdrTime: chinaDateTime(o.created_at),
        })),
      )
    },
    { user: true },
  )

  api.get('my/ord/prs/upy', async (_req, reply, user) => ok(reply, (await orders.unpaid(user.id, 'prs')).map(common)), { bases: ['second'], user: true })
})
