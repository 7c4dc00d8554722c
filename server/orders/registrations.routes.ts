// Booking a number ("reg/"), the registrations and prescriptions the order
// screens list and detail, the registration notice, and cancelling a
// registration. Lists and details answer the caller's own orders only; an
// unpaid registration past its ten minutes is ended before anything reads it.
import { fields } from '../lib/fields.ts'
import { fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { chinaDateTime } from '../lib/dates.ts'
import { yuan, yuanText } from '../lib/money.ts'
import { NO_ORDER } from './booking.rules.ts'
import { REGISTRATION_NOTICE } from './notice.ts'
import { bookRegistration, cancelRegistration } from './registrations.ts'
import { type OrderViewRow, registrationStore } from './registrations.store.ts'
import { orderStateText } from './rules.ts'
import { orderStore } from './store.ts'

/**
 * The slot is left-joined, so date and time are null for an order without one. Trimming then gives
 * an empty string instead of a lone space.
 */
const visitText = (o: OrderViewRow) => `${o.visit_date ?? ''} ${o.time_dsc ?? ''}`.trim()

/**
 * A cancellation leaves paid_at in place, and that tells the two cases apart: cancelled after
 * payment reads as refunded, cancelled before it as unpaid.
 */
function payState(o: OrderViewRow): string {
  if (o.state === 'cancelled' && o.paid_at !== null) return '已退款'
  return o.paid_at !== null ? '已支付' : '未支付'
}

/**
 * Cancelled and expired are settled first, so only paid and unpaid orders reach the last line.
 */
function fetchState(o: OrderViewRow): string {
  if (o.state === 'cancelled') return '已取消'
  if (o.state === 'expired') return '已超时'
  return o.state === 'paid' ? '就诊当日取号' : '未取号'
}

export default apiRoutes((api, ctx) => {
  const regs = registrationStore(ctx.db)
  const orders = orderStore(ctx.db)
  // Reads the clock on each call. Handlers must await it before they query, or an overdue
  // registration could still show as waiting for payment.
  const sweep = () => orders.expireDue(ctx.now())

  api.post(
    'reg/',
    async (req, reply, user) => {
      const f = fields(req)
      // Refusals by the booking rules come back as values with a code and message, so they are
      // passed on without a catch. On success the client gets the order's uuid, which it needs to
      // pay or cancel.
      const r = await bookRegistration(ctx, user, f.text('PrtnUUID'), f.text('RsrcUUID'))
      return r.ok ? ok(reply, r.orderUuid, '预约成功，请在10分钟内支付') : fail(reply, r.code, r.msg)
    },
    { bases: ['main', 'second'], user: true },
  )

  api.get(
    'my/ord/reg/py',
    async (_req, reply, user) => {
      await sweep()
      return ok(
        reply,
        (await regs.paid(user.id, 'reg')).map((o) => ({
          OrdrUUID: o.uuid,
          TcrdCode: o.card_code ?? '',
          HospName: o.hospital,
          DeptName: o.department,
          DrTitle: o.doctor_title,
          ItemTime: visitText(o),
          OrdrCharge: yuan(o.amount_fen),
          OrdrState: orderStateText('reg', o.state),
          OrdrTime: chinaDateTime(o.created_at),
        })),
      )
    },
    { user: true },
  )

  api.get(
    'my/ord/:id',
    async (req, reply, user) => {
      await sweep()
      // The lookup is bound to the caller and to registrations, so a prescription's uuid gets the
      // same answer as an unknown one.
      const o = await regs.view(user.id, 'reg', param(req, 'id'))
      if (!o) return fail(reply, NO_ORDER.code, NO_ORDER.msg)
      return ok(reply, {
        OrderCode: o.code,
        HospName: o.hospital,
        DeptName: o.department,
        DrTitle: o.doctor_title,
        DrName: o.doctor_name,
        // "候诊时间" of the detail: the clinic the number is for.
        OrdrTime: visitText(o),
        PtntName: o.patient_name,
        OrdrCharge: yuan(o.amount_fen),
        OrdrState: orderStateText('reg', o.state),
        TcrdType: o.card_type ?? '',
        PayState: payState(o),
        PayTime: o.paid_at === null ? '' : chinaDateTime(o.paid_at),
        FetchState: fetchState(o),
      })
    },
    { user: true },
  )

  // Registered without the user option, so the notice can be read before logging in.
  api.get('usr/ntc', (_req, reply) => ok(reply, REGISTRATION_NOTICE))

  api.post(
    'my/ord/:id/can',
    async (req, reply, user) => {
      const r = await cancelRegistration(ctx, user, param(req, 'id'))
      if (!r.ok) return fail(reply, r.code, r.msg)
      // An unpaid registration has nothing to refund, so the amount is 0 and the text leaves the
      // refund out. The data is null in both cases.
      return ok(reply, null, r.refundFen > 0 ? `取消成功，${yuanText(r.refundFen)}元已退回澄禾卡` : '取消成功')
    },
    { bases: ['main', 'second'], user: true },
  )

  // Selects by payment time rather than state, so a prescription that was paid and later cancelled
  // would still be listed.
  api.get(
    'my/ord/prs/py',
    async (_req, reply, user) =>
      ok(
        reply,
        (await regs.paid(user.id, 'prs')).map((o) => ({
          OrdrUUID: o.uuid,
          TcrdCode: o.card_code ?? '',
          HospName: o.hospital,
          DrTitle: o.doctor_title,
          OrdrCharge: yuan(o.amount_fen),
          OrdrState: orderStateText('prs', o.state),
        })),
      ),
    { bases: ['second'], user: true },
  )

  // "ord/1" details a paid prescription, "ord/2" an unpaid one.
  for (const [path, paid] of [
    ['ord/1', true],
    ['ord/2', false],
  ] as const) {
    // Both paths share one handler and differ only in the flag, which each pass of the loop binds
    // separately.
    api.post(
      path,
      async (req, reply, user) => {
        const o = await regs.view(user.id, 'prs', fields(req).text('OrdrUUID'))
        // Compares being paid with what the path expects. A paid prescription sent to ord/2 gives
        // true against false and is answered as not found, before its items are loaded.
        if (!o || (o.paid_at !== null) !== paid) return fail(reply, NO_ORDER.code, NO_ORDER.msg)
        return ok(reply, {
          OrdrUUID: o.uuid,
          HospName: o.hospital,
          DrTitle: o.doctor_title,
          OrdrCharge: yuan(o.amount_fen),
          PtntName: o.patient_name,
          OrdrState: orderStateText('prs', o.state),
          DrugItems: (await orders.items(o.id)).map((i) => ({
            DrugName: i.name,
            DrugType: i.type,
            DrugCount: i.count,
            UnitPrice: yuan(i.unit_price_fen),
            TotalPrice: yuan(i.total_price_fen),
          })),
        })
      },
      { bases: ['second'], user: true },
    )
  }
})
