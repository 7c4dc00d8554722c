// Account rules: what a mobile number and a password must look like, when
// password login locks (weighing the caller's address), and which sign-up
// avatars are kept. Pure functions. The mobile and password rules are the
// phone's own module, so the two sides check exactly the same.
import { accountMobileOk, passwordLengthOk } from '../../common/rules/mobile.ts'

const MINUTE = 60 * 1000

/** Account password: the phone's length rule, and well-formed text (no lone surrogate). */
export function isPassword(s: string): boolean {
  return passwordLengthOk(s) && !/\p{Cs}/u.test(s)
}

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
  if (!isPassword(input.password)) return '请输入密码 8-20位密码'
  return null
}

/**
 * Wrong passwords allowed within the window before password login locks:
 * for one account from one address (`perCaller`), and for one account from
 * all addresses together (`perAccount`). A stranger at one address thus
 * locks only that address out; locking the account for everyone takes many
 * addresses, and even then a login code still works.
 */
export interface LockLimits {
  maxFailures: number
  windowMs: number
  lockMs: number
}
export const loginLock: { perCaller: LockLimits; perAccount: LockLimits } = {
  perCaller: { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  perAccount: { maxFailures: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
}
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
export function afterWrongPassword(count: FailureCount, now: number, limits: LockLimits = loginLock.perCaller): FailureCount & { lockedUntil: number | null } {
  const fresh = count.windowStart === null || now - count.windowStart >= limits.windowMs
  const failures = fresh ? 1 : count.failures + 1
  if (failures >= limits.maxFailures) return { failures: 0, windowStart: null, lockedUntil: now + limits.lockMs }
  return { failures, windowStart: fresh ? now : count.windowStart, lockedUntil: null }
}

/**
 * Avatars sent before sign-up. One is kept only for a number with a live
 * sign-up code that the same address asked for, and only until that code
 * expires; it becomes the account's only when that very code signs up.
 */
export const pendingAvatars = {
  /** Live pending avatars one address may hold. */
  perCaller: 3,
  /** Live pending avatars in all. */
  total: 50,
}

export interface UploadState {
  /** Bytes the data folder holds now, and the budget it may hold. */
  dataBytes: number
  budgetBytes: number
  fileBytes: number
}

export const STORAGE_FULL_MSG = '存储空间不足，暂时无法上传头像'

/** Why an upload may not be kept: the data folder's budget. */
export function storageRefusal(s: UploadState): string | null {
  return s.dataBytes + s.fileBytes > s.budgetBytes ? STORAGE_FULL_MSG : null
}

export interface PendingState {
  /** The live sign-up code of the number was asked for by this caller. */
  codeFromCaller: boolean
  callerLive: number
  totalLive: number
}

export const NEED_CODE_MSG = '请先获取验证码'
export const TOO_MANY_PENDING_MSG = '头像上传次数过多，请稍后再试'

/** Why a sign-up avatar may not be kept, with the StatusCode kind, or null. */
export function pendingRefusal(s: PendingState): { kind: 'code' | 'busy'; msg: string } | null {
  if (!s.codeFromCaller) return { kind: 'code', msg: NEED_CODE_MSG }
  if (s.callerLive >= pendingAvatars.perCaller || s.totalLive >= pendingAvatars.total) return { kind: 'busy', msg: TOO_MANY_PENDING_MSG }
  return null
}
