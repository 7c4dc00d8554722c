// Account rules: what a mobile number and a password must look like, when
// password login locks, and how long an avatar sent before sign-up waits for
// its account. Pure functions. The mobile and password rules are the phone's
// own module, so the two sides check exactly the same.
import { accountMobileOk, passwordLengthOk } from '../../src/rules/mobile.ts'

const MINUTE = 60 * 1000


/** What is wrong with a mobile field, or null when it is a valid account number. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return '手机号不能为空'
  if (!accountMobileOk(mobile)) return '手机号码格式不正确'
  return null
}

export interface AccountInput {
  mobile: string
  code: string
  password: string
}

/** What is wrong with the fields of sign-up and password reset, or null. */
export function accountInputProblem(input: AccountInput): string | null {
  const mobile = mobileProblem(input.mobile)
  if (mobile) return mobile
  if (input.code === '') return '验证码不能为空'
  if (input.password === '') return '密码不能为空'
  if (!passwordLengthOk(input.password)) return '请输入密码 8-20位密码'
  return null
}

/** Wrong passwords allowed within the window before password login locks. */
export const loginLock = { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'
export const WRONG_PASSWORD_MSG = '手机号或密码错误'

/** The count of wrong passwords kept for an account. */
export interface FailureCount {
  failures: number
  windowStart: number | null
}

export function isLocked(lockedUntil: number | null, now: number): boolean {
  return (lockedUntil ?? 0) > now
}

/**
 * The count after one more wrong password at `now`: a count older than the
 * window starts again; reaching the maximum locks until `lockedUntil` and
 * clears the count.
 */
export function afterWrongPassword(count: FailureCount, now: number): FailureCount & { lockedUntil: number | null } {
  const fresh = count.windowStart === null || now - count.windowStart >= loginLock.windowMs
  const failures = fresh ? 1 : count.failures + 1
  if (failures >= loginLock.maxFailures) return { failures: 0, windowStart: null, lockedUntil: now + loginLock.lockMs }
  return { failures, windowStart: fresh ? now : count.windowStart, lockedUntil: null }
}

/** How long an avatar sent before sign-up waits for its account. */
export const PENDING_AVATAR_MS = 24 * 60 * MINUTE

export function isPendingFresh(createdAt: number, now: number): boolean {
  return createdAt > now - PENDING_AVATAR_MS
}
