// The order payment and card-password recovery requests. Only StatusCode and
// StatusMsg of their answers are used. The password travels only as its
// digest when paying, and as typed when it is set anew.
import { path } from '@/service/paths'
import { rows, text } from '@/service/read'
import { get, post } from '@/service/request'

/** Pays an order with a card: `pass` is the MD5 digest of the six digits. */
export const payOrder = (pass: string, card: string, order: string) =>
  post('main', 'tcrd/pay/ord', { auth: true, json: { TcrdPass: pass, TcrdUUID: card, OrderUUID: order } })

/** Sends an SMS code for the card-password recovery to the number as typed (no header, no body). */
export const sendRecoveryCode = (mobile: string) => post('main', path`smv/chtcrdpwd/${mobile}`, { auth: false })

/** Checks the SMS code; success opens the short window in which a new card password may be set. */
export const checkRecoveryCode = (mobile: string, code: string) =>
  post('main', 'tcrd/chpp/smv', { auth: true, json: { AutMobile: mobile, SmvCode: code } })

/** Sets a card's new payment password: both entries as typed. */
export const setCardPassword = (card: string, first: string, second: string) =>
  post('main', path`tcrd/chpp/${card}`, { auth: true, json: { OldPass: first, NewPass: second } })

/** An order of the four order lists, as far as the payment check reads it. */
export interface ListedOrder {
  OrdrUUID: string
  OrdrState: string
}
const listedOf = (o: Record<string, unknown>): ListedOrder | null => (text(o.OrdrUUID) ? { OrdrUUID: text(o.OrdrUUID), OrdrState: text(o.OrdrState) } : null)
const orderList = (base: 'main' | 'second', url: string) => get(base, url, { auth: true }, (d) => rows(d, listedOf))

/**
 * The order lists that tell a payment's fate when its answer was lost: the
 * paid and the unpaid registrations and prescriptions (the same endpoints
 * the order screens list).
 */
export const orderLists = {
  paid: [orderList('main', 'my/ord/reg/py'), orderList('second', 'my/ord/prs/py')],
  unpaid: [orderList('main', 'my/ord/reg/upy'), orderList('second', 'my/ord/prs/upy')],
}
