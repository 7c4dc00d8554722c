/*
 * Checks that loadAppConfig returns a complete settings file unchanged and throws on a faulty one
 * with a message naming the settings at fault. Most cases write a variation of one complete object
 * into a fresh temporary root and load it from there; the others load from the working directory.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadAppConfig } from './app-config.ts'

const full = {
  mainBase: '/main/v1',
  secondBase: '/second/v1',
  imageRoot: '/main',
  wechatAppId: 'wx',
  alipayScheme: 'a',
  mapKeys: { ios: 'i', android: 'a' },
  testingPageUrl: '/t',
  companyName: 'c',
}

/**
 * Only production.json is written, so a root made here serves the 'production' mode alone.
 */
function rootWith(config: unknown): string {
  const root = mkdtempSync(join(tmpdir(), 'chh-config-'))
  mkdirSync(join(root, 'config'))
  writeFileSync(join(root, 'config', 'production.json'), JSON.stringify(config))
  return root
}

describe('client settings', () => {
  it('reads a complete file; the development file serves tests', () => {
    expect(loadAppConfig(rootWith(full), 'production')).toEqual(full)
    expect(loadAppConfig(process.cwd(), 'test').mainBase).toMatch(/\/v1$/)
  })

  it('refuses a build with a missing or empty setting, naming it', () => {
    const { companyName: _c, ...rest } = full
    // One empty and one absent setting must appear in the same message, in this order, so loading
    // cannot stop at the first gap.
    expect(() => loadAppConfig(rootWith({ ...rest, imageRoot: '' }), 'production')).toThrow(/imageRoot, companyName/)
    expect(() => loadAppConfig(rootWith({ ...full, mainBase: null }), 'production')).toThrow(/lacks the settings: mainBase/)
    // null counts as lacking, but 8080 is present with the wrong type and gets a different
    // message.
    expect(() => loadAppConfig(rootWith({ ...full, secondBase: 8080 }), 'production')).toThrow(/must be text: secondBase/)
    expect(() => loadAppConfig(rootWith({ ...full, mapKeys: { ios: 'x' } }), 'production')).toThrow(/mapKeys/)
    expect(() => loadAppConfig(process.cwd(), 'staging')).toThrow(/cannot read/)
  })
})
