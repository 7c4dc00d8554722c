// The resend countdown of the card-password recovery screen's code button
// (the number itself follows the patients' mobile rule, rules/mobile.ts).
// The text comes from the deadline and the clock on each tick, so a late tick
// never leaves it behind: "60秒后重发" at once, one step a second down to
// "1秒后重发", and "获取验证码" again sixty seconds after the tap.

export const RESEND_BUTTON_TEXT = '获取验证码'
export const RESEND_MS = 60_000
export const INVALID_MOBILE = '请输入有效的手机号码！'

/** The code button's text at `now` for a countdown ending at `deadline`. */
export function resendText(deadline: number, now: number): { text: string; enabled: boolean } {
  const left = Math.round((deadline - now) / 1000)
  return left <= 0 ? { text: RESEND_BUTTON_TEXT, enabled: true } : { text: `${left}秒后重发`, enabled: false }
}
