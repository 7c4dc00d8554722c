import { describe, expect, it } from 'vitest'
import { chinaDate, chinaDateTime, chinaMinute } from './dates.ts'

describe('China time', () => {
  it.each([
    // UTC instant, China date, China minute
    [Date.UTC(2024, 4, 7, 16, 5), '2024-05-08', '2024-05-08 00:05'],
    [Date.UTC(2024, 0, 1, 0, 0), '2024-01-01', '2024-01-01 08:00'],
    [Date.UTC(2023, 11, 31, 15, 59, 59), '2023-12-31', '2023-12-31 23:59'],
  ])('%d is %s, %s', (ms, date, minute) => {
    expect(chinaDate(ms)).toBe(date)
    expect(chinaMinute(ms)).toBe(minute)
  })
})

describe('entry times', () => {
  it.each([
    ['2025-05-19T00:15:00Z', '2025-05-19 08:15:00'],
    ['2025-05-19T16:00:00Z', '2025-05-20 00:00:00'],
    ['2024-12-31T15:59:59Z', '2024-12-31 23:59:59'],
  ])('%s is shown as %s China time', (iso, shown) => {
    expect(chinaDateTime(Date.parse(iso))).toBe(shown)
  })
})
