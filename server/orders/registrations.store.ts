// What booking, cancelling and the order screens read and write beyond the
// order states of store.ts: the slot and its numbers, the facts the booking
// rules judge, new registrations, and the paid lists and details in the
// caller's scope (another user's order reads as absent).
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
  code: string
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

export const registrationStore = store((db) => {
  const q = {
    slot: db.prepare<[string], SlotRow>('SELECT * FROM slots WHERE uuid = ?'),
    slotById: db.prepare<[number], SlotRow>('SELECT * FROM slots WHERE id = ?'),
    patient: db.prepare<[string, number], { id: number; name: string }>('SELECT id, name FROM patients WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL'),
    hasCard: db.prepare<[number], { one: number }>(`SELECT 1 AS one FROM card_bindings WHERE user_id = ? AND state = 'bound' LIMIT 1`),
    unpaidPending: db.prepare<[number, number], { one: number }>(
      `SELECT 1 AS one FROM orders WHERE user_id = ? AND kind = 'reg' AND state = 'unpaid' AND pay_deadline > ? LIMIT 1`,
    ),
    sameDoctorDay: db.prepare<[number, number, string], { one: number }>(
      `SELECT 1 AS one FROM orders o JOIN slots s ON s.id = o.slot_id
       WHERE o.patient_id = ? AND o.doctor_id = ? AND s.visit_date = ? AND o.kind = 'reg' AND o.state IN ('unpaid', 'paid') LIMIT 1`,
    ),
    // A booking that ended unpaid (expired, or still marked unpaid past its deadline) is not counted.
    actions: db.prepare<[number, number, number, number, number, number, number], { n: number }>(
      `SELECT (SELECT count(*) FROM orders WHERE user_id = ? AND kind = 'reg' AND created_at >= ? AND created_at < ?
                AND state <> 'expired' AND NOT (state = 'unpaid' AND pay_deadline <= ?))
            + (SELECT count(*) FROM orders WHERE user_id = ? AND kind = 'reg' AND state = 'cancelled' AND cancelled_at >= ? AND cancelled_at < ?) AS n`,
    ),
    numbersInWeek: db.prepare<[number, string, string], { n: number }>(
      `SELECT count(*) AS n FROM orders o JOIN slots s ON s.id = o.slot_id
       WHERE o.user_id = ? AND o.kind = 'reg' AND o.state IN ('unpaid', 'paid') AND s.visit_date BETWEEN ? AND ?`,
    ),
    take: db.prepare<[number]>('UPDATE slots SET avl_count = avl_count - 1 WHERE id = ? AND avl_count > 0 AND is_closed = 0'),
    count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM orders'),
    insert: db.prepare(
      `INSERT INTO orders (uuid, code, kind, user_id, patient_id, doctor_id, slot_id, amount_fen, state, created_at, pay_deadline)
       VALUES (@uuid, @code, 'reg', @userId, @patientId, @doctorId, @slotId, @amountFen, 'unpaid', @now, @deadline)`,
    ),
    cancel: db.prepare<[number, number]>(`UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ? AND state IN ('unpaid', 'paid')`),
    paid: db.prepare<[number, string], OrderViewRow>(
      `${VIEW} WHERE o.user_id = ? AND o.kind = ? AND o.paid_at IS NOT NULL ORDER BY o.created_at DESC, o.id DESC`,
    ),
    view: db.prepare<[number, string, string], OrderViewRow>(`${VIEW} WHERE o.user_id = ? AND o.kind = ? AND o.uuid = ?`),
  }

  return {
    slot: (uuid: string) => q.slot.get(uuid),
    slotById: (id: number) => q.slotById.get(id),
    patient: (userId: number, uuid: string) => q.patient.get(uuid, userId),
    hasCard: (userId: number) => q.hasCard.get(userId) !== undefined,
    unpaidPending: (userId: number, now: number) => q.unpaidPending.get(userId, now) !== undefined,
    sameDoctorDay: (patientId: number, doctorId: number, visitDate: string) => q.sameDoctorDay.get(patientId, doctorId, visitDate) !== undefined,
    /**
     * Registrations created in [start, end), less those that ended unpaid by `now`, plus
     * registrations the user cancelled in [start, end).
     */
    actionsIn: (userId: number, start: number, end: number, now: number) => q.actions.get(userId, start, end, now, userId, start, end)?.n ?? 0,
    numbersInWeek: (userId: number, first: string, last: string) => q.numbersInWeek.get(userId, first, last)?.n ?? 0,
    /** Takes one number of an open slot: false when none is left (or the slot stopped) at this moment. */
    takeNumber: (slotId: number) => q.take.run(slotId).changes === 1,
    /** A new order number, unique while the caller's transaction runs. */
    nextCode: (prefix: string, date: string) => `${prefix}${date.replaceAll('-', '')}${String((q.count.get()?.n ?? 0) + 1).padStart(4, '0')}`,
    insert: (r: NewRegistration) => void q.insert.run(r),
    /** Marks an unpaid or paid order cancelled: false when it was no longer either. */
    markCancelled: (orderId: number, now: number) => q.cancel.run(now, orderId).changes === 1,
    /** The caller's orders of a kind that were paid (refunded ones too), newest first. */
    paid: (userId: number, kind: OrderKind) => q.paid.all(userId, kind),
    /** One of the caller's orders of a kind, or undefined. */
    view: (userId: number, kind: OrderKind, uuid: string) => q.view.get(userId, kind, uuid),
  }
})
