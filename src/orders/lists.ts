// Rules of the order lists and details: amounts, and the unpaid registration's
// "剩余时间", recomputed from `OrdrTime` against the clock on every tick.
import { yuanText } from '@/rules/money'
import { parseChinaTime } from './chinaTime'

/** How long an unpaid registration may be paid after its creation. */
export const PAY_WINDOW_MS = 600_000

/** Lists, totals and detail rows: exactly two decimals, then "元" (12.5 -> "12.50元"). */
export const listAmount = (charge: unknown): string => yuanText(charge as number | string | null | undefined)

/** A detail row's amount: the one format; nothing when the answer holds no amount. */
export const rawAmount = (charge: number | string | null): string => (charge === null || charge === '' ? '' : yuanText(charge))

/** The last moment any of these unpaid registrations can be paid (0 when none has a readable time). */
export function payDeadline(orders: readonly { OrdrTime: string }[]): number {
  return orders.reduce((last, o) => {
    const created = parseChinaTime(o.OrdrTime)
    return created === null ? last : Math.max(last, created + PAY_WINDOW_MS)
  }, 0)
}

/**
 * "剩余时间" of an unpaid registration: "mm分ss秒" while time is left, else
 * "已超时" (and "去支付" goes). Never more than the ten minutes, even when the
 * phone's clock is behind the service's.
 */
export function remainingText(orderTime: string, now: number): { text: string; expired: boolean } {
  const created = parseChinaTime(orderTime)
  if (created === null) return { text: '', expired: false }
  const seconds = Math.min(PAY_WINDOW_MS / 1000, Math.trunc((PAY_WINDOW_MS - (now - created)) / 1000))
  if (seconds <= 0) return { text: '已超时', expired: true }
  const two = (n: number) => String(n).padStart(2, '0')
  return { text: `${two(Math.floor(seconds / 60))}分${two(seconds % 60)}秒`, expired: false }
}
