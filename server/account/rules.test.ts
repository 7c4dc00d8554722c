/*
 * Checks the account rules with tables of inputs and expected results. The functions take the
 * time, counts and sizes as arguments, so the cases need no clock, database or server. The lock
 * and avatar cases read most limits from the rules' own settings, but the wrong-password table has
 * the caller limit of 5 failures and the 15-minute window written into its rows. The last block
 * runs the shared case tables through the same checks.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_MOBILE_CASES, PASSWORD_CASES } from '../../common/rules/cases.ts'
import {
  accountInputProblem,
  afterWrongPassword,
  isLocked,
  isPassword,
  loginLock,
  mobileProblem,
  pendingAvatars,
  pendingRefusal,
  storageRefusal,
} from './rules.ts'

const MIN = 60 * 1000

describe('account rules', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机号码格式不正确'],
    ['16912345678', '手机号码格式不正确'],
    ['138001380000', '手机号码格式不正确'],
    ['13800138000', null],
    ['18912345678', null],
  ])('mobile %j: %s', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem)
  })

  // The last row fixes the order of the checks: all three fields are bad, and the mobile's message
  // is the one reported.
  it.each([
    [{ mobile: '13800138000', code: '', password: 'secret-123' }, '验证码不能为空'],
    [{ mobile: '13800138000', code: '123456', password: '' }, '密码不能为空'],
    [{ mobile: '13800138000', code: '123456', password: '1234567' }, '请输入密码 8-20位密码'],
    [{ mobile: '13800138000', code: '123456', password: '密'.repeat(20) }, null],
    [{ mobile: '13800138000', code: '123456', password: '密'.repeat(21) }, '请输入密码 8-20位密码'],
    [{ mobile: '1', code: '', password: '' }, '手机号码格式不正确'],
  ])('sign-up fields %o: %s', (input, problem) => {
    expect(accountInputProblem(input)).toBe(problem)
  })

  // [count before, minutes since the window began, count after, locks]
  it.each([
    [0, null, 1, false],
    [3, 5, 4, false],
    [4, 5, 0, true],
    [4, 15, 1, false], // the window has passed: counting starts again
    [1, 14, 2, false],
  ] as const)('after %i wrong passwords (window %s min old) the count is %i, locked %s', (failures, ago, next, locks) => {
    const now = 1_000 * MIN
    const r = afterWrongPassword({ failures, windowStart: ago === null ? null : now - ago * MIN }, now)
    expect(r.failures).toBe(next)
    expect(r.lockedUntil).toBe(locks ? now + loginLock.perCaller.lockMs : null)
    // A lock clears the window, a count of 1 opens it at `now`, and any other count keeps the
    // earlier start. With 4 failures, a window 5 minutes old reaches 5 and locks; one exactly 15
    // minutes old has ended, so the count is 1.
    expect(r.windowStart).toBe(locks ? null : next === 1 ? now : now - (ago ?? 0) * MIN)
  })

  it('counts the account as a whole with its own, higher limit', () => {
    const now = 1_000 * MIN
    const { maxFailures } = loginLock.perAccount
    expect(maxFailures).toBeGreaterThan(loginLock.perCaller.maxFailures)
    // The window is one minute old, so counting goes on: 28 becomes 29 and stays open, while 29
    // becomes 30 and locks.
    expect(afterWrongPassword({ failures: maxFailures - 2, windowStart: now - MIN }, now, loginLock.perAccount).lockedUntil).toBeNull()
    expect(afterWrongPassword({ failures: maxFailures - 1, windowStart: now - MIN }, now, loginLock.perAccount).lockedUntil).toBe(
      now + loginLock.perAccount.lockMs,
    )
  })

  it('a lock holds until its end', () => {
    // The end itself is already unlocked: a lock until 5 no longer holds at 5.
    expect([isLocked(null, 5), isLocked(5, 5), isLocked(6, 5)]).toEqual([false, false, true])
  })

  it.each([
    ['a password with a lone surrogate', 'secret-1\ud800', false],
    ['a password with a full emoji', 'secret-1\u{1F600}', true],
  ])('%s: accepted %s', (_name, password, accepted) => {
    expect(isPassword(password)).toBe(accepted)
  })

  const { perCaller, total } = pendingAvatars
  // The third row reaches only the caller's limit (3 of 3, but 3 of 50 in all); the last reaches
  // only the total.
  it.each([
    [{ codeFromCaller: false, callerLive: 0, totalLive: 0 }, 'code'],
    [{ codeFromCaller: true, callerLive: perCaller - 1, totalLive: 0 }, null],
    [{ codeFromCaller: true, callerLive: perCaller, totalLive: perCaller }, 'busy'],
    [{ codeFromCaller: true, callerLive: 0, totalLive: total - 1 }, null],
    [{ codeFromCaller: true, callerLive: 0, totalLive: total }, 'busy'],
  ] as const)('a sign-up avatar with %o: refused %s', (state, kind) => {
    expect(pendingRefusal(state)?.kind ?? null).toBe(kind)
  })

  // A budget may be filled exactly: 0 + 100 fits in 100, 1 + 100 does not.
  it.each([
    [0, 100, 100, false],
    [1, 100, 100, true],
    [50, 49, 100, false],
  ])('%i bytes held plus an upload of %i within a budget of %i: refused %s', (dataBytes, fileBytes, budgetBytes, refused) => {
    expect(storageRefusal({ dataBytes, fileBytes, budgetBytes }) !== null).toBe(refused)
  })
})

// The phone's own table of cases: both sides accept exactly the same numbers and passwords.
describe('the shared mobile and password cases', () => {
  it.each(ACCOUNT_MOBILE_CASES)('mobile %j: accepted %s', (mobile, ok) => {
    expect(mobileProblem(mobile) === null).toBe(ok)
  })
  it.each(PASSWORD_CASES)('password %j: accepted %s', (password, ok) => {
    // The mobile and code are valid here, so only the password can cause a refusal.
    expect(accountInputProblem({ mobile: '13812345678', code: '1', password }) === null).toBe(ok)
  })
})
