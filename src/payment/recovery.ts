// The card-password recovery screen's mobile message (the number itself
// follows the patients' mobile rule, rules/mobile.ts; the code button counts
// down as the card forms' does, codeCountdown.ts).

export const INVALID_MOBILE = '请输入有效的手机号码！'

/** "下一步" got no answer: the check may or may not have passed (a passed code is used up). */
export const CHECK_UNKNOWN = '网络不稳定，未收到验证结果。请重试；如提示验证码错误，请重新获取验证码。'

/** "确定" got no answer: the new password may already hold. */
export const RESET_UNKNOWN = '网络不稳定，未能确认新密码是否已设置成功。请先用新密码支付；如提示密码错误，请重新获取验证码后再设置。'
