/*
 * Feeds plain objects to readSettings in place of the process environment, so neither the real
 * variables nor the development settings file affects the results. Each case starts from one
 * complete, valid set and overrides single names. The accepted cases check parsing and defaults,
 * and the table of refusals checks that the error names the faulty setting.
 */
import { describe, expect, it } from 'vitest'
import { SettingsError, readSettings } from './settings.ts'

/**
 * Must stay valid as a whole: readSettings throws at the first bad value, so a fault here would
 * hide the one a case means to test.
 */
const base = {
  PORT: '8080',
  DATA_DIR: './data',
  MODE: 'development',
  DEMO_MOBILE: '13800138000',
  DEMO_PASSWORD: 'demo-pass-2024',
  DEMO_CARD_PASSWORD: '135790',
  SESSION_DAYS: '30',
  CORS_ORIGINS: '',
  WECHAT_APP_ID: 'wx-test-app',
  WECHAT_MCH_ID: '1900000109',
  WECHAT_PAY_KEY: 'wechat-test-signing-key',
  ALIPAY_APP_ID: '2021000100000001',
  ALIPAY_SIGN_KEY: 'alipay-test-signing-key',
}

describe('settings', () => {
  it('reads the development file values', () => {
    // The relative DATA_DIR is resolved against the root passed in, giving /repo/data.
    const s = readSettings(base, '/repo')
    expect(s).toMatchObject({ port: 8080, dataDir: '/repo/data', mode: 'development', sessionDays: 30, corsOrigins: [] })
  })

  it('splits CORS_ORIGINS on commas', () => {
    // The input splits into three pieces; the spaces are trimmed and the empty piece after the
    // last comma is dropped.
    expect(readSettings({ ...base, CORS_ORIGINS: 'http://a.test:5173, http://b.test ,' }).corsOrigins).toEqual([
      'http://a.test:5173',
      'http://b.test',
    ])
  })

  it('gives the optional settings their defaults, and reads them when set', () => {
    expect(readSettings(base)).toMatchObject({
      publicOrigin: null,
      rateLimits: { apiPerMinute: 600, authPerMinute: 30 },
      dataBudgetBytes: 512 * 1024 * 1024,
      frameSources: [],
    })
    // The trailing slash of PUBLIC_ORIGIN is removed. A rate limit of 0 must be kept as "no limit"
    // and not replaced by the default 600.
    expect(
      readSettings({ ...base, PUBLIC_ORIGIN: 'https://app.example.cn/', RATE_LIMIT_API: '0', RATE_LIMIT_AUTH: '5', DATA_BUDGET_MB: '64', FRAME_SOURCES: 'https://test.example.cn' }),
    ).toMatchObject({
      publicOrigin: 'https://app.example.cn',
      rateLimits: { apiPerMinute: 0, authPerMinute: 5 },
      dataBudgetBytes: 64 * 1024 * 1024,
      frameSources: ['https://test.example.cn'],
    })
  })

  // An empty value fails as missing before any format rule runs, hence the two kinds of message.
  // '12345a' has the right length but a letter, and '0' is a whole number below the minimum of 1
  // day.
  it.each([
    ['PUBLIC_ORIGIN', 'app.example.cn', /PUBLIC_ORIGIN/],
    ['PUBLIC_ORIGIN', 'https://app.example.cn/path', /PUBLIC_ORIGIN/],
    ['RATE_LIMIT_AUTH', 'many', /RATE_LIMIT_AUTH/],
    ['PORT', 'eighty', /PORT/],
    ['MODE', 'staging', /MODE/],
    ['DEMO_PASSWORD', 'short', /DEMO_PASSWORD/],
    ['DEMO_PASSWORD', '', /DEMO_PASSWORD is missing/],
    ['DEMO_MOBILE', '12345', /DEMO_MOBILE/],
    ['DEMO_CARD_PASSWORD', '12345', /DEMO_CARD_PASSWORD/],
    ['DEMO_CARD_PASSWORD', '12345a', /DEMO_CARD_PASSWORD/],
    ['DEMO_CARD_PASSWORD', '', /DEMO_CARD_PASSWORD is missing/],
    ['SESSION_DAYS', '0', /SESSION_DAYS/],
    ['WECHAT_PAY_KEY', '', /WECHAT_PAY_KEY is missing/],
    ['WECHAT_PAY_KEY', 'short', /WECHAT_PAY_KEY/],
    ['ALIPAY_SIGN_KEY', 'short', /ALIPAY_SIGN_KEY/],
    ['ALIPAY_APP_ID', '', /ALIPAY_APP_ID is missing/],
  ])('refuses %s=%s', (name, value, message) => {
    // One call checks the error class and the other its text, as toThrow takes a single
    // expectation.
    expect(() => readSettings({ ...base, [name]: value })).toThrow(SettingsError)
    expect(() => readSettings({ ...base, [name]: value })).toThrow(message)
  })
})
