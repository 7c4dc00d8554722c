// Order rules shared by the order lists and the payment: the states an order
// passes through and the ten minutes an unpaid registration is kept.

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
