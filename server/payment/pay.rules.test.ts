/*
 * Checks the card rules as plain functions, without a server or database. A rule answers with a
 * refusal or null, and the two lock rules return the card's next state, which the tests feed into
 * the following call as a caller would store it. The time is passed in as a number, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import {
  MAX_WRONG_PASSWORDS,
  PayStatus,
  type CardLock,
  afterRightPassword,
  afterWrongPassword,
  balanceRefusal,
  digestOf,
  lockRefusal,
  newPasswordRefusal,
} from './pay.rules.ts'

const MINUTE = 60 * 1000
/**
 * Months count from zero, so this is 10 March 2025, 02:00 UTC.
 */
const created = Date.UTC(2025, 2, 10, 2, 0, 0)

describe('whether a balance pays an amount', () => {
  // An equal balance is enough, and one fen less is not. The last balance is grouped to show its
  // fen: 1,000,000 yuan.
  it.each([
    [1200, 1200, true],
    [1201, 1200, true],
    [1199, 1200, false],
    [0, 1, false],
    [1_000_000_00, 4550, true],
  ])('balance %i fen, amount %i fen: pays %s', (balance, amount, pays) => {
    const r = balanceRefusal(balance, amount)
    expect(r === null).toBe(pays)
    if (!pays) expect(r?.code).toBe(PayStatus.insufficientBalance)
  })
})

describe('card lock after wrong passwords', () => {
  // Both tests start from this object, so the rules must return a new state and leave their
  // argument unchanged.
  const fresh: CardLock = { payFailures: 0, lockedAt: null }
  const now = created + 5 * MINUTE

  it('answers the retry code twice, then locks on the third wrong password in a row', () => {
    const one = afterWrongPassword(fresh, now)
    expect(one.refusal.code).toBe(PayStatus.wrongCardPassword)
    expect(one.card).toEqual({ payFailures: 1, lockedAt: null })
    const two = afterWrongPassword(one.card, now)
    expect(two.refusal).toEqual({ code: PayStatus.wrongCardPassword, msg: '支付密码错误，还可输入1次' })
    // One millisecond later than the calls before, which shows that the lock carries the time of
    // the third failure.
    const three = afterWrongPassword(two.card, now + 1)
    expect(three.card).toEqual({ payFailures: MAX_WRONG_PASSWORDS, lockedAt: now + 1 })
    expect(three.refusal.code).toBe(PayStatus.cardLocked)
    expect(three.refusal.msg).toMatch(/锁定.*服务台/)
    expect(lockRefusal(three.card)?.code).toBe(PayStatus.cardLocked)
  })

  it('a right password ends the row, so two wrong, one right and two wrong do not lock', () => {
    // The count runs 1, 2, 0, 1, 2: four wrong passwords in all, but never three in a row.
    let card = fresh
    card = afterWrongPassword(card, now).card
    card = afterWrongPassword(card, now).card
    card = afterRightPassword(card)
    card = afterWrongPassword(card, now).card
    const r = afterWrongPassword(card, now)
    expect(r.card.lockedAt).toBeNull()
    expect(r.refusal.code).toBe(PayStatus.wrongCardPassword)
    expect(lockRefusal(r.card)).toBeNull()
  })
})

describe('password texts', () => {
  // Upper case is folded to lower; 31 characters or a `g` make the text no digest.
  it.each([
    ['e10adc3949ba59abbe56e057f20f883e', 'e10adc3949ba59abbe56e057f20f883e'],
    ['E10ADC3949BA59ABBE56E057F20F883E', 'e10adc3949ba59abbe56e057f20f883e'],
    ['123456', null],
    ['e10adc3949ba59abbe56e057f20f883', null],
    ['e10adc3949ba59abbe56e057f20f883g', null],
    ['', null],
  ])('digest %j reads as %j', (text, digest) => {
    expect(digestOf(text)).toBe(digest)
  })

  // The leading zero of 012345 has to survive, so passwords are handled as text. The last pair is
  // valid digit by digit and fails on the difference alone.
  it.each([
    ['135790', '135790', null],
    ['012345', '012345', null],
    ['', '', /请输入新密码/],
    ['12345', '12345', /6位数字/],
    ['1234567', '1234567', /6位数字/],
    ['12345a', '12345a', /6位数字/],
    ['123456', '654321', /不一致/],
  ])('new password %j / %j: %s', (first, second, refusal) => {
    const r = newPasswordRefusal(first, second)
    if (refusal === null) expect(r).toBeNull()
    else expect(r?.msg).toMatch(refusal)
  })
})
