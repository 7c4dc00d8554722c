import { describe, expect, it } from 'vitest'
import { codeResendSpeech, isSpokenStep } from './countdownSpeech'

describe('spoken countdowns', () => {
  it('a 60 s code countdown speaks four times, not every second', () => {
    const said = Array.from({ length: 61 }, (_, i) => 60 - i).map((left) => codeResendSpeech(left, 60)).filter((t) => t !== null)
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
    expect(isSpokenStep(left, total)).toBe(spoken)
  })
})
