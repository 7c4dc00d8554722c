// Rules of the health records and their evaluation, as pure functions: the
// day a request names, the record fields, and the checks of an evaluation
// before anything is written.

export const STAR_MAX = 5
export const COMMENT_MAX = 200

export type RecordKind = 'outpatient' | 'inpatient'

/** The kind as the patient reads it. */
export function kindText(kind: RecordKind): string {
  return kind === 'inpatient' ? '住院' : '门诊'
}

/** DateList of a record: the stay's days joined by commas, empty text for an outpatient visit. */
export function dateListOf(kind: RecordKind, days: readonly string[]): string {
  return kind === 'inpatient' ? days.join(',') : ''
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The calendar day (YYYY-MM-DD) a day stamp names: milliseconds from 00:00 UTC
 * of that day. null when the text is no such stamp ("NaN" for a record opened
 * without a day, empty, or garbage): the request is then about the whole record.
 */
export function dayOfStamp(text: string): string | null {
  const t = text.trim()
  if (!/^-?\d{1,15}$/.test(t)) return null
  const ms = Number(t)
  const day = Math.floor(ms / DAY_MS) * DAY_MS
  const date = new Date(day)
  if (Number.isNaN(date.getTime())) return null
  return date.toISOString().slice(0, 10)
}

/** A cost line's amount in fen. */
export const amountFen = (quantity: number, priceFen: number): number => quantity * priceFen

/** Time of an examination as shown: the day and the clock time. */
export const examTime = (day: string, hhmm: string): string => `${day} ${hhmm}`

// ------------------------------------------------------------ evaluation

export type EvalType = '0' | '1' | '2'

/** What may be rated on a record: its hospital, its doctors, its medicine lines. */
export interface Targets {
  hospital: string
  doctors: ReadonlySet<string>
  medicines: ReadonlySet<string>
}

export type EvaluationPlan =
  | { type: '0'; target: string; stars: number }
  | { type: '1'; ratings: { target: string; stars: number }[] }
  | { type: '2'; target: string; positive: 0 | 1; comment: string }

export type Checked = { ok: true; plan: EvaluationPlan } | { ok: false; msg: string }

/**
 * The items of a save: a JSON list, sent as its text in a form field or as
 * the list itself in a JSON body. null when it is neither.
 */
export function evalItems(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A star count of 0 to 5, written as a whole number or its digits; null otherwise. */
export function starCount(v: unknown): number | null {
  const t = text(v).trim()
  if (!/^\d$/.test(t)) return null
  const n = Number(t)
  return n <= STAR_MAX ? n : null
}

const fail = (msg: string): Checked => ({ ok: false, msg })

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Checks one save against the record's targets; nothing is written on a refusal. */
export function checkEvaluation(type: string, rawItems: unknown, targets: Targets): Checked {
  if (type !== '0' && type !== '1' && type !== '2') return fail('评价类型不正确')
  const list = evalItems(rawItems)
  if (!list || list.length === 0 || !list.every(isObj)) return fail('评价内容不正确')

  if (type === '0') {
    if (list.length !== 1) return fail('评价内容不正确')
    const item = list[0]!
    if (text(item.TargetUUID) !== targets.hospital) return fail('评价的医院不属于本次就诊')
    const stars = starCount(item.StarCount)
    if (stars === null) return fail('星级应为0到5颗')
    return { ok: true, plan: { type: '0', target: targets.hospital, stars } }
  }

  if (type === '1') {
    const seen = new Set<string>()
    const ratings: { target: string; stars: number }[] = []
    for (const item of list) {
      const target = text(item.TargetUUID)
      if (!targets.doctors.has(target)) return fail('评价的医生不属于本次就诊')
      if (seen.has(target)) return fail('同一位医生只能评价一次')
      seen.add(target)
      const stars = starCount(item.StarCount)
      if (stars === null) return fail('星级应为0到5颗')
      ratings.push({ target, stars })
    }
    return { ok: true, plan: { type: '1', ratings } }
  }

  if (list.length !== 1) return fail('评价内容不正确')
  const item = list[0]!
  const target = text(item.TargetUUID)
  if (!targets.medicines.has(target)) return fail('评价的药物不属于本次就诊')
  const positive = text(item.IsPositive).trim()
  if (positive !== '0' && positive !== '1') return fail('请选择药物是否有效')
  const comment = text(item.CommentText)
  if ([...comment].length > COMMENT_MAX) return fail(`评价内容最多${COMMENT_MAX}字`)
  return { ok: true, plan: { type: '2', target, positive: positive === '1' ? 1 : 0, comment } }
}
