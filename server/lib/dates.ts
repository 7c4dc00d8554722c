// Calendar dates as the patients live them: the service's days are China
// Standard Time days, whatever zone the machine runs in.
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })

const DAY = 24 * 60 * 60 * 1000

/** YYYY-MM-DD of the day `plusDays` after the day of `ms` (China time). */
export function chinaDate(ms: number, plusDays = 0): string {
  return dayFormat.format(new Date(ms + plusDays * DAY))
}

const minuteFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm" of `ms` in China time. */
export function chinaMinute(ms: number): string {
  const parts = minuteFormat.formatToParts(new Date(ms))
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`
}
