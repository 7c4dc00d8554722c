/*
 * Checks how a visit text becomes a date, half-day and clinic hours, and how moments are written
 * back as text. Expected moments carry +08:00 or are built in UTC, so they do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { chinaDateTime } from './chinaTime'
import { isCancelledState, offlineNote, visitOver, visitText, visitTimeOf } from './visitTime'

describe('the visit of a "候诊时间" text', () => {
  it.each([
    ['2027-01-05 上午', '2027-01-05', '上午', '2027-01-05T08:00:00+08:00', '2027-01-05T12:00:00+08:00'],
    ['2027-01-05 下午', '2027-01-05', '下午', '2027-01-05T13:30:00+08:00', '2027-01-05T17:30:00+08:00'],
    ['2027-1-5 周二 下午', '2027-01-05', '下午', '2027-01-05T13:30:00+08:00', '2027-01-05T17:30:00+08:00'],
    ['2027-01-05', '2027-01-05', '', '2027-01-05T08:00:00+08:00', '2027-01-05T17:30:00+08:00'],
  ])('%j: %s %s, China time', (text, date, period, start, end) => {
    expect(visitTimeOf(text)).toMatchObject({ date, period, start: Date.parse(start), end: Date.parse(end) })
  })

  // The first three fail the date pattern; '2027-13-45' matches it and is refused by
  // `parseChinaTime` for its month 13.
  it.each([[''], ['上午'], ['明天 上午'], ['2027-13-45 上午']])('%j has no visit', (text) => {
    expect(visitTimeOf(text)).toBeNull()
  })

  it('is over once its half-day has ended, wherever the phone is', () => {
    const v = visitTimeOf('2027-01-05 上午')!
    // The end itself counts as over: at 11:59 the visit still stands, at 12:00 it does not.
    expect(visitOver(v, Date.parse('2027-01-05T11:59:00+08:00'))).toBe(false)
    expect(visitOver(v, Date.parse('2027-01-05T12:00:00+08:00'))).toBe(true)
    expect(visitText(v)).toBe('2027-01-05 上午 08:00-12:00')
  })

  it('texts of the clock in China time; cancelled by its state words', () => {
    // 16:05 UTC plus eight hours is 00:05 on the next China day.
    expect(chinaDateTime(Date.UTC(2027, 0, 2, 16, 5))).toBe('2027-01-03 00:05')
    expect(offlineNote(Date.UTC(2027, 0, 2, 10, 57))).toBe('离线显示，更新于 2027-01-02 18:57')
    expect([isCancelledState('已取消'), isCancelledState('已支付'), isCancelledState('')]).toEqual([true, false, false])
  })
})
