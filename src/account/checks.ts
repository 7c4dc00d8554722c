// Input checks of the login, sign-up and reset forms. Each answers the message
// to show, or null when the value passes. Forms run them in a fixed order and
// stop at the first message (firstProblem).
import { accountMobileOk, passwordLengthOk } from '@common/rules/mobile'

/** How a failed check is shown: a 2000 ms toast in the middle of the screen. */
export { MIDDLE_TOAST as CHECK_TOAST } from '@/platform/toasts'

export function VerPhoen(mobile: string): string | null {
  if (mobile === '') return '手机号不能为空'
  if (!accountMobileOk(mobile)) return '手机号码格式不正确'
  return null
}

export function Verpass(password: string): string | null {
  if (password === '') return '密码不能为空'
  if (!passwordLengthOk(password)) return '请输入密码 8-20位密码'
  return null
}

export function Veensure(password: string, confirmation: string): string | null {
  if (confirmation === '') return '请在次确认密码'
  if (confirmation !== password) return '密码不一致'
  return null
}

export function VerCode(code: string): string | null {
  if (code === '') return '验证码不能为空'
  return null
}

/** The first message of checks run in order; later checks do not run. */
export function firstProblem(...checks: (() => string | null)[]): string | null {
  for (const check of checks) {
    const problem = check()
    if (problem !== null) return problem
  }
  return null
}
