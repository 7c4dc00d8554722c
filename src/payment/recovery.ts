// The card-password recovery screen's mobile message (the number itself
// follows the patients' mobile rule, rules/mobile.ts; the code button counts
// down as the card forms' does, codeCountdown.ts).

export const INVALID_MOBILE = '请输入有效的手机号码！'
