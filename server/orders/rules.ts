// Order rules shared by the order lists and the payment: the states an order
// passes through, the ten minutes an unpaid registration is kept, and when an
// order may be paid.
import { PayStatus, type Refusal } from '../payment/index.ts'

export const MINUTE = 60 * 1000

/** An unpaid registration must be paid within ten minutes of its creation. */
export const REGISTRATION_PAY_MS = 10 * MINUTE

/** 'reg' = a registration (one number of a doctor's slot), 'prs' = a prescription. */
export type OrderKind = 'reg' | 'prs'
export type OrderState = 'unpaid' | 'paid' | 'cancelled' | 'expired'

/** The payment deadline of an order created at `createdAt`: registrations only. */
export function payDeadlineOf(kind: OrderKind, createdAt: number): number | null {
  return kind === 'reg' ? createdAt + REGISTRATION_PAY_MS : null
}

/** An unpaid order whose deadline has come: it can no longer be paid and is due to expire. */
export function isOverdue(order: { state: OrderState; payDeadline: number | null }, now: number): boolean {
  return order.state === 'unpaid' && order.payDeadline !== null && now >= order.payDeadline
}

/** `OrdrState` as the lists show it. */
export function orderStateText(kind: OrderKind, state: OrderState): string {
  switch (state) {
    case 'unpaid':
      return kind === 'reg' ? '待支付' : '未支付'
    case 'paid':
      return '已支付'
    case 'cancelled':
      return kind === 'reg' ? '已取消' : '已退费'
    case 'expired':
      return '已超时'
  }
}

export interface OrderForPayment {
  state: OrderState
  /** Milliseconds since 1970; null = no deadline (prescriptions). */
  payDeadline: number | null
  amountFen: number
}

/** Why an order cannot be paid now, or null when it can. */
export function orderRefusal(order: OrderForPayment, now: number): Refusal | null {
  const no = (msg: string): Refusal => ({ code: PayStatus.orderNotPayable, msg })
  switch (order.state) {
    case 'paid':
      return no('该订单已支付，请勿重复支付')
    case 'cancelled':
      return no('该订单已取消，无法支付')
    case 'expired':
      return no('该订单已超过支付时限，已自动取消')
    case 'unpaid':
      if (isOverdue(order, now)) return no('该订单已超过支付时限，已自动取消')
      if (!Number.isSafeInteger(order.amountFen) || order.amountFen <= 0) return no('该订单金额有误，无法支付')
      return null
  }
}
