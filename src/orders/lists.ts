// Rules of the order lists and details: amounts, and the unpaid registration's
// "剩余时间", recomputed from `OrdrTime` against the clock on every tick.
import { yuanText } from '@/rules/money'

/** How long an unpaid registration may be paid after its creation. */
export const PAY_WINDOW_MS = 600_000

/** Lists, totals and detail rows: exactly two decimals, then "元" (12.5 -> "12.50元"). */
export const listAmount = (charge: unknown): string => yuanText(charge as number | string | null | undefined)

/** A detail row's amount: the one format; nothing when the answer holds no amount. */
export const rawAmount = (charge: number | string | null): string => (charge === null || charge === '' ? '' : yuanText(charge))

/**
 * `OrdrTime` ("2025-03-10 09:57:00", date parts joined by "-") as the phone's
 * local time in milliseconds, or null when it does not read as a time.
 */
export function parseLocalTime(value: string): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isFinite(t) ? t : null
}

/** "剩余时间" of an unpaid registration: "mm分ss秒" while time is left, else "已超时" (and "去支付" goes). */
export function remainingText(orderTime: string, now: number): { text: string; expired: boolean } {
  const created = parseLocalTime(orderTime)
  if (created === null) return { text: '', expired: false }
  const seconds = Math.trunc((PAY_WINDOW_MS - (now - created)) / 1000)
  if (seconds <= 0) return { text: '已超时', expired: true }
  const two = (n: number) => String(n).padStart(2, '0')
  return { text: `${two(Math.floor(seconds / 60) % 60)}分${two(seconds % 60)}秒`, expired: false }
}
