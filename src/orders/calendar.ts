// The iCalendar file of a visit (RFC 5545), which "加入日历" hands to the
// phone's calendar: one VEVENT at the hospital over the visit's half-day,
// in the time zone Asia/Shanghai (described by its own VTIMEZONE, so a
// calendar elsewhere in the world still places it right), with two reminders:
// the evening before at 20:00 and two hours before the clinic starts.

export interface CalendarVisit {
  /** The order's identifier: the event's UID, so that importing again updates the same event. */
  uid: string
  hospital: string
  address: string
  department: string
  doctor: string
  patient: string
  orderCode: string
  /** "2027-01-05", China time */
  date: string
  /** "08:00", "12:00" */
  from: string
  to: string
}

const CRLF = '\r\n'
const MAX_OCTETS = 75
const utf8 = new TextEncoder()

/** TEXT values: backslash, semicolon and comma escaped, line breaks as \n. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
}

/**
 * A content line folded at 75 octets: each further part starts on a new line
 * with one space. A character is never split across lines (UTF-8 sequences
 * stay whole).
 */
export function foldLine(line: string): string {
  const parts: string[] = []
  let part = ''
  let octets = 0
  for (const ch of line) {
    const n = utf8.encode(ch).length
    // The first line holds 75 octets; a continuation line's leading space is one of its 75.
    const room = parts.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1
    if (octets + n > room) {
      parts.push(part)
      part = ''
      octets = 0
    }
    part += ch
    octets += n
  }
  parts.push(part)
  return parts.join(`${CRLF} `)
}

/** "2027-01-05" and "08:00" as a local DATE-TIME "20270105T080000". */
const localDateTime = (date: string, hhmm: string) => `${date.replace(/-/g, '')}T${hhmm.replace(':', '')}00`

/** A moment as a UTC DATE-TIME "20270102T105700Z". */
function utcDateTime(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

/** A trigger that many minutes before the start: "-PT17H30M". */
function before(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return `-PT${h > 0 ? `${h}H` : ''}${m > 0 || h === 0 ? `${m}M` : ''}`
}

/** The evening reminder's time on the day before, China time. */
export const EVENING_BEFORE = '20:00'

export function visitCalendar(v: CalendarVisit, now: number): string {
  const place = [v.hospital, v.address].filter(Boolean).join(' ')
  const summary = `就诊：${v.hospital} ${v.department}`.trim()
  const description = [
    `科室：${v.department}`,
    `医生：${v.doctor}`,
    v.patient && `就诊人：${v.patient}`,
    v.orderCode && `挂号单号：${v.orderCode}`,
    '请携带澄禾卡按时就诊。',
  ]
    .filter(Boolean)
    .join('\n')
  const eveningMinutes = minutesOf(v.from) + 24 * 60 - minutesOf(EVENING_BEFORE)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Chenghehui//Visit pass//ZH-CN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    'TZID:Asia/Shanghai',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:CST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(`${v.uid}@visit.chenghehui`)}`,
    `DTSTAMP:${utcDateTime(now)}`,
    `DTSTART;TZID=Asia/Shanghai:${localDateTime(v.date, v.from)}`,
    `DTEND;TZID=Asia/Shanghai:${localDateTime(v.date, v.to)}`,
    `SUMMARY:${escapeText(summary)}`,
    `LOCATION:${escapeText(place)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'STATUS:CONFIRMED',
    'TRANSP:OPAQUE',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(`明天就诊：${summary}`)}`,
    `TRIGGER:${before(eveningMinutes)}`,
    'END:VALARM',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(`两小时后就诊：${summary}`)}`,
    'TRIGGER:-PT2H',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join(CRLF) + CRLF
}

/** The file's name: "visit-20270105-R2027010500012.ics" (letters, digits and "-" only). */
export function calendarFileName(v: Pick<CalendarVisit, 'date' | 'orderCode' | 'uid'>): string {
  const id = (v.orderCode || v.uid).replace(/[^A-Za-z0-9-]/g, '').slice(0, 40)
  return `visit-${v.date.replace(/-/g, '')}${id ? `-${id}` : ''}.ics`
}

export const CALENDAR_TYPE = 'text/calendar;charset=utf-8'
