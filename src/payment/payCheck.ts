// A card payment whose answer never came: the money may have gone or not.
// The sheet says so at once and asks the order lists where the order stands:
// first the unpaid lists, then the paid ones, so that a payment settling
// between the two reads is found paid, never lost between them. The paid
// lists hold every order that was ever paid (refunded ones too), so an order
// in neither list was never paid: it ended unpaid (past its ten minutes, or
// cancelled). Until every list needed has answered, nothing is claimed.
import type { Screen } from '@/shell/screen'
import { orderLists, type ListedOrder } from './api'

/** Where a payment without an answer stands. */
export type PayFate = 'paid' | 'unpaid' | 'ended' | 'unknown'

/** `null` for a list that did not answer. */
function payFate(order: string, unpaid: readonly (readonly ListedOrder[] | null)[], paid: readonly (readonly ListedOrder[] | null)[]): PayFate {
  const holds = (lists: readonly (readonly ListedOrder[] | null)[]) => lists.some((l) => l?.some((o) => o.OrdrUUID === order) ?? false)
  if (holds(paid)) return 'paid'
  if (holds(unpaid)) return 'unpaid'
  return [...unpaid, ...paid].every((l) => l !== null) ? 'ended' : 'unknown'
}

/** Reads the lists for one order; resolves with its fate. */
export async function checkPayment(screen: Screen, order: string): Promise<PayFate> {
  const read = (lists: typeof orderLists.paid) =>
    Promise.all(
      lists.map(async (l) => {
        const r = await screen.request(l)
        return r.kind === 'succeeded' ? r.data : null
      }),
    )
  const unpaid = await read(orderLists.unpaid)
  const paid = await read(orderLists.paid)
  return payFate(order, unpaid, paid)
}

/** What the sheet says in each step of the check, and the ways on it offers. */
export const PAY_CHECK_TEXT = {
  checking: { heading: '正在确认支付结果', text: '未收到支付结果，正在查询订单状态，请稍候，请勿重复支付。' },
  unpaid: { heading: '订单尚未支付', text: '查询结果：该订单尚未支付，澄禾卡未扣款。您可以重新支付。' },
  ended: { heading: '订单已失效', text: '查询结果：该订单已超时或已取消，澄禾卡未扣款。' },
  unknown: {
    heading: '支付结果未知',
    text: '仍未查到支付结果，请勿重复支付。请检查网络后重新查询，或稍后在“我的挂号”或“我的处方”中查看订单状态。',
  },
} as const
