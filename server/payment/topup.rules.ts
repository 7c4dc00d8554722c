// Top-up rules as pure functions: the amount a patient may top up, how long
// a prepared payment lives, and the texts of the entries a top-up writes.
import { fenOf } from '../lib/money.ts'

/** The most one top-up may bring onto a card, in fen (5000 yuan). */
export const MAX_TOPUP_FEN = 500_000

/** How long a prepared payment can be paid: the payment services' own order lifetime. */
export const TOPUP_VALID_MS = 30 * 60 * 1000

/** StatusCode values of the top-up endpoints and the cashier. */
export const TopupStatus = {
  /** A result was reported that the payment service has no record of: nothing was credited. */
  notPaid: 400063,
  /** The cashier will not take the payment: unknown, altered or expired order. */
  notPayable: 400064,
} as const

export type Method = 'wechat' | 'alipay'

/** `AccType` of a top-up's account entry. */
export const ENTRY_TEXT: Record<Method, string> = { wechat: '微信充值', alipay: '支付宝充值' }

/** What the payment services are told the patient pays for. */
export const TOPUP_SUBJECT = '澄禾卡充值'

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/**
 * `RchgAmount` in whole fen, or the message that refuses it. The phone sends a
 * JSON number (text is read the same way): more than zero, at most two
 * decimals, at most MAX_TOPUP_FEN.
 */
export function topupAmount(sent: string): { fen: number } | { msg: string } {
  const text = sent.trim()
  if (text === '') return { msg: '请输入充值金额' }
  if (!NUMBER.test(text)) return { msg: '充值金额格式不正确' }
  const yuan = Number(text)
  if (!Number.isFinite(yuan) || yuan > MAX_TOPUP_FEN / 100) return { msg: `单次充值金额不能超过${MAX_TOPUP_FEN / 100}元` }
  if (yuan <= 0) return { msg: '充值金额必须大于0' }
  const fen = fenOf(yuan)
  if (fen === null || fen === 0) return { msg: '充值金额最多保留两位小数' }
  return { fen }
}
