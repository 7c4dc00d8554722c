import { describe, expect, it } from 'vitest'
import { parseChinaTime } from './chinaTime'
import { listAmount, payDeadline, rawAmount, remainingText } from './lists'

/** The service's way of writing a time: China time, "YYYY-MM-DD HH:MM:SS". */
const china = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
// 2026-12-23 10:00:00 in China is 02:00:00 UTC.
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0)

describe('剩余时间 of an unpaid registration', () => {
  it.each([
    [0, '10分00秒'],
    [75 * 1000 - 1, '08分45秒'],
    [(10 * 60 - 75) * 1000, '01分15秒'],
    [9 * 60 * 1000 + 30 * 1000, '00分30秒'],
    // Less than a whole second left counts as none.
    [10 * 60 * 1000 - 999, '已超时'],
    [10 * 60 * 1000, '已超时'],
    [11 * 60 * 1000, '已超时'],
    // A whole hour or day old is long over, never "58分57秒" with the hours dropped.
    [71 * 60 * 1000, '已超时'],
    [24 * 3600 * 1000 + 30 * 1000, '已超时'],
    // A phone whose clock is behind the service's: the ten minutes, never more.
    [-2 * 60 * 1000, '10分00秒'],
    [-8 * 3600 * 1000, '10分00秒'],
  ])('an order %i ms old shows %s', (age, text) => {
    const r = remainingText(china(NOW - age), NOW)
    expect(r.text).toBe(text)
    expect(r.expired).toBe(r.text === '已超时')
  })

  it('reads OrdrTime as China time, and shows nothing for text that is no time', () => {
    expect(parseChinaTime('2026-12-23 10:00:00')).toBe(NOW)
    expect(parseChinaTime('2026-12-23T10:00')).toBe(NOW)
    expect(parseChinaTime('2026-12-23 07:59:00')).toBe(Date.UTC(2026, 11, 22, 23, 59, 0))
    expect(parseChinaTime('2026-13-23 10:00:00')).toBeNull()
    expect(remainingText('', NOW)).toEqual({ text: '', expired: false })
    expect(remainingText('昨天', NOW)).toEqual({ text: '', expired: false })
  })

  it('counts to the last deadline of the list, passing over times that do not read', () => {
    const rows = [{ OrdrTime: china(NOW - 60_000) }, { OrdrTime: '昨天' }, { OrdrTime: china(NOW) }]
    expect(payDeadline(rows)).toBe(NOW + 10 * 60 * 1000)
    expect(payDeadline([{ OrdrTime: '' }])).toBe(0)
    expect(payDeadline([])).toBe(0)
  })
})

describe('amounts', () => {
  it.each([
    [12.5, '12.50元', '12.50元'],
    [12, '12.00元', '12.00元'],
    [3.456, '3.46元', '3.46元'],
    [null, '0.00元', ''],
  ])('%s: lists %s, detail rows %s', (charge, list, detail) => {
    expect(listAmount(charge)).toBe(list)
    expect(rawAmount(charge)).toBe(detail)
  })
})
