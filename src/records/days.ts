// The days of a record. An inpatient stay lists its days in `DateList` as
// date texts joined by commas ("2025-03-01,2025-03-02"); an outpatient visit
// has empty text there. The day a section or the evaluation asks about goes
// to the backend as `operTime` (`dt`, `EmrDate`): the calendar day as Unix
// time in whole milliseconds from 00:00 UTC of that day.

export interface DayLine {
  /** "第1天", "第2天", ... */
  label: string
  /** The date text exactly as listed. */
  date: string
}

/** The day picker's lines: split at the commas, in order, untrimmed. Empty text has no days. */
export function dayList(dateList: string): DayLine[] {
  if (dateList === '') return []
  return dateList.split(',').map((date, i) => ({ label: `第${i + 1}天`, date }))
}

/** Whether a record asks for its day first. */
export const hasDays = (dateList: string): boolean => dateList !== ''

// Year, month and day with "-", "/" or "." between them; a time after the
// date (" 08:00", "T08:00:00") is not part of the calendar day and is left out.
const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/

/**
 * The day stamp of a date text: milliseconds at 00:00 UTC of that calendar
 * day. NaN for text that is no calendar date (empty text: a record opened
 * without a day; "2025-02-30"; "昨天").
 */
export function operTime(day: string): number {
  const m = DATE.exec(day.trim())
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return NaN
  return t
}

/** The stamp as it goes into a query or a form field: digits, or the text "NaN". */
export const operTimeText = (day: string): string => String(operTime(day))
