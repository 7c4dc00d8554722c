/*
 * Pins the conversion of UTC instants to China time: 16:05 UTC is already 00:05 of the next day
 * there, and seconds are dropped, not rounded.
 */
import { describe, expect, it } from 'vitest'
import { chinaDate, chinaMinute } from './dates.ts'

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
