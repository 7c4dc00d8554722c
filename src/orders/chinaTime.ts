// Times as the service writes them: China Standard Time (UTC+8, no summer
// time) wherever the phone is.
/** China Standard Time's offset from UTC. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/**
 * `OrdrTime` ("2025-03-10 09:57:00", date parts joined by "-"), a China time
 * wherever the phone is, in milliseconds since the epoch, or null when it does
 * not read as a time.
 */
export function parseChinaTime(value: string): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const t = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
  return Number.isFinite(t) ? t : null
}

/** A moment as China time "2027-01-02 18:57". */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}
