// The visit of a registration in time: its China-time date and half-day from
// the list's "候诊时间" text ("2027-01-05 上午"), when the clinic starts and
// ends, and the texts of the pass that depend on the clock. China time has no
// daylight saving: every moment here is the date and time at +08:00.
import { chinaDateTime, parseChinaTime } from './chinaTime'

export interface VisitTime {
  /** "2027-01-05" */
  date: string
  /** "上午", "下午", or '' when the text names no half-day */
  period: string
  /** "08:00" */
  from: string
  /** "12:00" */
  to: string
  /** Milliseconds since 1970 of the clinic's start and end. */
  start: number
  end: number
}

/** The clinic hours of each half-day; a text without one counts as the whole day. */
const HOURS: Readonly<Record<string, readonly [string, string]>> = {
  上午: ['08:00', '12:00'],
  下午: ['13:30', '17:30'],
  '': ['08:00', '17:30'],
}

/** The visit of a "候诊时间" text, or null when it does not start with a date. */
export function visitTimeOf(itemTime: string): VisitTime | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(.*)$/.exec(itemTime)
  if (!m) return null
  const date = `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`
  const rest = m[4] ?? ''
  const period = rest.includes('下午') ? '下午' : rest.includes('上午') ? '上午' : ''
  const [from, to] = HOURS[period]!
  const start = parseChinaTime(`${date} ${from}`)
  const end = parseChinaTime(`${date} ${to}`)
  if (start === null || end === null) return null
  return { date, period, from, to, start, end }
}

/** The visit is over once its half-day's clinic has ended: its pass is neither offered nor kept. */
export const visitOver = (v: VisitTime, now: number): boolean => now >= v.end

/** What a list or pass read from the phone says above it. */
export const offlineNote = (savedAt: number): string => `离线显示，更新于 ${chinaDateTime(savedAt)}`

/** The pass's date and hours: "2027-01-05 上午 08:00-12:00". */
export const visitText = (v: VisitTime): string => [v.date, v.period, `${v.from}-${v.to}`].filter(Boolean).join(' ')

/**
 * Whether the order's state text says it was cancelled. The lists show the
 * state as sent; the pass is the one place that tells a cancelled visit
 * apart, by the words the backend uses for it.
 */
export const isCancelledState = (state: string): boolean => state.includes('已取消')
