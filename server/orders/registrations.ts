// Booking a number and cancelling a registration. Each runs in one
// transaction that locks what it judges, reads the facts again, judges them
// with the booking rules and writes all of its outcome or nothing: a booking
// locks the account (its counts of bookings a day and numbers a week), takes
// one number with `UPDATE ... WHERE avl_count > 0` (its change count checked)
// and inserts the unpaid order; a cancellation locks the account, the card
// that paid, the slot and the order, marks the order cancelled with a guarded
// update, gives the number back once and refunds the card once, as an account
// entry through the card store's money movement.
import { randomUUID } from 'node:crypto'
import { RunAgain } from '../db/sql.ts'
import type { AppContext } from '../lib/context.ts'
import { chinaDate } from '../lib/dates.ts'
import type { User } from '../lib/session.ts'
import { cancelledNotice, messagesStore, registeredNotice } from '../messages/index.ts'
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

export async function bookRegistration(ctx: OrdersContext, user: User, patientUuid: string, slotUuid: string): Promise<BookResult> {
  const { db } = ctx
  if (patientUuid === '') return refuse(NO_PATIENT)
  if (slotUuid === '') return refuse(NO_SLOT)
  // Registrations past their ten minutes give their numbers back before this one is judged.
  await orderStore(db).expireDue(ctx.now())
  return db.tx(async (t): Promise<BookResult> => {
    const regs = registrationStore(t)
    const now = ctx.now()
    // The account's bookings are counted and then added to: one booking of an account at a time.
    await t.lock('users', user.id)
    const slot = await regs.slot(slotUuid)
    if (!slot) return refuse(NO_SLOT)
    const patient = await regs.patient(user.id, patientUuid)
    if (!patient) return refuse(NO_PATIENT_FOUND)
    const day = chinaDayOf(now)
    const week = weekOf(slot.visit_date)
    const problem = bookingRefusal(
      {
        slot: { visitDate: slot.visit_date, isClosed: slot.is_closed !== 0, avlCount: slot.avl_count },
        hasCard: await regs.hasCard(user.id),
        unpaidPending: await regs.unpaidPending(user.id, now),
        sameDoctorDay: await regs.sameDoctorDay(patient.id, slot.doctor_id, slot.visit_date),
        actionsToday: await regs.actionsIn(user.id, day.start, day.end, now),
        numbersThatWeek: await regs.numbersInWeek(user.id, week.first, week.last),
      },
      now,
    )
    if (problem) return refuse(problem)
    if (!(await regs.takeNumber(slot.id))) return refuse(FULL)
    const uuid = randomUUID()
    const deadline = payDeadlineOf('reg', now)!
    const { id } = await regs.insert(
      { uuid, userId: user.id, patientId: patient.id, doctorId: slot.doctor_id, slotId: slot.id, amountFen: slot.fee_fen, now, deadline },
      'GH',
      chinaDate(now),
    )
    // The booking files its notice, which says how long the payment may wait (the message tab and the badge show it).
    const visit = await orderStore(t).visit(id)
    if (visit) await messagesStore(t).postNotice(user.id, registeredNotice(visit, slot.fee_fen, Math.round((deadline - now) / 60_000)), now)
    return { ok: true, orderUuid: uuid, deadline }
  })
}

export type CancelResult = { ok: true; refundFen: number } | ({ ok: false } & Refusal)

export async function cancelRegistration(ctx: OrdersContext, user: User, orderUuid: string): Promise<CancelResult> {
  const { db } = ctx
  await orderStore(db).expireDue(ctx.now())
  return db.tx(async (t): Promise<CancelResult> => {
    const regs = registrationStore(t)
    const orders = orderStore(t)
    const now = ctx.now()
    const seen = await orders.own(user.id, orderUuid)
    if (!seen || seen.kind !== 'reg' || seen.slot_id === null) return refuse(NO_ORDER)
    // The order's state, its slot's numbers and the paying card's balance are judged and changed:
    // the account, the card, the slot and then the order are locked before they are read again.
    await t.lock('users', user.id)
    if (seen.paid_card_id !== null) await t.lock('cards', seen.paid_card_id)
    await t.lock('slots', seen.slot_id)
    await t.lock('orders', seen.id)
    const order = (await orders.own(user.id, orderUuid))!
    // Paid between the first read and the locks: its card was not locked, and locking it now would
    // take it after the slot and the order. From the start again, which locks it in its place.
    if (order.paid_card_id !== null && order.paid_card_id !== seen.paid_card_id) throw new RunAgain('the order was paid as its cancellation began')
    const slot = await regs.slotById(seen.slot_id)
    if (!slot) return refuse(NO_ORDER)
    const outcome = cancelOutcome({ state: order.state, visitDate: slot.visit_date, timeDsc: slot.time_dsc, amountFen: order.amount_fen }, now)
    if (!outcome.ok) return outcome
    if (!(await regs.markCancelled(order.id, now))) return refuse({ code: RegStatus.notCancellable, msg: '该挂号已取消' })
    await orders.returnSlot(order.id, now)
    if (outcome.refundFen > 0 && order.paid_card_id !== null) {
      const moved = await cardStore(t).move({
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
    // The cancellation files its notice, with the refund where there is one.
    const visit = await orders.visit(order.id)
    if (visit) await messagesStore(t).postNotice(user.id, cancelledNotice(visit, order.paid_card_id !== null ? outcome.refundFen : 0), now)
    return { ok: true, refundFen: outcome.refundFen }
  })
}
