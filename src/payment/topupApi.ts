// The requests of binding and applying for cards and of topping a card up.
// The two forms post JSON declared as "application/json"; the card password
// travels as its MD5 digest when binding and as typed when applying. The
// top-up requests name the card and the amount (a JSON number); the backend
// prepares and signs the payment orders, and the answers hand them on
// unchanged to the payment modules.
import type { WechatPayOrder } from '@/platform'
import { path } from '@/service/paths'
import { record, text } from '@/service/read'
import { get, post } from '@/service/request'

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
export const alipayResult = (code: string, payUUID: string) =>
  post('main', 'tcrd/rchg/alpy/resp', { auth: true, json: { RsltCode: code, payUUID } })
