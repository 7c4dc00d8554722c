// Paying an order with a card, and setting a new card password after an SMS
// check. The slow password hash is checked first, outside the transaction
// (a right one is remembered for a minute, see verifiedCardPasswords);
// then one BEGIN IMMEDIATE transaction reads the card and the order again,
// judges them with the payment rules, and writes the outcome: the row of
// wrong passwords, or the debit, its account entry, the paid order and (for a
// registration) its "支付成功" notice, all or nothing. Two payments of one order therefore debit once: the second finds
// the order paid.
import type { AppContext } from '../context.ts'
import { cardPassHash } from '../lib/passwords.ts'
import { Status } from '../lib/reply.ts'
import { consumeCode, WRONG_CODE_MSG } from '../lib/sms.ts'
import { store } from '../lib/store.ts'
import { VerifiedPasswords } from '../lib/verified.ts'
import type { User } from '../lib/session.ts'
import { paidNotice } from '../messages/rules.ts'
import { messagesStore } from '../messages/store.ts'
import { isOverdue } from '../orders/rules.ts'
import { orderStore } from '../orders/store.ts'
import { cardStore } from './cards.store.ts'
import {
  PayStatus, type Refusal, afterRightPassword, afterWrongPassword, balanceRefusal, digestOf, lockRefusal, newPasswordRefusal,
  orderRefusal,
} from './pay.rules.ts'
import { payStore } from './pay.store.ts'

/** How long a passed SMS check allows setting a new card password. */
export const RESET_WINDOW_MS = 10 * 60 * 1000

export type PayContext = Pick<AppContext, 'db' | 'now'>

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

export type PayResult =
  | { ok: true; orderUuid: string; cardUuid: string; amountFen: number; balanceFen: number }
  | ({ ok: false } & Refusal)

const refuse = (r: Refusal): PayResult => ({ ok: false, ...r })
const notFound = (msg: string): PayResult => refuse({ code: Status.notFound, msg })

export async function payOrder(ctx: PayContext, user: User, input: PayInput): Promise<PayResult> {
  const { db } = ctx
  const cards = cardStore(db)
  const orders = orderStore(db)
  const pay = payStore(db)
  if (input.orderUuid === '' || input.cardUuid === '') return refuse({ code: Status.badInput, msg: '请选择订单和澄禾卡' })
  const digest = digestOf(input.pass)
  if (digest === null) return refuse({ code: Status.badInput, msg: '支付密码格式不正确' })

  const seen = cards.boundCard(user.id, input.cardUuid)
  if (!seen) return notFound('该澄禾卡不存在或已解绑')
  if (!orders.own(user.id, input.orderUuid)) return notFound('该订单不存在')
  const locked = lockRefusal({ payFailures: seen.pass_failures, lockedAt: seen.locked_at })
  if (locked) return refuse(locked)
  const passOk = await verifiedCardPasswords(db).check(`card:${seen.id}`, digest, seen.pass_hash, ctx.now())

  return db
    .transaction((): PayResult => {
      const now = ctx.now()
      const card = cards.boundCard(user.id, input.cardUuid)
      if (!card) return notFound('该澄禾卡不存在或已解绑')
      const lock = { payFailures: card.pass_failures, lockedAt: card.locked_at }
      const lockedNow = lockRefusal(lock)
      if (lockedNow) return refuse(lockedNow)
      // The password was set anew while it was being checked: check the new one next time.
      if (card.pass_hash !== seen.pass_hash) return refuse({ code: PayStatus.wrongCardPassword, msg: '支付密码已修改，请重新输入' })
      if (!passOk) {
        const wrong = afterWrongPassword(lock, now)
        pay.setPassTries(card.id, wrong.card.payFailures, wrong.card.lockedAt)
        return refuse(wrong.refusal)
      }
      if (card.pass_failures > 0) {
        const right = afterRightPassword(lock)
        pay.setPassTries(card.id, right.payFailures, right.lockedAt)
      }

      const order = orders.own(user.id, input.orderUuid)
      if (!order) return notFound('该订单不存在')
      const state = { state: order.state, payDeadline: order.pay_deadline, amountFen: order.amount_fen }
      if (isOverdue(state, now)) orders.expire(order.id, now)
      const notPayable = orderRefusal(state, now)
      if (notPayable) return refuse(notPayable)
      const low = balanceRefusal(card.balance_fen, order.amount_fen)
      if (low) return refuse(low)

      const moved = cards.move({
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
      if (!orders.markPaid(order.id, card.id, now)) throw new Error('order left the unpaid state during its payment')
      // A paid registration files its notice (the message tab and the badge show it).
      const visit = order.kind === 'reg' ? orders.visit(order.id) : undefined
      if (visit) messagesStore(db).postNotice(user.id, paidNotice(visit, order.amount_fen, card.code), now)
      return { ok: true, orderUuid: order.uuid, cardUuid: card.uuid, amountFen: order.amount_fen, balanceFen: moved.balanceFen }
    })
    .immediate()
}

export type StepResult = { ok: true } | ({ ok: false } & Refusal)

/**
 * "tcrd/chpp/smv": the SMS code sent to the account's number or to a number
 * registered for one of the caller's cards; a match opens the reset window.
 */
export function checkResetCode(ctx: AppContext, user: User, mobile: string, code: string, caller: string): StepResult {
  const { db } = ctx
  const pay = payStore(db)
  if (mobile === '' || code === '') return { ok: false, code: Status.badInput, msg: mobile === '' ? '请输入手机号' : '请输入验证码' }
  const own = new Set([user.mobile, ...pay.cardMobiles(user.id)])
  if (!own.has(mobile)) return { ok: false, code: Status.badInput, msg: '该手机号不是您的账户或澄禾卡预留的手机号' }
  return db
    .transaction((): StepResult => {
      const now = ctx.now()
      if (consumeCode(ctx, mobile, 'chtcrdpwd', code, caller) === null) {
        return { ok: false, code: Status.wrongCode, msg: WRONG_CODE_MSG }
      }
      pay.grant(user.id, mobile, now, now + RESET_WINDOW_MS)
      return { ok: true }
    })
    .immediate()
}

/** "tcrd/chpp/{card}": a new payment password for the caller's card, within a live reset window. */
export async function resetCardPassword(ctx: PayContext, user: User, cardUuid: string, first: string, second: string): Promise<StepResult> {
  const { db } = ctx
  const cards = cardStore(db)
  const pay = payStore(db)
  const bad = newPasswordRefusal(first, second)
  if (bad) return { ok: false, ...bad }
  const card = cards.boundCard(user.id, cardUuid)
  if (!card) return { ok: false, code: Status.notFound, msg: '该澄禾卡不存在或已解绑' }
  const allows = (g: { mobile: string }) => g.mobile === user.mobile || g.mobile === card.aut_mobile
  const noGrant: StepResult = { ok: false, code: PayStatus.resetNotAllowed, msg: '验证已过期，请重新获取验证码' }
  if (!pay.liveGrants(user.id, ctx.now()).some(allows)) return noGrant
  const passHash = await cardPassHash(first)
  return db
    .transaction((): StepResult => {
      const now = ctx.now()
      if (!cards.boundCard(user.id, cardUuid)) return { ok: false, code: Status.notFound, msg: '该澄禾卡不存在或已解绑' }
      const grant = pay.liveGrants(user.id, now).find(allows)
      if (!grant || !pay.useGrant(grant.id, now)) return noGrant
      pay.setPassword(card.id, passHash)
      return { ok: true }
    })
    .immediate()
}
