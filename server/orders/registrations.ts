// Booking a number and cancelling a registration. Each runs in one BEGIN
// IMMEDIATE transaction that reads the facts again, judges them with the
// booking rules and writes all of its outcome or nothing: a booking takes one
// number with `UPDATE ... WHERE avl_count > 0` (its change count checked) and
// inserts the unpaid order; a cancellation marks the order cancelled with a
// guarded update, gives the number back once and refunds the card once, as
// an account entry through the card store's money movement.
import { randomUUID } from 'node:crypto'
import type { AppContext } from '../lib/context.ts'
import { chinaDate } from '../lib/dates.ts'
import type { User } from '../lib/session.ts'
import { cardStore } from '../payment/index.ts'
import {
  FULL,
  NO_ORDER,
  NO_PATIENT,
  NO_PATIENT_FOUND,
  NO_SLOT,
  RegStatus,
  type Refusal,
  bookingRefusal,
  cancelOutcome,
  chinaDayOf,
  weekOf,
} from './booking.rules.ts'
import { registrationStore } from './registrations.store.ts'
import { payDeadlineOf } from './rules.ts'
import { orderStore } from './store.ts'

export type OrdersContext = Pick<AppContext, 'db' | 'now'>

export type BookResult = { ok: true; orderUuid: string; deadline: number } | ({ ok: false } & Refusal)

const refuse = (r: Refusal) => ({ ok: false as const, ...r })

export function bookRegistration(ctx: OrdersContext, user: User, patientUuid: string, slotUuid: string): BookResult {
  const { db } = ctx
  const regs = registrationStore(db)
  const orders = orderStore(db)
  if (patientUuid === '') return refuse(NO_PATIENT)
  if (slotUuid === '') return refuse(NO_SLOT)
  // Registrations past their ten minutes give their numbers back before this one is judged.
  orders.expireDue(ctx.now())
  return db
    .transaction((): BookResult => {
      const now = ctx.now()
      const slot = regs.slot(slotUuid)
      if (!slot) return refuse(NO_SLOT)
      const patient = regs.patient(user.id, patientUuid)
      if (!patient) return refuse(NO_PATIENT_FOUND)
      const day = chinaDayOf(now)
      const week = weekOf(slot.visit_date)
      const problem = bookingRefusal(
        {
          slot: { visitDate: slot.visit_date, isClosed: slot.is_closed !== 0, avlCount: slot.avl_count },
          hasCard: regs.hasCard(user.id),
          unpaidPending: regs.unpaidPending(user.id, now),
          sameDoctorDay: regs.sameDoctorDay(patient.id, slot.doctor_id, slot.visit_date),
          actionsToday: regs.actionsIn(user.id, day.start, day.end, now),
          numbersThatWeek: regs.numbersInWeek(user.id, week.first, week.last),
        },
        now,
      )
      if (problem) return refuse(problem)
      if (!regs.takeNumber(slot.id)) return refuse(FULL)
      const uuid = randomUUID()
      const deadline = payDeadlineOf('reg', now)!
      regs.insert({
        uuid,
        code: regs.nextCode('GH', chinaDate(now)),
        userId: user.id,
        patientId: patient.id,
        doctorId: slot.doctor_id,
        slotId: slot.id,
        amountFen: slot.fee_fen,
        now,
        deadline,
      })
      return { ok: true, orderUuid: uuid, deadline }
    })
    .immediate()
}

export type CancelResult = { ok: true; refundFen: number } | ({ ok: false } & Refusal)

export function cancelRegistration(ctx: OrdersContext, user: User, orderUuid: string): CancelResult {
  const { db } = ctx
  const regs = registrationStore(db)
  const orders = orderStore(db)
  const cards = cardStore(db)
  orders.expireDue(ctx.now())
  return db
    .transaction((): CancelResult => {
      const now = ctx.now()
      const order = orders.own(user.id, orderUuid)
      if (!order || order.kind !== 'reg' || order.slot_id === null) return refuse(NO_ORDER)
      const slot = regs.slotById(order.slot_id)
      if (!slot) return refuse(NO_ORDER)
      const outcome = cancelOutcome({ state: order.state, visitDate: slot.visit_date, timeDsc: slot.time_dsc, amountFen: order.amount_fen }, now)
      if (!outcome.ok) return outcome
      if (!regs.markCancelled(order.id, now)) return refuse({ code: RegStatus.notCancellable, msg: '该挂号已取消' })
      orders.returnSlot(order.id, now)
      if (outcome.refundFen > 0 && order.paid_card_id !== null) {
        const moved = cards.move({
          cardId: order.paid_card_id,
          kind: 'refund',
          amountFen: outcome.refundFen,
          text: '挂号退款',
          ref: order.uuid,
          userId: user.id,
          now,
        })
        // Throwing rolls the cancellation back with the refund: all or nothing.
        if (!moved.ok) throw new Error(`refund of ${order.uuid} refused: ${moved.refusal}`)
      }
      return { ok: true, refundFen: outcome.refundFen }
    })
    .immediate()
}
