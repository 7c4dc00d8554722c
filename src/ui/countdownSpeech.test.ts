/*
 * Counts whole seconds down from the full time to zero and keeps the non-null answers, so the
 * tests pin both which seconds speak and their order.
 */
import { describe, expect, it } from 'vitest'
import { codeResendSpeech, isSpokenStep, payTimeSpeech } from './countdownSpeech'

describe('spoken countdowns', () => {
  it('a 60 s code countdown speaks four times, not every second', () => {
    const said = Array.from({ length: 61 }, (_, i) => 60 - i)
      .map((left) => codeResendSpeech(left, 60))
      .filter((t) => t !== null)
    expect(said).toEqual(['60秒后可重新获取验证码', '30秒后可重新获取验证码', '10秒后可重新获取验证码', '现在可以重新获取验证码'])
  })

  it.each([
    [600, 600, true],
    [540, 600, true],
    [59, 600, false],
    [30, 600, true],
    [10, 600, true],
    [9, 600, false],
    [0, 600, false],
  ])('%i s left of %i: spoken %s', (left, total, spoken) => {
    // Zero is a multiple of 60 but fails `left > 0`; the closing sentence comes from the speech
    // functions' own check.
    expect(isSpokenStep(left, total)).toBe(spoken)
  })

  it('the ten minutes to pay speak at each minute, at 30 and 10 seconds and at the end: 13 times', () => {
    // 601 values, because both 600 and 0 must be asked.
    const said = Array.from({ length: 601 }, (_, i) => 600 - i)
      .map((left) => payTimeSpeech(left, 600))
      .filter((t) => t !== null)
    expect(said).toHaveLength(13)
    expect(said.slice(0, 2)).toEqual(['剩余支付时间10分钟', '剩余支付时间9分钟'])
    expect(said.slice(-4)).toEqual(['剩余支付时间1分钟', '剩余支付时间30秒', '剩余支付时间10秒', '支付时间已到'])
  })
})
