/*
 * Round-trips orders through the signing functions and the checks that read them back. A fixed
 * instant and fixed credentials go in; the prepay id and nonce stay random, so those are matched
 * by shape. The refusal tests start from a validly signed order and spoil one thing, so a null
 * answer can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { alipayOrder, checkAlipayOrder, checkWechatOrder, newPrepayId, wechatOrder } from './cashier.ts'

const wechat = { appId: 'wx-test-app', mchId: '1900000109', key: 'wechat-test-signing-key' }
const alipay = { appId: '2021000100000001', key: 'alipay-test-signing-key' }
const NOW = Date.UTC(2025, 2, 10, 2, 0, 0)

describe('WeChat Pay orders', () => {
  it('carries the fields the module is called with, signed so the cashier knows them', () => {
    const prepay = newPrepayId()
    const o = wechatOrder(wechat, prepay, NOW)
    expect(o).toMatchObject({ appid: 'wx-test-app', prepay_id: prepay, mch_id: '1900000109', timestamp: String(NOW / 1000), package: 'Sign=WXPay' })
    expect(o.nonce_str).toMatch(/^[0-9a-f]{32}$/)
    expect(o.sign).toMatch(/^[0-9A-F]{64}$/)
    expect(checkWechatOrder(wechat, o)).toBe(prepay)
  })

  // Changed values reach different guards. The foreign appid fails the plain comparison before any
  // HMAC is computed, while prepay_id, nonce_str and timestamp are caught because the sign text is
  // rebuilt from them. Sixty-four letters A pass the format test and fail at the digest
  // comparison.
  it.each([
    ['prepay_id', 'wx0000'],
    ['nonce_str', 'x'],
    ['timestamp', '1'],
    ['appid', 'wx-other'],
    ['sign', 'A'.repeat(64)],
  ] as const)('refuses an order whose %s was changed', (field, value) => {
    const o = wechatOrder(wechat, newPrepayId(), NOW)
    expect(checkWechatOrder(wechat, { ...o, [field]: value })).toBeNull()
  })

  it('refuses an order signed with another key', () => {
    const o = wechatOrder({ ...wechat, key: 'someone-elses-signing-key' }, newPrepayId(), NOW)
    expect(checkWechatOrder(wechat, o)).toBeNull()
  })
})

describe('Alipay orders', () => {
  const trade = { outTradeNo: 'c0ffee00-0000-4000-8000-000000000001', totalAmount: '12.50', subject: '澄禾卡充值' }

  it('is one order text the cashier reads back', () => {
    const text = alipayOrder(alipay, trade, NOW)
    expect(text).toContain('method=alipay.trade.app.pay')
    expect(text).toContain(`app_id=${alipay.appId}`)
    expect(decodeURIComponent(text)).toContain('"total_amount":"12.50"')
    expect(text).toMatch(/&sign=[^&]+$/)
    expect(checkAlipayOrder(alipay, text)).toEqual(trade)
  })

  // A repeated app_id is refused even with the same value. The lone % lands in the sign's value
  // and makes decodeURIComponent throw, and empty text splits into one part without an equals
  // sign.
  it.each([
    ['an amount raised', (t: string) => t.replace(encodeURIComponent('"12.50"'), encodeURIComponent('"99.50"'))],
    ['a parameter given twice', (t: string) => `${t}&app_id=${alipay.appId}`],
    ['the sign cut off', (t: string) => t.replace(/&sign=[^&]+$/, '')],
    ['broken escapes', (t: string) => `${t}%`],
    ['no text at all', () => ''],
  ])('refuses %s', (_what, change) => {
    expect(checkAlipayOrder(alipay, change(alipayOrder(alipay, trade, NOW)))).toBeNull()
  })

  it('refuses an order signed with another key', () => {
    expect(checkAlipayOrder(alipay, alipayOrder({ ...alipay, key: 'someone-elses-signing-key' }, trade, NOW))).toBeNull()
  })
})
