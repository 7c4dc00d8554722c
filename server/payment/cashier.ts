// The payment services as the merchant speaks to them: the orders handed to
// the phone's WeChat Pay and Alipay modules, each signed with the merchant's
// key, and the checks the development cashier makes on an order before it
// takes the payment. Pure functions of their inputs and the credentials.
//
// WeChat Pay's app order carries appid, partnerid (mch_id), prepayid,
// package, noncestr and timestamp, signed over those fields sorted by name.
// Alipay's app order is one text of URL-encoded parameters with biz_content
// (the order number, amount and subject) and the sign over the sorted
// parameters. The sandbox signs both with HMAC-SHA256 under the merchant's
// key; the real services are asked the same way with their own sign types.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PaymentCredentials } from '../settings.ts'

/** `ReqURL` of "tcrd/rchg/wcht/req": what the WeChat Pay module is called with, unchanged. */
export interface WechatOrder {
  appid: string
  prepay_id: string
  mch_id: string
  timestamp: string
  nonce_str: string
  package: string
  sign: string
}

function hmac(key: string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest()
}

function sameSign(a: string, b: Buffer, encoding: 'hex' | 'base64'): boolean {
  const got = Buffer.from(a, encoding)
  return got.length === b.length && timingSafeEqual(got, b)
}

/** The text WeChat signs: the app order's fields by name, then the key. */
function wechatSignText(o: Omit<WechatOrder, 'sign'>, key: string): string {
  const fields: Record<string, string> = {
    appid: o.appid,
    noncestr: o.nonce_str,
    package: o.package,
    partnerid: o.mch_id,
    prepayid: o.prepay_id,
    timestamp: o.timestamp,
  }
  return `${Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')}&key=${key}`
}

/** A new WeChat prepay identifier, as WeChat answers a unified order. */
export function newPrepayId(): string {
  return `wx${randomBytes(16).toString('hex')}`
}

/** The signed app order for a prepared WeChat payment. */
export function wechatOrder(c: PaymentCredentials['wechat'], prepayId: string, nowMs: number): WechatOrder {
  const o = {
    appid: c.appId,
    prepay_id: prepayId,
    mch_id: c.mchId,
    timestamp: String(Math.floor(nowMs / 1000)),
    nonce_str: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
  }
  return { ...o, sign: hmac(c.key, wechatSignText(o, c.key)).toString('hex').toUpperCase() }
}

/** The prepay identifier of an order the merchant signed, or null for an order not ours or altered. */
export function checkWechatOrder(c: PaymentCredentials['wechat'], o: WechatOrder): string | null {
  if (o.appid !== c.appId || o.mch_id !== c.mchId || o.package !== 'Sign=WXPay' || !/^[0-9A-F]{64}$/.test(o.sign)) return null
  return sameSign(o.sign.toLowerCase(), hmac(c.key, wechatSignText(o, c.key)), 'hex') ? o.prepay_id : null
}

export interface AlipayTrade {
  /** The merchant's order number: the top-up's uuid. */
  outTradeNo: string
  /** Yuan with two decimals. */
  totalAmount: string
  subject: string
}

function alipaySignText(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

/** China time as Alipay writes it: "YYYY-MM-DD HH:MM:SS". */
function alipayTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The signed order text for a prepared Alipay payment (`ReqURL` of "tcrd/rchg/alpy/req"). */
export function alipayOrder(c: PaymentCredentials['alipay'], trade: AlipayTrade, nowMs: number): string {
  const params: Record<string, string> = {
    app_id: c.appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: alipayTime(nowMs),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: trade.outTradeNo,
      total_amount: trade.totalAmount,
      subject: trade.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
  }
  const sign = hmac(c.key, alipaySignText(params)).toString('base64')
  return [...Object.entries(params), ['sign', sign] as const].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The trade an Alipay order text describes, when the merchant signed it unaltered; otherwise null. */
export function checkAlipayOrder(c: PaymentCredentials['alipay'], orderText: string): AlipayTrade | null {
  const params: Record<string, string> = Object.create(null) as Record<string, string>
  for (const part of orderText.split('&')) {
    const at = part.indexOf('=')
    if (at <= 0) return null
    const k = part.slice(0, at)
    let v: string
    try {
      v = decodeURIComponent(part.slice(at + 1))
    } catch {
      return null
    }
    if (k in params) return null
    params[k] = v
  }
  const sign = params.sign ?? ''
  if (params.app_id !== c.appId || params.method !== 'alipay.trade.app.pay' || !/^[A-Za-z0-9+/]{43}=$/.test(sign)) return null
  if (!sameSign(sign, hmac(c.key, alipaySignText(params)), 'base64')) return null
  let biz: unknown
  try {
    biz = JSON.parse(params.biz_content ?? '')
  } catch {
    return null
  }
  const b = biz as Record<string, unknown> | null
  if (!b || typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string' || typeof b.subject !== 'string') return null
  return { outTradeNo: b.out_trade_no, totalAmount: b.total_amount, subject: b.subject }
}
