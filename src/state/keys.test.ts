/*
 * Exercises the booking hand-over against an in-memory store and holds the key register to the
 * list of key names. The hand-over tests write a slot through a typed key store, then look at both
 * the raw stored names and the object read back. The register tests need no store: one compares
 * the register with Keys entry by entry, the other scans the text of the project's sources for key
 * names written as string literals.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPrefs } from '@/platform/prefs'
import { KEY_REGISTER, Keys, keyStore, readBookingHandOver, writeBookingHandOver, type BookingHandOver } from './keys'

const slot: BookingHandOver = {
  hospital: '湘雅医院', doctor: '王医生', department: '心内科', title: '主任医师',
  date: '2026-12-24', time: '上午 08:00-09:00', fee: '12.00元', slot: 'rsrc-1',
}

describe('booking hand-over', () => {
  it('writes the eight keys under their own names and reads them back', () => {
    const prefs = createMemoryPrefs()
    writeBookingHandOver(keyStore(prefs), slot)
    expect(prefs.dump()).toEqual({
      HSp: '湘雅医院', DOc: '王医生', STs: '心内科', ZCz: '主任医师',
      data: '2026-12-24', weekday: '上午 08:00-09:00', money: '12.00元', Resid: 'rsrc-1',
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

describe('key register', () => {
  it('names each key as it is stored, with a value, writers and readers', () => {
    // Array equality is order-sensitive, so a new register entry must sit at the same position as
    // its name in the key list.
    expect(Object.keys(KEY_REGISTER)).toEqual(Object.keys(Keys))
    for (const [name, entry] of Object.entries(KEY_REGISTER)) {
      expect(Keys[name as keyof typeof Keys]).toBe(name)
      expect(entry.value).not.toBe('')
      expect(entry.writers.length, name).toBeGreaterThan(0)
      expect(entry.readers.length, name).toBeGreaterThan(0)
    }
  })

  // The scan takes in the other tests too, so they must also write Keys.user rather than the bare
  // string.
  it('no source file outside the register hands the store a key spelled as a string', () => {
    // Every source file's text, by its path from the project root.
    const files = Object.entries(import.meta.glob<string>('/src/**/*.{ts,vue}', { query: '?raw', import: 'default', eager: true }))
      .filter(([f]) => f !== '/src/state/keys.ts' && f !== '/src/state/keys.test.ts')
    // The names hold only letters and underscores, so they can join a pattern unescaped. One name
    // may begin another, as mes does mesid; the closing quote in the pattern forces a match on the
    // whole name.
    const names = Object.keys(KEY_REGISTER).join('|')
    // keys.get('uuid'), prefs.set("cityname", ...), { 'user': ... } in a store's contents
    const spelled = new RegExp(`(\\.(get|set|text|has|remove)\\(\\s*|[{,]\\s*)(['"\`])(${names})\\3\\s*[),:]`, 'g')
    const found = files.flatMap(([f, code]) => [...code.matchAll(spelled)].map((m) => `${f}: ${m[0]}`))
    expect(found).toEqual([])
  })
})
