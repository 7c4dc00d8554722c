/*
 * Checks the payment rules with plain values, without a database: every time is counted from one
 * fixed creation instant. Tables drive the order, balance, digest and new-password checks; a null
 * refusal means accepted, whereas a null digest means the text was rejected. The lock tests
 * instead pass the card returned by one call into the next, because the rules keep no state of
 * their own and the count of failures lives only in that value.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, isOverdue, payDeadlineOf } from '../orders/rules.ts'
import {
  MAX_WRONG_PASSWORDS, PayStatus, type CardLock, type OrderForPayment, afterRightPassword, afterWrongPassword,
  balanceRefusal, digestOf, lockRefusal, newPasswordRefusal, orderRefusal,
} from './pay.rules.ts'

/**
 * Date.UTC counts months from zero, so 2 is March: 02:00 UTC on 10 March 2025.
 */
const created = Date.UTC(2025, 2, 10, 2, 0, 0)
/**
 * The deadline is taken from the orders rule and not written out here, so a changed registration
 * time limit makes the 10-minute rows below fail.
 */
const reg = (state: OrderForPayment['state'], amountFen = 1200): OrderForPayment => ({
  state, amountFen, payDeadline: payDeadlineOf('reg', created),
})
const prs = (state: OrderForPayment['state'], amountFen = 4550): OrderForPayment => ({
  state, amountFen, payDeadline: payDeadlineOf('prs', created),
})

describe('whether an order may be paid', () => {
  // The limit is exclusive: at created + 599,999 ms the order is still payable, at created +
  // 600,000 ms it is not. An expired state refuses whatever the clock says, and the amount is
  // judged only for an unpaid order that is still in time.
  it.each<[string, OrderForPayment, number, RegExp | null]>([
    ['an unpaid registration at once', reg('unpaid'), created, null],
    ['an unpaid registration 9 min 59 s after creation', reg('unpaid'), created + 10 * MINUTE - 1000, null],
    ['an unpaid registration in its last millisecond', reg('unpaid'), created + 10 * MINUTE - 1, null],
    ['an unpaid registration at 10 minutes', reg('unpaid'), created + 10 * MINUTE, /超过支付时限/],
    ['an unpaid registration an hour late', reg('unpaid'), created + 60 * MINUTE, /超过支付时限/],
    ['an unpaid prescription days later (no deadline)', prs('unpaid'), created + 9 * 24 * 60 * MINUTE, null],
    ['a paid registration', reg('paid'), created, /已支付/],
    ['a paid prescription', prs('paid'), created, /已支付/],
    ['a cancelled registration', reg('cancelled'), created, /已取消/],
    ['an expired registration, even before its deadline', reg('expired'), created + MINUTE, /超过支付时限/],
    ['an order of no amount', reg('unpaid', 0), created, /金额有误/],
    ['an order of a fractional amount', reg('unpaid', 12.5), created, /金额有误/],
  ])('%s', (_name, order, now, refusal) => {
    const r = orderRefusal(order, now)
    // Null needs its own branch, since toMatch works on a string and the optional chaining would
    // hand it undefined.
    if (refusal === null) expect(r).toBeNull()
    else {
      expect(r?.code).toBe(PayStatus.orderNotPayable)
      expect(r?.msg).toMatch(refusal)
    }
  })

  // payOrder expires an order whenever isOverdue is true, so a paid one must stay false even an
  // hour after creation.
  it.each<[OrderForPayment, number, boolean]>([
    [reg('unpaid'), created + 10 * MINUTE - 1, false],
    [reg('unpaid'), created + 10 * MINUTE, true],
    [reg('paid'), created + 60 * MINUTE, false],
    [prs('unpaid'), created + 60 * MINUTE, false],
  ])('overdue: %j at %i is %s', (order, now, overdue) => {
    expect(isOverdue(order, now)).toBe(overdue)
  })
})

describe('whether a balance pays an amount', () => {
  // Equality pays: 1200 fen covers 1200 and leaves nothing, while 1199 is refused.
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
  const fresh: CardLock = { payFailures: 0, lockedAt: null }
  const now = created + 5 * MINUTE

  it('answers the retry code twice, then locks on the third wrong password in a row', () => {
    const one = afterWrongPassword(fresh, now)
    expect(one.refusal.code).toBe(PayStatus.wrongCardPassword)
    expect(one.card).toEqual({ payFailures: 1, lockedAt: null })
    const two = afterWrongPassword(one.card, now)
    expect(two.refusal).toEqual({ code: PayStatus.wrongCardPassword, msg: '支付密码错误，还可输入1次' })
    // This call comes one millisecond later, so lockedAt proves to be the instant of the locking
    // attempt and not that of the first failure.
    const three = afterWrongPassword(two.card, now + 1)
    expect(three.card).toEqual({ payFailures: MAX_WRONG_PASSWORDS, lockedAt: now + 1 })
    expect(three.refusal.code).toBe(PayStatus.cardLocked)
    expect(three.refusal.msg).toMatch(/锁定.*服务台/)
    expect(lockRefusal(three.card)?.code).toBe(PayStatus.cardLocked)
  })

  it('a right password ends the row, so two wrong, one right and two wrong do not lock', () => {
    let card = fresh
    card = afterWrongPassword(card, now).card
    card = afterWrongPassword(card, now).card
    // The count runs 1, 2, 0, 1, 2. Without this reset the next wrong password would make 3 and
    // lock the card.
    card = afterRightPassword(card)
    card = afterWrongPassword(card, now).card
    const r = afterWrongPassword(card, now)
    expect(r.card.lockedAt).toBeNull()
    expect(r.refusal.code).toBe(PayStatus.wrongCardPassword)
    expect(lockRefusal(r.card)).toBeNull()
  })
})

describe('password texts', () => {
  // Capitals are folded to lowercase so that both spellings give one digest. Two of the rejected
  // rows are near misses: 31 characters, and 32 characters ending in "g".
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

  // The checks run in order: empty, six digits, then equality. The mismatch row therefore needs a
  // well-formed first password, or the format message would come first. Passwords stay text, which
  // keeps the leading zero of 012345.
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
