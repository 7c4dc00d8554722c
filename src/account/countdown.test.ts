/*
 * Checks the countdown first as a pure function of deadline and time, then as a running timer on a
 * fake clock that the tests advance by hand. The running tests collect or overwrite the shown
 * text, and end by asking the clock for pending timers, so a countdown that fails to stop itself
 * is caught.
 */
import { describe, expect, it } from 'vitest'
import { createFakeClock } from '@/platform/testing'
import { CODE_BUTTON_TEXT, count_down, countdownText } from './countdown'

/**
 * Any start would do, since the text depends on the difference between deadline and now alone.
 */
const start = 1_000_000
const deadline = start + 60_000

describe('countdown', () => {
  it.each([
    [1000, '(60S)'],
    [2000, '(59S)'],
    [30_000, '(31S)'],
    [59_000, '(2S)'],
    [60_000, CODE_BUTTON_TEXT],
    [61_000, CODE_BUTTON_TEXT],
    // ticks a little early or late show the same step
    [996, '(60S)'],
    [59_004, '(2S)'],
    [59_998, CODE_BUTTON_TEXT],
  ])('%i ms after the start it reads %s', (elapsed, text) => {
    // At 59_004 ms, 996 ms remain, which round to 1 step and read (2S); at 59_998 ms the remaining
    // 2 ms round to 0 and give the button text.
    expect(countdownText(deadline, start + elapsed)).toBe(text)
  })

  it('shows (60S) down to (2S) once a second, then the button text, and stops', () => {
    const clock = createFakeClock()
    const shown: string[] = []
    count_down({ now: clock.now, every: clock.interval }, (t) => shown.push(t))
    clock.advance(999)
    expect(shown).toEqual([])
    clock.advance(65_000)
    // The 59 numbered texts run from 60 down to 2, so (1S) must not appear; the sixtieth tick
    // brings the button text. The clock runs to 65,999 ms, so a tick after the stop would add an
    // extra entry.
    expect(shown).toEqual([...Array.from({ length: 59 }, (_, i) => `(${60 - i}S)`), CODE_BUTTON_TEXT])
    expect(clock.pending()).toBe(0)
  })

  it('two countdowns on one button each run their own', () => {
    const clock = createFakeClock()
    let text = CODE_BUTTON_TEXT
    const host = { now: clock.now, every: clock.interval }
    count_down(host, (t) => (text = t))
    clock.advance(10_500)
    count_down(host, (t) => (text = t))
    clock.advance(500)
    // 49 s remain of the first countdown, and the text shows one more than that.
    expect(text).toBe('(50S)') // the first one's tick at 11 s
    clock.advance(500)
    expect(text).toBe('(60S)') // the second one's first tick
    clock.advance(48_500) // 60 s after the first start
    expect(text).toBe(CODE_BUTTON_TEXT)
    // The second countdown began at 10.5 s and ticks on the half seconds. At 60.5 s it has 10 s
    // left, so it overwrites the button text the first one has just restored.
    clock.advance(500)
    expect(text).toBe('(11S)')
    clock.advance(10_000)
    expect(text).toBe(CODE_BUTTON_TEXT)
    expect(clock.pending()).toBe(0)
  })
})
