import { describe, expect, it } from 'vitest'
import { SettingsError, readSettings } from './settings.ts'

const base = {
  PORT: '8080',
  DATA_DIR: './data',
  MODE: 'development',
  DEMO_MOBILE: '13800138000',
  DEMO_PASSWORD: 'demo-pass-2024',
  DEMO_CARD_PASSWORD: '135790',
  SESSION_DAYS: '30',
  CORS_ORIGINS: '',
}

describe('settings', () => {
  it('reads the development file values', () => {
    const s = readSettings(base, '/repo')
    expect(s).toMatchObject({ port: 8080, dataDir: '/repo/data', mode: 'development', sessionDays: 30, corsOrigins: [] })
  })

  it('splits CORS_ORIGINS on commas', () => {
    expect(readSettings({ ...base, CORS_ORIGINS: 'http://a.test:5173, http://b.test ,' }).corsOrigins).toEqual([
      'http://a.test:5173',
      'http://b.test',
    ])
  })

  it.each([
    ['PORT', 'eighty', /PORT/],
    ['MODE', 'staging', /MODE/],
    ['DEMO_PASSWORD', 'short', /DEMO_PASSWORD/],
    ['DEMO_PASSWORD', '', /DEMO_PASSWORD is missing/],
    ['DEMO_MOBILE', '12345', /DEMO_MOBILE/],
    ['DEMO_CARD_PASSWORD', '12345', /DEMO_CARD_PASSWORD/],
    ['DEMO_CARD_PASSWORD', '12345a', /DEMO_CARD_PASSWORD/],
    ['DEMO_CARD_PASSWORD', '', /DEMO_CARD_PASSWORD is missing/],
    ['SESSION_DAYS', '0', /SESSION_DAYS/],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => readSettings({ ...base, [name]: value })).toThrow(SettingsError)
    expect(() => readSettings({ ...base, [name]: value })).toThrow(message)
  })
})
