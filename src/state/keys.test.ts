import { describe, expect, it } from 'vitest'
import { createMemoryPrefs } from '@/platform/prefs'
import { KEY_REGISTER } from './keyRegister'
import { Keys, keyStore, readBookingHandOver, writeBookingHandOver, type BookingHandOver, type KeyStore } from './keys'

const slot: BookingHandOver = {
  hospital: '湘雅医院',
  doctor: '王医生',
  department: '心内科',
  title: '主任医师',
  date: '2026-12-24',
  time: '上午 08:00-09:00',
  fee: '12.00元',
  slot: 'rsrc-1',
}

describe('booking hand-over', () => {
  it('writes the eight keys under their own names and reads them back', () => {
    const prefs = createMemoryPrefs()
    writeBookingHandOver(keyStore(prefs), slot)
    expect(prefs.dump()).toEqual({
      HSp: '湘雅医院',
      DOc: '王医生',
      STs: '心内科',
      ZCz: '主任医师',
      data: '2026-12-24',
      weekday: '上午 08:00-09:00',
      money: '12.00元',
      Resid: 'rsrc-1',
    })
    expect(readBookingHandOver(keyStore(prefs))).toEqual(slot)
  })

  it('never written reads as empty text; resid (the sub-department) is a key of its own', () => {
    // The sub-department key and the slot key differ only in the case of their first letter, so
    // this seeds the one and later checks that writing the other leaves it at dpt-1.
    const keys = keyStore(createMemoryPrefs({ [Keys.resid]: 'dpt-1' }))
    expect(readBookingHandOver(keys)).toEqual({ hospital: '', doctor: '', department: '', title: '', date: '', time: '', fee: '', slot: '' })
    writeBookingHandOver(keys, slot)
    expect(keys.get(Keys.resid)).toBe('dpt-1')
  })

  it('a top-up between choosing and confirming shows its amount as the fee; choosing again restores it', () => {
    const keys = keyStore(createMemoryPrefs())
    writeBookingHandOver(keys, slot)
    keys.set(Keys.money, '50.00') // the top-up screen's write
    expect(readBookingHandOver(keys)).toEqual({ ...slot, fee: '50.00' })
    // Each hand-over write sets all eight keys, so money goes from 50.00 back to the slot's own
    // fee text.
    writeBookingHandOver(keys, slot)
    expect(readBookingHandOver(keys).fee).toBe('12.00元')
  })
})

/** Every source file's text (tests aside), by its path below src/. */
const sources = Object.entries(import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true }))
  .filter(([f]) => !f.endsWith('.test.ts') && !f.startsWith('/src/test/') && f !== '/src/state/keys.ts' && f !== '/src/state/keyRegister.ts')
  .map(([f, code]) => [f.slice('/src/'.length), code] as const)

const HAND_OVER_KEYS = ['HSp', 'DOc', 'STs', 'ZCz', 'data', 'weekday', 'money', 'Resid']

/** Who writes, reads and removes each key, as the code does it: the store's calls with a `Keys.` name. */
function usesInCode() {
  const uses = { writers: {} as Record<string, Set<string>>, readers: {} as Record<string, Set<string>>, removers: {} as Record<string, Set<string>> }
  const add = (role: keyof typeof uses, key: string, file: string) => (uses[role][key] ??= new Set()).add(file)
  for (const [file, code] of sources) {
    for (const m of code.matchAll(/(?:keys|prefs)\.set\(\s*Keys\.(\w+)/g)) add('writers', m[1]!, file)
    for (const m of code.matchAll(/(?:keys|prefs)\.(?:get|text|has)\(\s*Keys\.(\w+)/g)) add('readers', m[1]!, file)
    for (const m of code.matchAll(/\.remove\(([^)]*)\)/g)) for (const k of m[1]!.matchAll(/Keys\.(\w+)/g)) add('removers', k[1]!, file)
    if (code.includes('writeBookingHandOver(')) HAND_OVER_KEYS.forEach((k) => add('writers', k, file))
    if (code.includes('readBookingHandOver(')) HAND_OVER_KEYS.forEach((k) => add('readers', k, file))
  }
  return uses
}

describe('key register', () => {
  it('names each key as it is stored, with a kind, a value, writers and readers', () => {
    expect(Object.keys(KEY_REGISTER)).toEqual(Object.keys(Keys))
    for (const [name, entry] of Object.entries(KEY_REGISTER)) {
      expect(Keys[name as keyof typeof Keys]).toBe(name)
      expect(entry.value).not.toBe('')
      expect(Object.keys(entry.writers).length, name).toBeGreaterThan(0)
      expect(Object.keys(entry.readers).length, name).toBeGreaterThan(0)
      expect(entry.kind === 'flag', name).toBe('values' in entry)
    }
  })

  it('its writers, readers and removers are the files that do so in the code', () => {
    const inCode = usesInCode()
    for (const role of ['writers', 'readers', 'removers'] as const) {
      const registered = Object.fromEntries(Object.entries(KEY_REGISTER).map(([k, e]) => [k, Object.keys(e[role]).sort()]))
      const found = Object.fromEntries(Object.keys(KEY_REGISTER).map((k) => [k, [...(inCode[role][k] ?? [])].sort()]))
      expect(found, role).toEqual(registered)
    }
  })

  it('every use of a key in the code goes through a store call the register check sees', () => {
    // A key used another way (kept in a variable, passed to a helper) would escape the check above.
    const seen = /(?:keys|prefs)\.(?:set|get|text|has)\(\s*Keys\.\w+|\.remove\([^)]*\)/g
    const loose = sources.flatMap(([file, code]) => [...code.replace(seen, '').matchAll(/Keys\.(\w+)/g)].map((m) => `${file}: Keys.${m[1]}`))
    expect(loose).toEqual([])
  })

  it('a flag is written only with one of its values', () => {
    const flags = Object.entries(KEY_REGISTER).filter(([, e]) => e.kind === 'flag')
    for (const [file, code] of sources) {
      for (const [name, e] of flags) {
        for (const m of code.matchAll(new RegExp(`keys\\.set\\(\\s*Keys\\.${name}\\s*,\\s*'([^']*)'`, 'g'))) {
          expect((e as { values: readonly string[] }).values, `${file}: ${name}`).toContain(m[1])
        }
      }
    }
  })

  it('no source file outside the register hands the store a key spelled as a string', () => {
    const files = Object.entries(import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true })).filter(
      ([f]) => f !== '/src/state/keys.ts' && f !== '/src/state/keys.test.ts',
    )
    const names = Object.keys(KEY_REGISTER).join('|')
    // keys.get('uuid'), prefs.set("cityname", ...), { 'user': ... } in a store's contents
    const spelled = new RegExp(`(\\.(get|set|text|has|remove)\\(\\s*|[{,]\\s*)(['"\`])(${names})\\3\\s*[),:]`, 'g')
    const found = files.flatMap(([f, code]) => [...code.matchAll(spelled)].map((m) => `${f}: ${m[0]}`))
    expect(found).toEqual([])
  })
})

/**
 * Compiled by the type check (vue-tsc), never run: each `@ts-expect-error` fails the check when
 * the line below it stops being an error.
 */
export function refusedByTheTypeCheck(keys: KeyStore) {
  // @ts-expect-error a key spelled as text
  keys.set('uuid', 'n1')
  // @ts-expect-error a flag takes only its own values
  keys.set(Keys.nothingType, '2')
  // @ts-expect-error the care mode is "1" or "0"
  keys.set(Keys.careMode, 'on')
  // @ts-expect-error a key that is not registered
  keys.text(Keys.endpay)
  // @ts-expect-error a flag reads as one of its values (or empty), not as any text
  const method: '微信支付' | '' = keys.text(Keys.uuid)

  // Accepted
  keys.set(Keys.uuid, 'n1')
  keys.set(Keys.nothingType, '1')
  const shown: '微信支付' | '支付宝支付' | '' = keys.text(Keys.up_name)
  return [method, shown]
}
