import { describe, expect, it } from 'vitest'
import { listAmount, parseLocalTime, rawAmount, remainingText } from './lists'

const local = (ms: number) => {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime()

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
  ])('an order %i ms old shows %s', (age, text) => {
    const r = remainingText(local(NOW - age), NOW)
    expect(r.text).toBe(text)
    expect(r.expired).toBe(r.text === '已超时')
  })

  it('reads OrdrTime as the phone\'s local time, and shows nothing for text that is no time', () => {
    expect(parseLocalTime('2026-12-23 10:00:00')).toBe(NOW)
    expect(parseLocalTime('2026-12-23T10:00')).toBe(NOW)
    expect(remainingText('', NOW)).toEqual({ text: '', expired: false })
    expect(remainingText('昨天', NOW)).toEqual({ text: '', expired: false })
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

