/*
 * Checks the panel's countdown as two separate steps, the seconds left before a deadline and the
 * text for a number of seconds.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, secondsLeft } from './bookingPanel'

describe('the booking panel countdown', () => {
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [310, '05:10'],
    [309, '05:09'],
    [60, '01:00'],
    [59, '59'],
    [9, '9'],
    [0, '0'],
  ])('%i s left reads 00:%s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  it('counts a started second and never goes below 0', () => {
    // 999 ms remain, and Math.ceil lifts 0.999 to 1.
    expect(secondsLeft(10_000, 9_001)).toBe(1)
    expect(secondsLeft(10_000, 10_000)).toBe(0)
    expect(secondsLeft(10_000, 99_000)).toBe(0)
  })
})
