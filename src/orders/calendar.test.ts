/*
 * Builds calendar files from a sample visit at a fixed moment and reads them back much as a
 * calendar program would: lines are unfolded, blocks are cut out by their BEGIN and END, and
 * properties are looked up by name. Checking the unfolded form keeps most tests independent of
 * where a fold falls. The last group tries escaping, folding and file naming directly on short
 * inputs.
 */
import { describe, expect, it } from 'vitest'
import { calendarFileName, escapeText, foldLine, visitCalendar, type CalendarVisit } from './calendar'

/**
 * The address holds a comma and a semicolon, so even the default visit needs escaping.
 */
const visit: CalendarVisit = {
  uid: '5f1c2d9e-0c1b-4a53-9a0e-3b7f3c1d2e4f',
  hospital: '湘江中心医院',
  address: '长沙市岳麓区麓山路88号,门诊楼;东区',
  department: '心血管内科',
  doctor: '王丽萍 主任医师',
  patient: '张明',
  orderCode: 'R2027010500012',
  date: '2027-01-05',
  from: '13:30',
  to: '17:30',
}
/**
 * `Date.UTC` counts months from 0, so this is 2 January 2027, 10:57:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 2, 10, 57, 0)

/**
 * The folding limit counts UTF-8 octets, not string length: 医 has length 1 but takes 3 octets.
 */
const octets = (s: string) => new TextEncoder().encode(s).length

/** RFC 5545 unfolding: a CRLF followed by one space or tab joins the lines. */
const unfold = (text: string) =>
  text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .slice(0, -1)

/** The unfolded lines between BEGIN:name and its END, the first such block. */
function block(lines: string[], name: string): string[] {
  const from = lines.indexOf(`BEGIN:${name}`)
  // Searching from the BEGIN line keeps the END of an earlier block from being taken. Blocks of
  // the same name nested in each other are not handled.
  const to = lines.indexOf(`END:${name}`, from)
  // Checked here so that a missing block fails under its own name; with -1 from `indexOf`, `slice`
  // would return unrelated lines.
  expect(from, `BEGIN:${name}`).toBeGreaterThanOrEqual(0)
  expect(to, `END:${name}`).toBeGreaterThan(from)
  return lines.slice(from + 1, to)
}

function blocks(lines: string[], name: string): string[][] {
  const out: string[][] = []
  // Each search resumes one line after the last BEGIN and stops at -1, so a name that does not
  // occur gives [].
  for (let i = lines.indexOf(`BEGIN:${name}`); i >= 0; i = lines.indexOf(`BEGIN:${name}`, i + 1)) {
    out.push(lines.slice(i + 1, lines.indexOf(`END:${name}`, i)))
  }
  return out
}

/** The value of a property (its name and parameters as `head`, e.g. "DTSTART;TZID=Asia/Shanghai"). */
const prop = (lines: string[], name: string) => lines.find((l) => l.split(/[;:]/)[0] === name)

/** A TEXT value read back: the escapes undone. */
const unescape = (v: string) => v.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c))

describe('the visit calendar file', () => {
  // Built once and only read by the tests of this group; those that need other names or hours
  // build their own file.
  const text = visitCalendar(visit, NOW)
  const lines = unfold(text)

  it('is CRLF lines, none over 75 octets, a multi-byte character never split', () => {
    expect(text.endsWith('\r\n')).toBe(true)
    // Once the CRLF pairs are taken out, a remaining CR or LF would be a bare one, such as an
    // unescaped break inside a value.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    const physical = text.split('\r\n').slice(0, -1)
    for (const l of physical) expect(octets(l), l).toBeLessThanOrEqual(75)
    // The long description was folded, and unfolding gives back whole characters.
    expect(physical.length).toBeGreaterThan(lines.length)
    expect(lines.join('')).not.toContain('\uFFFD')
  })

  it('holds the properties the RFC requires, in the time zone Asia/Shanghai with its VTIMEZONE', () => {
    const cal = block(lines, 'VCALENDAR')
    expect(prop(cal, 'VERSION')).toBe('VERSION:2.0')
    expect(prop(cal, 'PRODID')).toMatch(/^PRODID:.+/)
    const tz = block(lines, 'VTIMEZONE')
    expect(prop(tz, 'TZID')).toBe('TZID:Asia/Shanghai')
    const std = block(tz, 'STANDARD')
    expect(std).toEqual(expect.arrayContaining(['TZOFFSETFROM:+0800', 'TZOFFSETTO:+0800', expect.stringMatching(/^DTSTART:\d{8}T\d{6}$/)]))
    const ev = block(lines, 'VEVENT')
    expect(prop(ev, 'UID')).toContain(visit.uid)
    expect(prop(ev, 'DTSTAMP')).toBe('DTSTAMP:20270102T105700Z')
    expect(prop(ev, 'DTSTART')).toBe('DTSTART;TZID=Asia/Shanghai:20270105T133000')
    expect(prop(ev, 'DTEND')).toBe('DTEND;TZID=Asia/Shanghai:20270105T173000')
  })

  it('places the event at the hospital, with the department and doctor in the description', () => {
    const ev = block(lines, 'VEVENT')
    // Cuts off the name and its colon. This fits properties without parameters; DTSTART with its
    // TZID would keep part of its head.
    const value = (name: string) => unescape(prop(ev, name)!.slice(name.length + 1))
    expect(value('LOCATION')).toBe('湘江中心医院 长沙市岳麓区麓山路88号,门诊楼;东区')
    // The alarms inside the event have a DESCRIPTION too. `prop` returns the first one, which is
    // the event's own because it is written before them.
    expect(value('DESCRIPTION').split('\n')).toEqual(expect.arrayContaining(['科室：心血管内科', '医生：王丽萍 主任医师', '挂号单号：R2027010500012']))
    expect(value('SUMMARY')).toBe('就诊：湘江中心医院 心血管内科')
  })

  it('reminds the evening before at 20:00 and two hours before', () => {
    const alarms = blocks(block(lines, 'VEVENT'), 'VALARM')
    expect(alarms).toHaveLength(2)
    for (const a of alarms) {
      expect(a).toContain('ACTION:DISPLAY')
      expect(prop(a, 'DESCRIPTION')).toBeTruthy()
    }
    // 13:30 on the day, back to 20:00 the evening before: 17 h 30 min.
    expect(alarms.map((a) => prop(a, 'TRIGGER'))).toEqual(['TRIGGER:-PT17H30M', 'TRIGGER:-PT2H'])
    // 08:00 is 480 minutes; adding 1440 for the day and taking off 1200 for 20:00 leaves 720,
    // which is 12 hours with no minutes part.
    const morning = blocks(block(unfold(visitCalendar({ ...visit, from: '08:00', to: '12:00' }, NOW)), 'VEVENT'), 'VALARM')
    expect(morning.map((a) => prop(a, 'TRIGGER'))).toEqual(['TRIGGER:-PT12H', 'TRIGGER:-PT2H'])
  })

  it('escapes commas, semicolons, backslashes and line breaks in names', () => {
    const odd = visitCalendar({ ...visit, hospital: '仁和医院,分院;二部', department: 'A\\B', doctor: '李四\n主任' }, NOW)
    const ev = block(unfold(odd), 'VEVENT')
    expect(prop(ev, 'LOCATION')).toBe('LOCATION:仁和医院\\,分院\\;二部 长沙市岳麓区麓山路88号\\,门诊楼\\;东区')
    expect(prop(ev, 'SUMMARY')).toBe('SUMMARY:就诊：仁和医院\\,分院\\;二部 A\\\\B')
    // The name holds a real line break; in the file it has to be a backslash and the letter n, or
    // it would end the content line.
    expect(prop(ev, 'DESCRIPTION')).toContain('医生：李四\\n主任')
    // No unescaped separator is left in a TEXT value.
    for (const name of ['LOCATION', 'SUMMARY', 'DESCRIPTION']) expect(prop(ev, name)!.slice(name.length + 1)).not.toMatch(/(^|[^\\])(\\\\)*[,;]/)
  })
})

describe('calendar pieces', () => {
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    ['\\,', '\\\\\\,'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped)
  })

  it.each([
    ['ASCII', 'X'.repeat(200)],
    ['three-octet characters', '医'.repeat(60)],
    ['mixed', `DESCRIPTION:${'就诊a'.repeat(40)}`],
  ])('folds %s at 75 octets and unfolds to the same text', (_what, line) => {
    const folded = foldLine(line)
    // 200 ASCII characters fold to 75, 74 and 51, since the leading space takes one octet of each
    // later line. Sixty three-octet characters fold to 25, 24 and 11: a 25th on the second line
    // would need 75 octets where 74 are left.
    for (const l of folded.split('\r\n')) expect(octets(l)).toBeLessThanOrEqual(75)
    expect(
      folded
        .split('\r\n')
        .slice(1)
        .every((l) => l.startsWith(' ')),
    ).toBe(true)
    expect(folded.replace(/\r\n /g, '')).toBe(line)
  })

  it('names the file by the visit day and order number, in safe characters only', () => {
    expect(calendarFileName(visit)).toBe('visit-20270105-R2027010500012.ics')
    // The dots, the slash and the space are dropped, so an order number cannot bring a path into
    // the name.
    expect(calendarFileName({ date: '2027-01-05', orderCode: '../a b', uid: 'u' })).toBe('visit-20270105-ab.ics')
    // An empty order number falls back to the uid, whose hyphen is kept.
    expect(calendarFileName({ date: '2027-01-05', orderCode: '', uid: 'ab-12' })).toBe('visit-20270105-ab-12.ics')
  })
})
