/*
 * Checks how a record's date list becomes picker lines, and how one date text becomes the stamp
 * that is sent. The list is split without any cleaning, so operTime has to trim the text itself
 * before matching it.
 */
import { describe, expect, it } from 'vitest'
import { dayList, hasDays, operTime, operTimeText } from './days'

describe('day picker lines', () => {
  it('numbers the days from 1 in the order listed, keeping the date texts as they are', () => {
    expect(dayList('2025-03-01,2025-03-02,2025-03-03')).toEqual([
      { label: '第1天', date: '2025-03-01' },
      { label: '第2天', date: '2025-03-02' },
      { label: '第3天', date: '2025-03-03' },
    ])
    // Not sorted, not trimmed.
    expect(dayList('2025-03-05, 2025-03-04').map((d) => d.date)).toEqual(['2025-03-05', ' 2025-03-04'])
  })

  it('gives a one-day record no lines, so the picker is skipped', () => {
    // Splitting empty text at commas would still give one empty piece, so dayList returns early to
    // avoid a line without a date.
    expect(dayList('')).toEqual([])
    expect(hasDays('')).toBe(false)
    expect(hasDays('2025-03-01')).toBe(true)
    expect(dayList('2025-03-01')).toEqual([{ label: '第1天', date: '2025-03-01' }])
  })
})

describe('operTime', () => {
  // 2025-03-02 is 20149 days after 1970-01-01, and 20149 × 86400000 = 1740873600000.
  it.each([
    ['2025-03-02', Date.UTC(2025, 2, 2)],
    ['2025-03-02', 1740873600000],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2025-3-2', Date.UTC(2025, 2, 2)],
    ['2025/03/02', Date.UTC(2025, 2, 2)],
    ['2025.03.02', Date.UTC(2025, 2, 2)],
    [' 2025-03-02', Date.UTC(2025, 2, 2)],
    ['2025-03-02 08:30', Date.UTC(2025, 2, 2)],
    ['2025-03-02T23:59:59+08:00', Date.UTC(2025, 2, 2)],
    ['1970-01-01', 0],
  ])('%s is 00:00 UTC of that calendar day', (text, ms) => {
    expect(operTime(text)).toBe(ms)
    expect(Number.isInteger(operTime(text))).toBe(true)
  })

  it('does not depend on the zone the phone is in', () => {
    // 00:00 UTC whatever the offset: the China day 2025-03-02 is not 2025-03-01T16:00Z.
    expect(operTime('2025-03-02')).not.toBe(Date.UTC(2025, 2, 1, 16))
  })

  // "2025-02-30" fits the pattern, but Date.UTC rolls it over to 2 March; the month read back then
  // differs, which gives NaN. "20250302" already fails the pattern.
  it.each([[''], ['NaN'], ['2025-02-30'], ['2025-13-01'], ['2025-00-10'], ['昨天'], ['20250302'], ['2025-03-02x'], ['03/02/2025']])(
    '%j is no calendar day: NaN, sent as the text "NaN"',
    (text) => {
      expect(operTime(text)).toBeNaN()
      expect(operTimeText(text)).toBe('NaN')
    },
  )

  it('sends a day as its digits', () => {
    expect(operTimeText('2025-03-02')).toBe('1740873600000')
  })
})
