import { describe, expect, it } from 'vitest'
import { RESEND_BUTTON_TEXT, RESEND_MS, isRecoveryMobile, resendText } from './recovery'

describe('recovery mobile check', () => {
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    [' 13800138000 ', true],
    ['0912345678', true],
    ['16012345678', false],
    ['19912345678', false],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['091234567', false],
    ['0812345678', false],
    ['', false],
    ['1380013800a', false],
  ])('%j may get a code: %s', (mobile, ok) => {
    expect(isRecoveryMobile(mobile)).toBe(ok)
  })
})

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
    expect(resendText(deadline, start + elapsed)).toEqual({ text, enabled })
  })
})
