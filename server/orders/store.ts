// Orders in the database: the caller's own orders, and the state changes that
// settle them. Every lookup is limited to the caller; another user's order
// reads as absent. The changes are guarded updates (`WHERE state = ...`) whose
// change count is checked, and they run inside the caller's immediate
// transaction together with the money they settle.
import type { Db } from '../db/index.ts'
import { store } from '../lib/store.ts'
import type { OrderKind, OrderState } from './rules.ts'

export interface OrderRow {
  id: number
  uuid: string
  code: string
  kind: OrderKind
  user_id: number
  patient_id: number
  doctor_id: number
  slot_id: number | null
  amount_fen: number
  state: OrderState
  created_at: number
  pay_deadline: number | null
  paid_at: number | null
  paid_card_id: number | null
  cancelled_at: number | null
  slot_returned_at: number | null
}

/** An unpaid order as the lists show it: the order with its hospital, department, doctor and slot. */
export interface UnpaidRow {
  uuid: string
  kind: OrderKind
  amount_fen: number
  state: OrderState
  created_at: number
  hospital: string
  department: string
  doctor_title: string
  visit_date: string | null
  time_dsc: string | null
}

/** What a registration notice says of the visit (messages/rules.ts `Visit`). */
export interface VisitRow {
  hospital: string
  department: string
  doctor: string
  doctorTitle: string
  visitDate: string
  timeDsc: string
  patient: string
}

export interface ItemRow {
  sort: number
  name: string
  type: string
  count: number
  unit_price_fen: number
  total_price_fen: number
}

function inTransaction(db: Db, what: string): void {
  if (!db.inTransaction) throw new Error(`${what} runs only inside a transaction`)
}

export const orderStore = store((db: Db) => {
  const q = {
    own: db.prepare('SELECT * FROM orders WHERE user_id = ? AND uuid = ?'),
    items: db.prepare('SELECT sort, name, type, count, unit_price_fen, total_price_fen FROM prescription_items WHERE order_id = ? ORDER BY sort'),
    markPaid: db.prepare(`UPDATE orders SET state = 'paid', paid_at = ?, paid_card_id = ? WHERE id = ? AND state = 'unpaid'`),
    expire: db.prepare(
      `UPDATE orders SET state = 'expired', cancelled_at = ? WHERE id = ? AND state = 'unpaid' AND pay_deadline IS NOT NULL AND pay_deadline <= ?`,
    ),
    due: db.prepare(`SELECT id FROM orders WHERE state = 'unpaid' AND pay_deadline <= ? ORDER BY pay_deadline, id`),
    claimSlotReturn: db.prepare(
      `UPDATE orders SET slot_returned_at = ? WHERE id = ? AND kind = 'reg' AND slot_returned_at IS NULL AND state IN ('cancelled', 'expired')`,
    ),
    slotOf: db.prepare('SELECT slot_id FROM orders WHERE id = ?'),
    visit: db.prepare(
      `SELECT h.name AS hospital, dp.name AS department, d.name AS doctor, d.title AS doctorTitle,
              s.visit_date AS visitDate, s.time_dsc AS timeDsc, p.name AS patient
       FROM orders o JOIN slots s ON s.id = o.slot_id JOIN doctors d ON d.id = s.doctor_id
         JOIN hospitals h ON h.id = d.hospital_id JOIN departments dp ON dp.id = d.department_id
         JOIN patients p ON p.id = o.patient_id
       WHERE o.id = ?`,
    ),
    unpaid: db.prepare(
      `SELECT o.uuid, o.kind, o.amount_fen, o.state, o.created_at, h.name AS hospital, dp.name AS department,
              d.title AS doctor_title, s.visit_date, s.time_dsc
       FROM orders o JOIN doctors d ON d.id = o.doctor_id JOIN hospitals h ON h.id = d.hospital_id
         JOIN departments dp ON dp.id = d.department_id LEFT JOIN slots s ON s.id = o.slot_id
       WHERE o.user_id = ? AND o.kind = ? AND o.state = 'unpaid'
       ORDER BY o.created_at DESC, o.id DESC`,
    ),
    giveBack: db.prepare('UPDATE slots SET avl_count = avl_count + 1 WHERE id = ? AND avl_count < total_count'),
  }

  /** Gives an ended registration's number back to its slot, once: false when it was given back before. */
  function returnSlot(orderId: number, now: number): boolean {
    inTransaction(db, 'returning a number')
    if (q.claimSlotReturn.run(now, orderId).changes !== 1) return false
    const { slot_id } = q.slotOf.get(orderId) as { slot_id: number }
    q.giveBack.run(slot_id)
    return true
  }

  /** Ends an overdue unpaid registration and gives its number back; false when it was not overdue and unpaid. */
  function expire(orderId: number, now: number): boolean {
    inTransaction(db, 'expiring an order')
    if (q.expire.run(now, orderId, now).changes !== 1) return false
    returnSlot(orderId, now)
    return true
  }

  return {
    /** The caller's order with this uuid, or undefined. */
    own: (userId: number, uuid: string) => q.own.get(userId, uuid) as OrderRow | undefined,

    /** The caller's unpaid orders of a kind, newest first (an overdue one too, until it is ended). */
    unpaid: (userId: number, kind: OrderKind) => q.unpaid.all(userId, kind) as UnpaidRow[],

    /** The visit a registration is for; undefined for a prescription. */
    visit: (orderId: number) => q.visit.get(orderId) as VisitRow | undefined,

    /** A prescription's items in their order. */
    items: (orderId: number) => q.items.all(orderId) as ItemRow[],

    /**
     * Marks an unpaid order paid by a card. False when it is no longer unpaid:
     * the caller then rolls back whatever it moved for it.
     */
    markPaid(orderId: number, cardId: number, now: number): boolean {
      inTransaction(db, 'marking an order paid')
      return q.markPaid.run(now, cardId, orderId).changes === 1
    },

    expire,
    returnSlot,

    /** Expires every unpaid registration whose deadline has come; answers how many. */
    expireDue(now: number): number {
      return db
        .transaction(() => {
          let n = 0
          for (const { id } of q.due.all(now) as { id: number }[]) if (expire(id, now)) n++
          return n
        })
        .immediate()
    },
  }
})

export type OrderStore = ReturnType<typeof orderStore>
