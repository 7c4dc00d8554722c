import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SettingsError, developmentSecrets, developmentValues, readSettings, shownDatabaseUrl } from './settings.ts'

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
    expect(readSettings({ ...base, CORS_ORIGINS: 'http://a.test:5173, http://b.test ,' }).corsOrigins).toEqual(['http://a.test:5173', 'http://b.test'])
  })

  it('gives the optional settings their defaults, and reads them when set', () => {
    expect(readSettings(base)).toMatchObject({
      publicOrigin: null,
      rateLimits: { apiPerMinute: 600, authPerMinute: 30 },
      dataBudgetBytes: 512 * 1024 * 1024,
      frameSources: [],
    })
    expect(
      readSettings({
        ...base,
        PUBLIC_ORIGIN: 'https://app.example.cn/',
        RATE_LIMIT_API: '0',
        RATE_LIMIT_AUTH: '5',
        DATA_BUDGET_MB: '64',
        FRAME_SOURCES: 'https://test.example.cn',
      }),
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

describe('production settings', () => {
  const dev = developmentValues()
  // A root with a client built from config/production.json.
  const root = mkdtempSync(join(tmpdir(), 'chh-prod-'))
  mkdirSync(join(root, 'dist-production'))
  writeFileSync(join(root, 'dist-production', '.build-mode'), 'production\n')
  const prod = {
    MODE: 'production',
    PORT: '8080',
    DATA_DIR: '/srv/chh/data',
    SESSION_DAYS: '30',
    WECHAT_APP_ID: 'wx-production-app',
    WECHAT_MCH_ID: '1600000001',
    WECHAT_PAY_KEY: 'a-production-wechat-key-0123',
    ALIPAY_APP_ID: '2021009999999999',
    ALIPAY_SIGN_KEY: 'a-production-alipay-key-0123',
  }

  it('starts with its own secrets, no demo account and the production client', () => {
    const s = readSettings(prod, root, dev)
    expect(s).toMatchObject({ mode: 'production', demoMobile: '', demoPassword: '', clientDir: join(root, 'dist-production') })
  })

  it('names every needed setting that is missing, in one message', () => {
    const env = { MODE: 'production', PORT: '8080', DATA_DIR: '/srv/chh/data', SESSION_DAYS: '30' }
    expect(() => readSettings(env, root, dev)).toThrow(
      'production needs the settings WECHAT_APP_ID, WECHAT_MCH_ID, WECHAT_PAY_KEY, ALIPAY_APP_ID, ALIPAY_SIGN_KEY',
    )
  })

  it.each(developmentSecrets.map((n) => [n]))('refuses the development value of %s', (name) => {
    expect(dev[name]).toBeTruthy()
    expect(() => readSettings({ ...prod, [name]: dev[name] }, root, dev)).toThrow(`production refuses the development values of ${name}`)
  })

  it('refuses the whole development file, naming each of its secrets', () => {
    const msg = (() => {
      try {
        readSettings({ ...dev, MODE: 'production', DATA_DIR: '/srv/chh/data' }, root, dev)
      } catch (e) {
        return (e as Error).message
      }
      return ''
    })()
    for (const name of developmentSecrets) expect(msg).toContain(name)
  })

  it('refuses the development data folder and a client not built for production', () => {
    expect(() => readSettings({ ...prod, DATA_DIR: dev.DATA_DIR }, root, dev)).toThrow(/DATA_DIR is the development data folder/)
    const devBuilt = mkdtempSync(join(tmpdir(), 'chh-devclient-'))
    writeFileSync(join(devBuilt, '.build-mode'), 'development\n')
    expect(() => readSettings({ ...prod, CLIENT_DIR: devBuilt }, root, dev)).toThrow(/not built from config\/production.json/)
    expect(() => readSettings(prod, mkdtempSync(join(tmpdir(), 'chh-noclient-')), dev)).toThrow(/npm run build:production/)
  })

  it('reads TRUST_PROXY as addresses only', () => {
    expect(readSettings({ ...prod, TRUST_PROXY: '10.0.0.2, ::1' }, root, dev).trustProxy).toEqual(['10.0.0.2', '::1'])
    expect(() => readSettings({ ...prod, TRUST_PROXY: 'proxy.local' }, root, dev)).toThrow(/TRUST_PROXY/)
  })

  it('reads DATABASE_URL as empty or a PostgreSQL URL, and never repeats its password', () => {
    expect(readSettings({ ...prod }, root, dev).databaseUrl).toBe('')
    const url = 'postgres://chh:s3cret@db.internal:5432/chenghehui'
    expect(readSettings({ ...prod, DATABASE_URL: url }, root, dev).databaseUrl).toBe(url)
    for (const bad of ['mysql://chh:s3cret@db/x', 'postgres://chh:s3cret@db.internal:5432', 'chenghehui.sqlite']) {
      expect(() => readSettings({ ...prod, DATABASE_URL: bad }, root, dev)).toThrow(/DATABASE_URL/)
      expect(() => readSettings({ ...prod, DATABASE_URL: bad }, root, dev)).not.toThrow(/s3cret/)
    }
    expect(shownDatabaseUrl(url)).toBe('postgres://chh:***@db.internal:5432/chenghehui')
  })
})
