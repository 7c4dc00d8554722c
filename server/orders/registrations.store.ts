// What booking, cancelling and the order screens read and write beyond the
// order states of store.ts: the slot and its numbers, the facts the booking
// rules judge, new registrations, and the paid lists and details in the
// caller's scope (another user's order reads as absent).
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { OrderKind, OrderState } from './rules.ts'

export interface SlotRow {
  id: number
  uuid: string
  doctor_id: number
  visit_date: string
  time_dsc: string
  fee_fen: number
  avl_count: number
  total_count: number
  is_closed: number
}

/** An order with everything its list row and detail show. */
export interface OrderViewRow {
  id: number
  uuid: string
  code: string
  kind: OrderKind
  state: OrderState
  amount_fen: number
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
  hospital: string
  department: string
  doctor_name: string
  doctor_title: string
  patient_name: string
  visit_date: string | null
  time_dsc: string | null
  card_code: string | null
  card_type: string | null
}

export interface NewRegistration {
  uuid: string
  userId: number
  patientId: number
  doctorId: number
  slotId: number
  amountFen: number
  now: number
  deadline: number
}

const VIEW = `SELECT o.id, o.uuid, o.code, o.kind, o.state, o.amount_fen, o.created_at, o.paid_at, o.cancelled_at,
    h.name AS hospital, dp.name AS department, d.name AS doctor_name, d.title AS doctor_title, pt.name AS patient_name,
    s.visit_date, s.time_dsc, c.code AS card_code, c.type_name AS card_type
  FROM orders o JOIN doctors d ON d.id = o.doctor_id JOIN hospitals h ON h.id = d.hospital_id
    JOIN departments dp ON dp.id = d.department_id JOIN patients pt ON pt.id = o.patient_id
    LEFT JOIN slots s ON s.id = o.slot_id LEFT JOIN cards c ON c.id = o.paid_card_id`

const SLOT = 'SELECT * FROM slots WHERE uuid = ?'
const SLOT_BY_ID = 'SELECT * FROM slots WHERE id = ?'
const PATIENT = 'SELECT id, name FROM patients WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL'
const HAS_CARD = `SELECT 1 AS one FROM card_bindings WHERE user_id = ? AND state = 'bound' LIMIT 1`
const UNPAID_PENDING = `SELECT 1 AS one FROM orders WHERE user_id = ? AND kind = 'reg' AND state = 'unpaid' AND pay_deadline > ? LIMIT 1`
const SAME_DOCTOR_DAY = `SELECT 1 AS one FROM orders o JOIN slots s ON s.id = o.slot_id
  WHERE o.patient_id = ? AND o.doctor_id = ? AND s.visit_date = ? AND o.kind = 'reg' AND o.state IN ('unpaid', 'paid') LIMIT 1`
// A booking that ended unpaid (expired, or still marked unpaid past its deadline) is not counted.
const ACTIONS = `SELECT (SELECT count(*) FROM orders WHERE user_id = ? AND kind = 'reg' AND created_at >= ? AND created_at < ?
          AND state <> 'expired' AND NOT (state = 'unpaid' AND pay_deadline <= ?))
      + (SELECT count(*) FROM orders WHERE user_id = ? AND kind = 'reg' AND state = 'cancelled' AND cancelled_at >= ? AND cancelled_at < ?) AS n`
const NUMBERS_IN_WEEK = `SELECT count(*) AS n FROM orders o JOIN slots s ON s.id = o.slot_id
  WHERE o.user_id = ? AND o.kind = 'reg' AND o.state IN ('unpaid', 'paid') AND s.visit_date BETWEEN ? AND ?`
const TAKE = 'UPDATE slots SET avl_count = avl_count - 1 WHERE id = ? AND avl_count > 0 AND is_closed = 0'
// The new row's own uuid holds the code's place until its id is known.
const INSERT = `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, state, created_at, pay_deadline)
  VALUES (?, ?, 'reg', ?, ?, ?, ?, ?, 'unpaid', ?, ?) RETURNING id`
const SET_CODE = 'UPDATE orders SET code = ? WHERE id = ?'
const CANCEL = `UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ? AND state IN ('unpaid', 'paid')`
const PAID = `${VIEW} WHERE o.user_id = ? AND o.kind = ? AND o.paid_at IS NOT NULL ORDER BY o.created_at DESC, o.id DESC`
const ONE_VIEW = `${VIEW} WHERE o.user_id = ? AND o.kind = ? AND o.uuid = ?`

/** An order number: the prefix, the China date of the booking and the order's id, at least four digits. */
export function orderCode(prefix: string, date: string, id: number): string {
  return `${prefix}${date.replaceAll('-', '')}${String(id).padStart(4, '0')}`
}

export const registrationStore = store((db: Sql) => ({
  slot: (uuid: string) => db.one<SlotRow>(SLOT, uuid),
  slotById: (id: number) => db.one<SlotRow>(SLOT_BY_ID, id),
  patient: (userId: number, uuid: string) => db.one<{ id: number; name: string }>(PATIENT, uuid, userId),
  hasCard: async (userId: number) => (await db.one(HAS_CARD, userId)) !== undefined,
  unpaidPending: async (userId: number, now: number) => (await db.one(UNPAID_PENDING, userId, now)) !== undefined,
  sameDoctorDay: async (patientId: number, doctorId: number, visitDate: string) =>
    (await db.one(SAME_DOCTOR_DAY, patientId, doctorId, visitDate)) !== undefined,
  /**
   * Registrations created in [start, end), less those that ended unpaid by `now`, plus
   * registrations the user cancelled in [start, end).
   */
  actionsIn: async (userId: number, start: number, end: number, now: number) =>
    (await db.one<{ n: number }>(ACTIONS, userId, start, end, now, userId, start, end))?.n ?? 0,
  numbersInWeek: async (userId: number, first: string, last: string) => (await db.one<{ n: number }>(NUMBERS_IN_WEEK, userId, first, last))?.n ?? 0,
  /** Takes one number of an open slot: false when none is left (or the slot stopped) at this moment. */
  takeNumber: async (slotId: number) => (await db.run(TAKE, slotId)) === 1,
  /**
   * Inserts an unpaid registration; its order number (`prefix`, the China date
   * `date`, its id) comes from its own row, so two bookings never share one.
   * Answers the order's id and code.
   */
  async insert(r: NewRegistration, prefix: string, date: string): Promise<{ id: number; code: string }> {
    const row = await db.one<{ id: number }>(INSERT, r.uuid, r.uuid, r.userId, r.patientId, r.doctorId, r.slotId, r.amountFen, r.now, r.deadline)
    const id = row!.id
    const code = orderCode(prefix, date, id)
    await db.run(SET_CODE, code, id)
    return { id, code }
  },
  /** Marks an unpaid or paid order cancelled: false when it was no longer either. */
  markCancelled: async (orderId: number, now: number) => (await db.run(CANCEL, now, orderId)) === 1,
  /** The caller's orders of a kind that were paid (refunded ones too), newest first. */
  paid: (userId: number, kind: OrderKind) => db.all<OrderViewRow>(PAID, userId, kind),
  /** One of the caller's orders of a kind, or undefined. */
  view: (userId: number, kind: OrderKind, uuid: string) => db.one<OrderViewRow>(ONE_VIEW, userId, kind, uuid),
}))
