// The platform's rules for booking and cancelling a registration, as pure
// functions over facts the routes read inside their transaction: a treatment
// card is needed to book, one unpaid registration at a time, one number per
// patient, doctor and day, at most 3 bookings or cancellations a day and 10
// numbers a week; online cancellation closes 24 hours before the visit, and a
// cancellation before the visit day is refunded in full. The day's count only
// ever refuses a booking: a cancellation, which may save a patient the fee,
// is never refused by a count; a booking that ended unpaid after its ten
// minutes does not count.
import { chinaDate } from '../lib/dates.ts'
import { Status } from '../lib/reply.ts'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** StatusCode values of booking and cancelling. */
export const RegStatus = {
  /** The user holds no bound treatment card (the phone offers the card application). */
  noCard: 200030,
  /** An unpaid registration waits to be paid first (the phone opens the unpaid registrations). */
  unpaidPending: 200044,
  /** The patient already holds a number of this doctor on that day (the phone opens the registrations). */
  sameDoctorDay: 200055,
  /** The day's bookings and cancellations or the week's numbers are used up. */
  overLimit: 400070,
  /** The slot is stopped, full or past. */
  slotUnavailable: 400071,
  /** The registration can no longer be cancelled online, or was cancelled already. */
  notCancellable: 400072,
} as const

/** Bookings and cancellations one account may make a day (China time). */
export const DAY_ACTIONS = 3
/** Numbers one account may hold in one week (Monday to Sunday) of visit dates. */
export const WEEK_NUMBERS = 10
/** Online cancellation closes this long before the visit starts. */
export const CANCEL_CLOSES_MS = 24 * HOUR

export interface Refusal {
  code: number
  msg: string
}

export interface SlotFacts {
  /** YYYY-MM-DD, China date. */
  visitDate: string
  isClosed: boolean
  avlCount: number
}

export interface BookingFacts {
  slot: SlotFacts
  hasCard: boolean
  /** An unpaid registration of the user whose ten minutes still run. */
  unpaidPending: boolean
  /** The patient holds an unpaid or paid registration of the slot's doctor on its visit date. */
  sameDoctorDay: boolean
  /**
   * Registrations the user created today, except those that ended unpaid after
   * their ten minutes, plus registrations the user cancelled today.
   */
  actionsToday: number
  /** Unpaid and paid registrations of the user with a visit date in the slot's week. */
  numbersThatWeek: number
}

/** Why this booking is refused, or null: the slot first, then the account's rules in the order the patient can act on them. */
export function bookingRefusal(f: BookingFacts, now: number): Refusal | null {
  if (f.slot.visitDate <= chinaDate(now)) return { code: RegStatus.slotUnavailable, msg: '该号源已过预约时间，请选择其他日期' }
  if (f.slot.isClosed) return { code: RegStatus.slotUnavailable, msg: '该号源已停诊，请选择其他日期' }
  if (!f.hasCard) return { code: RegStatus.noCard, msg: '预约挂号需要澄禾卡，请先申请电子卡或绑定澄禾卡' }
  if (f.unpaidPending) return { code: RegStatus.unpaidPending, msg: '您有未支付的挂号，请先支付或等待其超时取消' }
  if (f.sameDoctorDay) return { code: RegStatus.sameDoctorDay, msg: '该就诊人当天已预约过该医生，请勿重复预约' }
  if (f.actionsToday >= DAY_ACTIONS) return DAY_LIMIT
  if (f.numbersThatWeek >= WEEK_NUMBERS) return { code: RegStatus.overLimit, msg: `每个账号每周最多预约${WEEK_NUMBERS}个号` }
  if (f.slot.avlCount <= 0) return FULL
  return null
}

/** The day's bookings and cancellations are used up: what counts, and that cancelling stays open. */
export const DAY_LIMIT: Refusal = {
  code: RegStatus.overLimit,
  msg: `每个账号每天最多预约或取消${DAY_ACTIONS}次（超时未支付的预约不计），今天的次数已用完，更多请到医院窗口办理；取消挂号不受此限`,
}

/** A slot whose last number went, also when another booking took it in the same moment. */
export const FULL: Refusal = { code: RegStatus.slotUnavailable, msg: '该号源已约满，请选择其他时段' }

/** Monday and Sunday of the week of a YYYY-MM-DD date. */
export function weekOf(date: string): { first: string; last: string } {
  const [y, m, d] = date.split('-').map(Number)
  const at = Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1)
  const sinceMonday = (new Date(at).getUTCDay() + 6) % 7
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10)
  return { first: iso(at - sinceMonday * DAY), last: iso(at + (6 - sinceMonday) * DAY) }
}

/** The China day of `now` as [start, end) in milliseconds. */
export function chinaDayOf(now: number): { start: number; end: number } {
  const start = Date.parse(`${chinaDate(now)}T00:00:00+08:00`)
  return { start, end: start + DAY }
}

/** When a half-day clinic starts, China time: the morning at 08:00, the afternoon at 13:30. */
export function visitStart(visitDate: string, timeDsc: string): number {
  return Date.parse(`${visitDate}T${timeDsc === '下午' ? '13:30' : '08:00'}:00+08:00`)
}

export interface CancelFacts {
  state: 'unpaid' | 'paid' | 'cancelled' | 'expired'
  visitDate: string
  timeDsc: string
  amountFen: number
}

export type CancelOutcome = { ok: true; refundFen: number } | ({ ok: false } & Refusal)

/**
 * Whether a registration may be cancelled online now and what comes back to
 * its card: everything before the visit day, nothing on it (an unpaid one has
 * nothing to refund). No count of the day's bookings or cancellations refuses it.
 */
export function cancelOutcome(f: CancelFacts, now: number): CancelOutcome {
  if (f.state === 'cancelled') return { ok: false, code: RegStatus.notCancellable, msg: '该挂号已取消' }
  if (f.state === 'expired') return { ok: false, code: RegStatus.notCancellable, msg: '该挂号已超时取消' }
  const start = visitStart(f.visitDate, f.timeDsc)
  if (now >= start) return { ok: false, code: RegStatus.notCancellable, msg: '已过就诊时间，不能取消' }
  if (now >= start - CANCEL_CLOSES_MS) {
    return { ok: false, code: RegStatus.notCancellable, msg: '距就诊不足24小时，已不能在线取消，请到医院窗口办理' }
  }
  const refundFen = f.state === 'paid' && chinaDate(now) < f.visitDate ? f.amountFen : 0
  return { ok: true, refundFen }
}

export const NO_PATIENT: Refusal = { code: Status.badInput, msg: '请选择就诊人' }
export const NO_SLOT: Refusal = { code: Status.notFound, msg: '该号源不存在' }
export const NO_PATIENT_FOUND: Refusal = { code: Status.notFound, msg: '该就诊人不存在' }
export const NO_ORDER: Refusal = { code: Status.notFound, msg: '该订单不存在' }
