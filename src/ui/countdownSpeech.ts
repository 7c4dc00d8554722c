// What a countdown says aloud. A screen reader hears it through a polite live
// region (`Announcer`), not every second: at the start, at each whole minute
// left, at 30 and at 10 seconds, and at the end.

const SPOKEN_SECONDS: readonly number[] = [30, 10]

/** Whether a countdown of `total` seconds speaks with `left` whole seconds to go. */
export function isSpokenStep(left: number, total: number): boolean {
  return left > 0 && (left === total || left % 60 === 0 || SPOKEN_SECONDS.includes(left))
}

/** The SMS code button's countdown: what to say at `left` seconds, or null to stay quiet. */
export function codeResendSpeech(left: number, total: number): string | null {
  if (left <= 0) return '现在可以重新获取验证码'
  return isSpokenStep(left, total) ? `${left}秒后可重新获取验证码` : null
}

/** The time left to pay an order: what to say at `left` seconds, or null to stay quiet. */
export function payTimeSpeech(left: number, total: number): string | null {
  if (left <= 0) return '支付时间已到'
  if (!isSpokenStep(left, total)) return null
  return left % 60 === 0 ? `剩余支付时间${left / 60}分钟` : `剩余支付时间${left}秒`
}
