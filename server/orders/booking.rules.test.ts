/*
 * Checks the booking and cancelling rules as pure functions at fixed moments, so no case depends
 * on the real clock. The refusal and cancellation tables each start from facts that pass, and a
 * case spreads its few changes over them, so the code that comes back shows which rule answered.
 * The order of the rules matters too: when two are broken at once, the earlier one must win.
 */
import { describe, expect, it } from 'vitest'
import { type BookingFacts, type CancelFacts, RegStatus, bookingRefusal, cancelOutcome, chinaDayOf, visitStart, weekOf } from './booking.rules.ts'

// 2025-03-10 10:00 China time (a Monday).
const NOW = Date.parse('2025-03-10T10:00:00+08:00')
const HOUR = 60 * 60 * 1000

/**
 * Sits one step below both limits: 2 actions of 3 and 9 numbers of 10, so a case reaches a limit
 * by adding one.
 */
const fine: BookingFacts = {
  slot: { visitDate: '2025-03-12', isClosed: false, avlCount: 3 },
  hasCard: true,
  unpaidPending: false,
  sameDoctorDay: false,
  actionsToday: 2,
  numbersThatWeek: 9,
}

describe('booking refusals', () => {
  // The changes are spread one level deep, so a case that alters the slot must repeat `fine.slot`
  // or lose its other fields.
  it.each<[string, Partial<BookingFacts>, number | null]>([
    ['a bookable slot within every limit', {}, null],
    ['a slot of today', { slot: { ...fine.slot, visitDate: '2025-03-10' } }, RegStatus.slotUnavailable],
    ['a stopped slot', { slot: { ...fine.slot, isClosed: true } }, RegStatus.slotUnavailable],
    ['no bound card', { hasCard: false }, RegStatus.noCard],
    ['an unpaid registration pending', { unpaidPending: true }, RegStatus.unpaidPending],
    ['the same patient, doctor and day', { sameDoctorDay: true }, RegStatus.sameDoctorDay],
    ['a fourth booking or cancellation today', { actionsToday: 3 }, RegStatus.overLimit],
    ['an eleventh number this week', { numbersThatWeek: 10 }, RegStatus.overLimit],
    ['a full slot', { slot: { ...fine.slot, avlCount: 0 } }, RegStatus.slotUnavailable],
    ['no card and a pending order: the card comes first', { hasCard: false, unpaidPending: true }, RegStatus.noCard],
  ])('%s', (_, change, code) => {
    // A bookable slot gives null, which `?.code` turns into undefined; `?? null` turns it back for
    // the strict comparison.
    expect(bookingRefusal({ ...fine, ...change }, NOW)?.code ?? null).toBe(code)
  })

  // Both limits share the code `overLimit`, so only the message tells them apart.
  it('says which limit was reached', () => {
    expect(bookingRefusal({ ...fine, actionsToday: 3 }, NOW)?.msg).toContain('每天最多预约或取消3次（超时未支付的预约不计）')
    expect(bookingRefusal({ ...fine, numbersThatWeek: 10 }, NOW)?.msg).toContain('每周最多预约10个号')
  })
})

describe('weeks and days', () => {
  // Sunday 2025-03-16 has UTC day 0, and (0 + 6) % 7 = 6 days back gives Monday the 10th, not the
  // start of a new week. Wednesday 2025-01-01 goes back 2 days, across the year.
  it.each([
    ['2025-03-10', '2025-03-10', '2025-03-16'],
    ['2025-03-16', '2025-03-10', '2025-03-16'],
    ['2025-03-17', '2025-03-17', '2025-03-23'],
    ['2025-01-01', '2024-12-30', '2025-01-05'],
  ])('the week of %s runs %s to %s', (date, first, last) => {
    expect(weekOf(date)).toEqual({ first, last })
  })

  it('a China day starts at midnight China time, whatever the machine zone', () => {
    // 16:30 UTC on the 9th is already 00:30 on the 10th in China.
    expect(chinaDayOf(Date.parse('2025-03-09T16:30:00Z'))).toEqual({
      start: Date.parse('2025-03-10T00:00:00+08:00'),
      end: Date.parse('2025-03-11T00:00:00+08:00'),
    })
  })
})

describe('cancelling', () => {
  const paid: CancelFacts = { state: 'paid', visitDate: '2025-03-12', timeDsc: '上午', amountFen: 1250 }
  // A morning visit on the 11th starts at 08:00, so cancelling closes at 08:00 on the 10th, and
  // that exact moment is already refused. At `NOW`, 10:00 on the 10th, that day's morning clinic
  // has started while the afternoon one is 3.5 hours off, hence their different messages.
  it.each<[string, Partial<CancelFacts>, number, { ok: boolean; refundFen?: number; code?: number; msg?: unknown }]>([
    ['paid, two days ahead: refunded in full', {}, NOW, { ok: true, refundFen: 1250 }],
    ['unpaid: nothing to refund', { state: 'unpaid' }, NOW, { ok: true, refundFen: 0 }],
    ['one minute before the 24 hours close', { visitDate: '2025-03-11' }, visitStart('2025-03-11', '上午') - 24 * HOUR - 60_000, { ok: true, refundFen: 1250 }],
    [
      'exactly 24 hours before the morning clinic',
      { visitDate: '2025-03-11' },
      visitStart('2025-03-11', '上午') - 24 * HOUR,
      { ok: false, code: RegStatus.notCancellable },
    ],
    [
      'the afternoon clinic closes at 13:30 the day before',
      { visitDate: '2025-03-11', timeDsc: '下午' },
      Date.parse('2025-03-10T13:00:00+08:00'),
      { ok: true, refundFen: 1250 },
    ],
    [
      'on the visit day, before the clinic',
      { visitDate: '2025-03-10', timeDsc: '下午' },
      NOW,
      { ok: false, code: RegStatus.notCancellable, msg: expect.stringContaining('不足24小时') },
    ],
    ['the clinic has started', { visitDate: '2025-03-10' }, NOW, { ok: false, code: RegStatus.notCancellable, msg: '已过就诊时间，不能取消' }],
    ['days after the visit', { visitDate: '2025-03-01' }, NOW, { ok: false, code: RegStatus.notCancellable, msg: '已过就诊时间，不能取消' }],
    ['cancelled before', { state: 'cancelled' }, NOW, { ok: false, code: RegStatus.notCancellable }],
    ['expired', { state: 'expired' }, NOW, { ok: false, code: RegStatus.notCancellable }],
  ])('%s', (_, change, now, expected) => {
    // Only the fields a case lists are compared, so a refusal without `msg` leaves its wording
    // open.
    expect(cancelOutcome({ ...paid, ...change }, now)).toMatchObject(expected)
  })
})
