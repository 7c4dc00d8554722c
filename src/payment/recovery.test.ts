/*
 * Checks the recovery code button's text and enabled flag at set times after the tap, measured
 * against one fixed deadline.
 */
import { describe, expect, it } from 'vitest'
import { RESEND_BUTTON_TEXT, RESEND_MS, resendText } from './recovery'

describe('resend countdown', () => {
  const start = 5_000_000
  const deadline = start + RESEND_MS
  it.each([
    [0, '60秒后重发', false],
    [1000, '59秒后重发', false],
    [30_000, '30秒后重发', false],
    [59_000, '1秒后重发', false],
    [60_000, RESEND_BUTTON_TEXT, true],
    [75_000, RESEND_BUTTON_TEXT, true],
    // a tick a little early or late shows the same step
    [1004, '59秒后重发', false],
    [58_996, '1秒后重发', false],
    [59_997, RESEND_BUTTON_TEXT, true],
  ])('%i ms after the tap it reads %s', (elapsed, text, enabled) => {
    // At 58,996 ms, 1.004 s remain and round to 1; at 59,997 ms, 0.003 s rounds to 0.
    expect(resendText(deadline, start + elapsed)).toEqual({ text, enabled })
  })
})
