// The payment subsystem's requests, one section a concern: the cards and the
// wallet, the bind and application forms, the top-up, paying an order, the
// card-password recovery, and the order lists that tell a payment's fate when
// its answer was lost. Each says once how its endpoint is asked and how its
// answer is read; screens run them with `screen.ask(request, policy)` or
// `screen.request(request)`.
// - The card password travels as its MD5 digest when paying and binding, and
//   as typed when applying for a card and when it is set anew.
// - The two card forms post JSON declared as "application/json".
// - The top-up requests name the card and the amount (a JSON number); the
//   backend prepares and signs the payment orders, and the answers hand them
//   on unchanged to the payment modules.
import type { WechatPayOrder } from '@/platform'
import { path, query } from '@/service/paths'
import { num, record, rows, text } from '@/service/read'
import { get, post } from '@/service/request'
import type { AccountEntry, CardDetail, CardLong, CardShort, UnboundCard } from './cards'

// ---------------------------------------------------------------- cards and wallet

/** A number field as it came (number or text), for screens that show it unrounded; anything else is ''. */
const amount = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

function longOf(o: Record<string, unknown>): CardLong | null {
  const UUID = text(o.UUID)
  if (!UUID) return null
  return { UUID, TcrdCode: text(o.TcrdCode), TypeName: text(o.TypeName), BalanceAmt: amount(o.BalanceAmt), IsDfltPay: num(o.IsDfltPay) ?? 0 }
}

function unboundOf(o: Record<string, unknown>): UnboundCard | null {
  const UUID = text(o.UUID)
  return UUID ? { UUID, TcrdCode: text(o.TcrdCode), TypeName: text(o.TypeName) } : null
}

function shortOf(o: Record<string, unknown>): CardShort | null {
  const tcrdUuid = text(o.tcrdUuid)
  if (!tcrdUuid) return null
  const balance = amount(o.balanceAmt)
  return {
    tcrdUuid,
    tcrdCode: text(o.tcrdCode),
    balanceAmt: balance === '' ? null : balance,
    typeName: text(o.typeName),
    ownerName: text(o.ownerName),
    relationName: text(o.relationName),
    locked: num(o.isLocked) === 1,
  }
}

const entryOf = (o: Record<string, unknown>): AccountEntry => ({ AccType: text(o.AccType), AccAmt: amount(o.AccAmt), AccTime: text(o.AccTime) })

/** The wallet's bound cards (long form); none comes as []. */
export const walletCards = () => get('main', 'tcrd/bind', { auth: true }, (d) => rows(d, longOf))

/** The payment screens' cards (short form); none comes as []. */
export const paymentCards = () => get('second', 'tcrd/bind', { auth: true }, (d) => rows(d, shortOf))

/** One card with its owner's details, or null when the answer holds none. */
export const cardDetails = (card: string) =>
  get('main', path`tcrd/${card}/r`, { auth: true }, (d): CardDetail | null => {
    const o = record(d)
    const long = o && longOf(o)
    if (!o || !long) return null
    return {
      ...long,
      OwnerName: text(o.OwnerName),
      CertType: text(o.CertType),
      CertCode: text(o.CertCode),
      AutMobile: text(o.AutMobile),
      CreatedTime: text(o.CreatedTime),
    }
  })

/** Unbinds a card (an empty form body). */
export const unbindCard = (card: string) => post('main', path`tcrd/${card}/unbind`, { auth: true, form: {} })

/** The cards the user unbound; none comes as []. */
export const unboundCards = () => get('main', 'tcrd/unbind', { auth: true }, (d) => rows(d, unboundOf))

/** Restores an unbound card (no body). */
export const restoreCard = (card: string) => post('main', path`tcrd/${card}/bind`, { auth: true })

/** Makes the card with this code the default payment card. */
export const setDefaultCard = (code: string) => get('second', `tcrd/updateDefaultTcrd?${query({ tcrdCode: code })}`, { auth: true })

/** A card's account entries in the order received; none comes as []. */
export const accountEntries = (card: string) => get('main', path`tcrd/${card}/trade/l`, { auth: true }, (d) => rows(d, entryOf))

// ---------------------------------------------------------------- bind and application forms

export interface BindRequest {
  OwnerName: string
  CertCode: string
  CertTypeName: string
  TcrdTypeName: string
  /** MD5 digest of the payment password as typed. */
  TcrdPass: string
  RelationName: string
  TcrdCode: string
  SmvCode: string
  AutMobile: string
}

export interface ApplyRequest {
  OwnerName: string
  CertTypeName: string
  SiCode: string
  /** The six digits as typed. */
  TcrdPass: string
  CertCode: string
  SmvCode: string
  AutMobile: string
}

/** Binds an existing card. */
export const bindCard = (b: BindRequest) => post('main', 'tcrd/bind', { auth: true, json: { ...b }, jsonType: 'json' })

/** Applies for an electronic card. */
export const applyForCard = (a: ApplyRequest) => post('main', 'tcrd/c', { auth: true, json: { ...a }, jsonType: 'json' })

/** Asks for the bind form's SMS code; its answer is not used. */
export const bindCode = (mobile: string) => get('main', path`smv/bindtcrd/${mobile}`, { auth: true })

/** Asks for the application form's SMS code; its answer is not used. */
export const applyCode = (mobile: string) => get('main', path`smv/newtcrd/${mobile}`, { auth: true })

// ---------------------------------------------------------------- top-up

const WECHAT_FIELDS = ['appid', 'prepay_id', 'mch_id', 'timestamp', 'nonce_str', 'package', 'sign'] as const

/** The WeChat Pay order of `ReqURL`, each field as it came; null when the answer holds none. */
function wechatOrderOf(data: unknown): WechatPayOrder | null {
  const req = record(record(data)?.ReqURL)
  if (!req) return null
  const order = Object.fromEntries(WECHAT_FIELDS.map((f) => [f, text(req[f])])) as unknown as WechatPayOrder
  return order.prepay_id ? order : null
}

/** Prepares a WeChat Pay top-up of the card by `amount` yuan. */
export const wechatTopUp = (card: string, amount: number) =>
  post('main', 'tcrd/rchg/wcht/req', { auth: true, json: { TcrdUUID: card, RchgAmount: amount } }, wechatOrderOf)

export interface AlipayTopUp {
  /** The order text for the Alipay module, unchanged. */
  order: string
  payUUID: string
}

/** Prepares an Alipay top-up of the card (its type name as the wallet stored it) by `amount` yuan. */
export const alipayTopUp = (card: string, typeName: string, amount: number) =>
  post('main', 'tcrd/rchg/alpy/req', { auth: true, json: { RchgAmount: amount, TcrdTypeName: typeName, TcrdUUID: card } }, (d): AlipayTopUp | null => {
    const o = record(d)
    const order = text(o?.ReqURL)
    return order ? { order, payUUID: text(o?.payUUID) } : null
  })

/** Tells the backend the Alipay module's result code; its answer is not used. */
export const alipayResult = (code: string, payUUID: string) => post('main', 'tcrd/rchg/alpy/resp', { auth: true, json: { RsltCode: code, payUUID } })

// ---------------------------------------------------------------- paying an order

// Only StatusCode and StatusMsg of the answer are used.
/** Pays an order with a card: `pass` is the MD5 digest of the six digits. */
export const payOrder = (pass: string, card: string, order: string) =>
  post('main', 'tcrd/pay/ord', { auth: true, json: { TcrdPass: pass, TcrdUUID: card, OrderUUID: order } })

// ---------------------------------------------------------------- card-password recovery

/** Sends an SMS code for the card-password recovery to the number as typed (no header, no body). */
export const sendRecoveryCode = (mobile: string) => post('main', path`smv/chtcrdpwd/${mobile}`, { auth: false })

/** Checks the SMS code; success opens the short window in which a new card password may be set. */
export const checkRecoveryCode = (mobile: string, code: string) => post('main', 'tcrd/chpp/smv', { auth: true, json: { AutMobile: mobile, SmvCode: code } })

/** Sets a card's new payment password: both entries as typed. */
export const setCardPassword = (card: string, first: string, second: string) =>
  post('main', path`tcrd/chpp/${card}`, { auth: true, json: { OldPass: first, NewPass: second } })

// ---------------------------------------------------------------- the payment check's order lists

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
