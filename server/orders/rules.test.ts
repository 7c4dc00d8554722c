/*
 * Checks the payment rules as pure functions: whether an order may be paid at a given moment, and
 * whether it is overdue. Two builders make orders created at one fixed instant, with the deadline
 * computed by the rules themselves, so the tables vary state, amount and the moment of judging.
 * Several cases sit around the ten-minute mark because the deadline itself is already too late:
 * 599,999 ms after creation passes, 600,000 ms does not.
 */
import { describe, expect, it } from 'vitest'
import { PayStatus } from '../payment/index.ts'
import { MINUTE, type OrderForPayment, isOverdue, orderRefusal, payDeadlineOf } from './rules.ts'

/**
 * Months count from 0, so this is 10 March 2025, 02:00 UTC.
 */
const created = Date.UTC(2025, 2, 10, 2, 0, 0)
const reg = (state: OrderForPayment['state'], amountFen = 1200): OrderForPayment => ({
  state,
  amountFen,
  payDeadline: payDeadlineOf('reg', created),
})
/**
 * The deadline comes out null for this kind, so no moment makes these overdue.
 */
const prs = (state: OrderForPayment['state'], amountFen = 4550): OrderForPayment => ({
  state,
  amountFen,
  payDeadline: payDeadlineOf('prs', created),
})

describe('whether an order may be paid', () => {
  // The last column is the refusal text to match, or null where payment is allowed.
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
    if (refusal === null) expect(r).toBeNull()
    else {
      expect(r?.code).toBe(PayStatus.orderNotPayable)
      expect(r?.msg).toMatch(refusal)
    }
  })

  // Being overdue needs the unpaid state too: a paid registration fifty minutes past its deadline
  // is not.
  it.each<[OrderForPayment, number, boolean]>([
    [reg('unpaid'), created + 10 * MINUTE - 1, false],
    [reg('unpaid'), created + 10 * MINUTE, true],
    [reg('paid'), created + 60 * MINUTE, false],
    [prs('unpaid'), created + 60 * MINUTE, false],
  ])('overdue: %j at %i is %s', (order, now, overdue) => {
    expect(isOverdue(order, now)).toBe(overdue)
  })
})
