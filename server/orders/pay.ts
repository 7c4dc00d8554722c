// Paying an order with a card. The slow password hash is checked first, outside the transaction
// (a right one is remembered for a minute, see verifiedCardPasswords);
// then one transaction locks the card, the registration's slot and the order,
// reads them again, judges them with the payment rules, and writes the outcome: the row of
// wrong passwords, or the debit, its account entry, the paid order and (for a
// registration) its "支付成功" notice, all or nothing. Two payments of one order therefore debit once: the second finds
// the order paid.
import { Status } from '../lib/reply.ts'
import { store } from '../lib/store.ts'
import { VerifiedPasswords } from '../lib/verified.ts'
import type { User } from '../lib/session.ts'
import { messagesStore, paidNotice } from '../messages/index.ts'
import {
  PayStatus,
  type Refusal,
  afterRightPassword,
  afterWrongPassword,
  balanceRefusal,
  cardStore,
  digestOf,
  lockRefusal,
  payStore,
} from '../payment/index.ts'
import type { OrdersContext } from './registrations.ts'
import { isOverdue, orderRefusal } from './rules.ts'
import { orderStore } from './store.ts'

/**
 * Card passwords found right in the last minute (lib/verified.ts): the
 * payments of a burst on one card share one scrypt. A wrong password is
 * always checked in full and counted below; a lock refuses before any check.
 */
const verifiedCardPasswords = store(() => new VerifiedPasswords({ ttlMs: 60 * 1000, max: 1000 }))

export interface PayInput {
  orderUuid: string
  cardUuid: string
  /** `TcrdPass`: the MD5 digest of the six digits. */
  pass: string
}

export type PayResult = { ok: true; orderUuid: string; cardUuid: string; amountFen: number; balanceFen: number } | ({ ok: false } & Refusal)

const refuse = (r: Refusal): PayResult => ({ ok: false, ...r })
const notFound = (msg: string): PayResult => refuse({ code: Status.notFound, msg })

export async function payOrder(ctx: OrdersContext, user: User, input: PayInput): Promise<PayResult> {
  const { db } = ctx
  if (input.orderUuid === '' || input.cardUuid === '') return refuse({ code: Status.badInput, msg: '请选择订单和澄禾卡' })
  const digest = digestOf(input.pass)
  if (digest === null) return refuse({ code: Status.badInput, msg: '支付密码格式不正确' })

  const seen = await cardStore(db).boundCard(user.id, input.cardUuid)
  if (!seen) return notFound('该澄禾卡不存在或已解绑')
  const seenOrder = await orderStore(db).own(user.id, input.orderUuid)
  if (!seenOrder) return notFound('该订单不存在')
  const locked = lockRefusal({ payFailures: seen.pass_failures, lockedAt: seen.locked_at })
  if (locked) return refuse(locked)
  const passOk = await verifiedCardPasswords(db).check(`card:${seen.id}`, digest, seen.pass_hash, ctx.now())

  return db.tx(async (t): Promise<PayResult> => {
    const cards = cardStore(t)
    const orders = orderStore(t)
    const pay = payStore(t)
    const now = ctx.now()
    // The card's wrong passwords and balance, the slot's numbers (an expiry gives one back) and the
    // order's state are judged and changed: locked in that order before they are read again.
    await t.lock('cards', seen.id)
    if (seenOrder.slot_id !== null) await t.lock('slots', seenOrder.slot_id)
    await t.lock('orders', seenOrder.id)
    const card = await cards.boundCard(user.id, input.cardUuid)
    if (!card) return notFound('该澄禾卡不存在或已解绑')
    const lock = { payFailures: card.pass_failures, lockedAt: card.locked_at }
    const lockedNow = lockRefusal(lock)
    if (lockedNow) return refuse(lockedNow)
    // The password was set anew while it was being checked: check the new one next time.
    if (card.pass_hash !== seen.pass_hash) return refuse({ code: PayStatus.wrongCardPassword, msg: '支付密码已修改，请重新输入' })
    if (!passOk) {
      const wrong = afterWrongPassword(lock, now)
      await pay.setPassTries(card.id, wrong.card.payFailures, wrong.card.lockedAt)
      return refuse(wrong.refusal)
    }
    if (card.pass_failures > 0) {
      const right = afterRightPassword(lock)
      await pay.setPassTries(card.id, right.payFailures, right.lockedAt)
    }

    const order = await orders.own(user.id, input.orderUuid)
    if (!order) return notFound('该订单不存在')
    const state = { state: order.state, payDeadline: order.pay_deadline, amountFen: order.amount_fen }
    if (isOverdue(state, now)) await orders.expire(order.id, now)
    const notPayable = orderRefusal(state, now)
    if (notPayable) return refuse(notPayable)
    const low = balanceRefusal(card.balance_fen, order.amount_fen)
    if (low) return refuse(low)

    const moved = await cards.move({
      cardId: card.id,
      kind: 'payment',
      amountFen: order.amount_fen,
      text: order.kind === 'reg' ? '挂号缴费' : '处方缴费',
      ref: order.uuid,
      userId: user.id,
      now,
    })
    if (!moved.ok) {
      if (moved.refusal === 'insufficient') return refuse(balanceRefusal(0, 1)!)
      if (moved.refusal === 'already-settled') return refuse(orderRefusal({ ...state, state: 'paid' }, now)!)
      throw new Error(`card payment refused: ${moved.refusal}`)
    }
    // Throwing rolls the debit back with everything else.
    if (!(await orders.markPaid(order.id, card.id, now))) throw new Error('order left the unpaid state during its payment')
    // A paid registration files its notice (the message tab and the badge show it).
    const visit = order.kind === 'reg' ? await orders.visit(order.id) : undefined
    if (visit) await messagesStore(t).postNotice(user.id, paidNotice(visit, order.amount_fen, card.code), now)
    return { ok: true, orderUuid: order.uuid, cardUuid: card.uuid, amountFen: order.amount_fen, balanceFen: moved.balanceFen }
  })
}
